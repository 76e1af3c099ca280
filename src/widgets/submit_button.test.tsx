/*
 * Checks the button's two modes: without `onClick` it submits the form around it, with one it only
 * calls the handler. The busy state is tested as a marking for assistive technology that leaves
 * the button clickable.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { FormEvent } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SubmitButton } from "./submit_button";

afterEach(cleanup);

describe("SubmitButton", () => {
  it.each([
    { where: "without onClick", onClick: undefined, submits: 1 },
    { where: "with onClick", onClick: vi.fn(), submits: 0 },
  ])("submits its form only $where", ({ onClick, submits }) => {
    // Cancelling the event keeps the test DOM from attempting a real form submission after the
    // handler has been counted.
    const onSubmit = vi.fn((e: FormEvent) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <SubmitButton onClick={onClick}>SEND</SubmitButton>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "SEND" }));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
    if (onClick) expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("while busy shows the spinner before its label and says it is busy, yet takes taps", () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <SubmitButton busy onClick={onClick}>
        SEND
      </SubmitButton>,
    );
    // A pattern, because the spinner's label can join the button's accessible name while it is
    // busy.
    const button = screen.getByRole("button", { name: /SEND/ });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveAttribute("aria-disabled", "true");
    // This looks at the native `disabled` attribute, which `aria-disabled` does not set.
    expect(button).toBeEnabled();
    expect(button.firstElementChild).toBe(screen.getByRole("progressbar", { name: "Please wait" }));
    expect(button).toHaveTextContent(/^SEND$/);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    // The rerender updates the same element, so `button` still points at the live one.
    rerender(<SubmitButton onClick={onClick}>SEND</SubmitButton>);
    expect(button).not.toHaveAttribute("aria-busy");
    expect(button).not.toHaveAttribute("aria-disabled");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

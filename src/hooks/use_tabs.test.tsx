/*
 * A small component holds the selected index in React state and spreads the hook's props onto real
 * buttons and panels, which the tests drive with key and click events. Each selection reaches the
 * spy before the state changes, so the spy shows what the hook reported and the DOM shows what
 * came of it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTabs } from "./use_tabs";

function Harness({ onSelect }: { onSelect: (i: number) => void }) {
  const [selected, setSelected] = useState(0);
  const tabs = useTabs(3, selected, (i) => {
    onSelect(i);
    setSelected(i);
  });
  return (
    <div>
      <div role="tablist" aria-label="Main" onKeyDown={tabs.onKeyDown}>
        {["A", "B", "C"].map((name, i) => (
          <button key={name} {...tabs.tab(i)}>
            {name}
          </button>
        ))}
      </div>
      {["a", "b", "c"].map((text, i) => (
        <div key={text} {...tabs.panel(i)}>
          {text}
        </div>
      ))}
    </div>
  );
}

describe("useTabs", () => {
  afterEach(cleanup);

  it("moves with arrows (wrapping), Home and End, focusing the selected tab", () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    const tab = (name: string) => screen.getByRole("tab", { name });
    tab("A").focus();
    // The steps build on each other, since each key starts from the tab the previous one selected:
    // ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2, then ArrowRight gives (2 + 1) % 3 = 0.
    for (const [key, expected] of [
      ["ArrowLeft", "C"],
      ["ArrowRight", "A"],
      ["ArrowRight", "B"],
      ["End", "C"],
      ["Home", "A"],
    ] as const) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(tab(expected)).toHaveFocus();
      expect(tab(expected)).toHaveAttribute("aria-selected", "true");
      expect(tab(expected)).toHaveAttribute("tabindex", "0");
    }
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([2, 0, 1, 2, 0]);
    expect(screen.getByText("a")).not.toHaveAttribute("inert");
  });

  it("keeps the panels not shown mounted but inert; a tap on the selected tab still reports it", () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("tab", { name: "B" }));
    fireEvent.click(screen.getByRole("tab", { name: "B" }));
    // A click reports without comparing indexes, whereas the key handler stays silent when the
    // target is already selected.
    expect(onSelect.mock.calls).toEqual([[1], [1]]);
    expect(screen.getByText("a")).toHaveAttribute("inert");
    expect(screen.getByText("b")).not.toHaveAttribute("inert");
    expect(screen.getByText("b")).toHaveAttribute(
      "aria-labelledby",
      screen.getByRole("tab", { name: "B" }).id,
    );
  });
});

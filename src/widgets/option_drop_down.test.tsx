/*
 * Tests how the drop-down behaves around missing entries: when the spinner shows, and what a press
 * does while there is nothing to list. Undefined items stand for both loading and failure, and the
 * failed flag tells them apart.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProviderRoot } from "../util/language_change_provider";
import { DropDown, type DropDownItem } from "./option_drop_down";

const ITEMS: DropDownItem[] = [{ key: "1", text: "Kenya" }];

afterEach(cleanup);

const renderIn = (ui: ReactNode) => render(<LanguageProviderRoot>{ui}</LanguageProviderRoot>);

describe("DropDown without its entries", () => {
  // The failed row expects no spinner although its items are undefined, just like the loading
  // row's.
  it.each([
    { state: "loading", items: undefined, failed: false, spinner: 1 },
    { state: "failed", items: undefined, failed: true, spinner: 0 },
    { state: "available", items: ITEMS, failed: false, spinner: 0 },
  ])("shows a spinner only while loading: $state", ({ items, failed, spinner }) => {
    renderIn(
      <DropDown hint="Select Country" items={items} failed={failed} selected={null} onChange={() => {}} />,
    );
    expect(screen.queryAllByRole("progressbar")).toHaveLength(spinner);
  });

  it.each([
    { state: "loading", failed: false },
    { state: "failed", failed: true },
  ])("tells a press while $state, without opening a list", ({ failed }) => {
    const onOpen = vi.fn();
    renderIn(
      <DropDown
        hint="Select Country"
        items={undefined}
        failed={failed}
        selected={null}
        onChange={() => {}}
        onOpen={onOpen}
      />,
    );
    const button = screen.getByRole("button", { name: /Select Country/ });
    // A full mouse press is played out, pointer down, up and click, since the button listens for
    // presses rather than plain clicks.
    fireEvent.pointerDown(button, { pointerType: "mouse" });
    fireEvent.pointerUp(button, { pointerType: "mouse" });
    fireEvent.click(button);
    // The number of calls is left open because the component can report one press both from the
    // button and from the select's open change.
    expect(onOpen).toHaveBeenCalled();
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

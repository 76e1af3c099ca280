/*
 * Tests the station picker through a small harness that plays the caller: it holds the open state
 * and swaps the dialog for the text "closed" when onClose runs. The cases cover a tap, a dismissal
 * with Escape and an empty list.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OffenceCatModel } from "../model/offence_cat_model";
import { LanguageProviderRoot } from "../util/language_change_provider";
import { ListDialog } from "./list_dialog";

function Harness({
  list,
  onChanged,
}: {
  list: OffenceCatModel[];
  onChanged: (l: OffenceCatModel[]) => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <LanguageProviderRoot>
      {open ? <ListDialog list={list} onChanged={onChanged} onClose={() => setOpen(false)} /> : <p>closed</p>}
    </LanguageProviderRoot>
  );
}

/**
 * A function rather than a constant, because a tap mutates the records: each test gets fresh ones,
 * and a second call gives an untouched copy to compare with.
 */
const stations = (): OffenceCatModel[] => [
  { id: 1n, name: "Posta", checked: false },
  { id: 2n, name: "Kariakoo", checked: false },
  { id: 3n, name: "Gerezani", checked: false },
];

describe("ListDialog", () => {
  afterEach(cleanup);

  it("checks the tapped record of the caller's own list, reports it once and closes", () => {
    const list = stations();
    const onChanged = vi.fn();
    render(<Harness list={list} onChanged={onChanged} />);
    expect(screen.getByRole("dialog", { name: "Select Station" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((b) => b.textContent)).toEqual([
      "Posta",
      "Kariakoo",
      "Gerezani",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Kariakoo" }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Compares by identity: the dialog must hand back the caller's own array, not a copy. The next
    // check reads the tapped state from that same array, where just the second record has changed.
    expect(onChanged.mock.calls[0]?.[0]).toBe(list);
    expect(list.map((s) => s.checked)).toEqual([false, true, false]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("dismissed with Escape, changes nothing and calls nothing", () => {
    const list = stations();
    const onChanged = vi.fn();
    render(<Harness list={list} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByText("closed")).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    // Deep equality against a new set shows that no record was checked on the way out.
    expect(list).toEqual(stations());
  });

  it("shows the title over an empty list", () => {
    render(<Harness list={[]} onChanged={vi.fn()} />);
    expect(screen.getByRole("heading", { name: "Select Station" })).toBeInTheDocument();
    // With no records the list element is still rendered, just without rows.
    expect(screen.getByRole("list")).toBeEmptyDOMElement();
  });
});

/*
 * Drives the type-ahead field through typing, waiting and answering, on a fake clock. `setup`
 * renders it in a small stateful parent and returns helpers: `type` changes the text, `wait` moves
 * the clock past the look-up delay, and `answer` settles a chosen look-up by hand. A test must
 * wait out the delay before it can answer, since a look-up is recorded only when the field calls
 * the callback. Settling by hand lets tests inspect the pending state and answer look-ups out of
 * order.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_ROWS, SUGGESTION_DELAY_MS, TypeAheadField } from "./type_ahead_field";

/**
 * One look-up left pending, with the text it was asked for and the means to settle it.
 */
interface Deferred {
  typed: string;
  resolve: (items: string[]) => void;
  reject: (error: Error) => void;
}

interface HarnessProps {
  callback: (typed: string) => Promise<readonly string[]>;
  chosen: string[];
}

/**
 * The field takes its text from its parent, so this holds the state. Writing a chosen item back is
 * also done here, in `onSuggestionSelected`. Rows read `item|typed`, which shows the text each row
 * was built with.
 */
function Harness({ callback, chosen }: HarnessProps) {
  const [text, setText] = useState("");
  return (
    <TypeAheadField<string>
      label="Stop"
      hint="Eg: Gerezani"
      text={text}
      onTextChange={setText}
      suggestionsCallback={callback}
      itemBuilder={(item, typed) => `${item}|${typed}`}
      onSuggestionSelected={(item) => {
        chosen.push(item);
        setText(item);
      }}
      errorText="Please check your connection"
    />
  );
}

function setup(lookUp?: (typed: string) => Promise<readonly string[]>) {
  const calls: Deferred[] = [];
  // A test that passes its own `lookUp` records nothing in `calls`.
  const callback =
    lookUp ??
    ((typed: string) =>
      new Promise<readonly string[]>((resolve, reject) => {
        calls.push({ typed, resolve, reject });
      }));
  const chosen: string[] = [];
  render(<Harness callback={callback} chosen={chosen} />);
  const input = screen.getByRole("combobox", { name: "Stop" });
  const type = (value: string) => {
    // `fireEvent.change` does not move focus, so the input is focused first, as it would be for a
    // real user.
    act(() => input.focus());
    fireEvent.change(input, { target: { value } });
  };
  // The async form also lets promise callbacks run between timers, and `act` applies the resulting
  // state updates before the test goes on.
  const wait = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  // An undefined `call` is passed over without an error, so a look-up that was never made shows up
  // only in a later expectation.
  const answer = async (call: Deferred | undefined, items: string[] | Error) => {
    await act(async () => {
      if (items instanceof Error) call?.reject(items);
      else call?.resolve(items);
    });
  };
  return { input, calls, chosen, type, wait, answer };
}

const optionTexts = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("TypeAheadField", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes before the real timers return, so any timer the field cancels then is
  // cancelled on the clock that made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("asks once, 300 ms after the last change, for the latest text", async () => {
    const f = setup();
    f.type("g");
    await f.wait(200);
    f.type("ge");
    // "g" was typed at 0 ms and "ge" at 200 ms. This stops at 499 ms, past the 300 ms at which "g"
    // would have been looked up, so no call proves that the second change restarted the delay. The
    // next millisecond completes it for "ge".
    await f.wait(SUGGESTION_DELAY_MS - 1);
    expect(f.calls).toHaveLength(0);
    await f.wait(1);
    expect(f.calls.map((c) => c.typed)).toEqual(["ge"]);
  });

  it("shows a spinner until the first answer, then rows built with the typed text", async () => {
    const f = setup();
    f.type("ge");
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await f.wait(SUGGESTION_DELAY_MS);
    await f.answer(f.calls[0], ["Gerezani", "Geita"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(optionTexts()).toEqual(["Gerezani|ge", "Geita|ge"]);
  });

  it("draws at most MAX_ROWS rows and asks for more typing; the keys move among the drawn rows", async () => {
    const f = setup();
    f.type("s");
    await f.wait(SUGGESTION_DELAY_MS);
    await f.answer(
      f.calls[0],
      Array.from({ length: MAX_ROWS + 70 }, (_, i) => `Stop ${i}`),
    );
    // The notice counts as an option too, hence `MAX_ROWS + 1` texts: the last suggestion drawn
    // has index `MAX_ROWS - 1`, and the 70 left over are named in the final row.
    const texts = optionTexts();
    expect(texts).toHaveLength(MAX_ROWS + 1);
    expect(texts.at(-2)).toBe(`Stop ${MAX_ROWS - 1}|s`);
    expect(texts.at(-1)).toBe("70 more: keep typing to narrow the list");
    // With no row highlighted yet, ArrowUp goes to the last suggestion and skips the notice below
    // it.
    fireEvent.keyDown(f.input, { key: "ArrowUp" });
    fireEvent.keyDown(f.input, { key: "Enter" });
    expect(f.chosen).toEqual([`Stop ${MAX_ROWS - 1}`]);
  });

  it("keeps the previous rows while the next look-up runs", async () => {
    const f = setup();
    f.type("g");
    await f.wait(SUGGESTION_DELAY_MS);
    await f.answer(f.calls[0], ["Gerezani"]);
    f.type("ge");
    await f.wait(SUGGESTION_DELAY_MS);
    expect(f.calls).toHaveLength(2);
    expect(optionTexts()).toEqual(["Gerezani|ge"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows only the latest look-up's answer, whatever order they arrive in", async () => {
    const f = setup();
    f.type("a");
    await f.wait(SUGGESTION_DELAY_MS);
    f.type("ab");
    await f.wait(SUGGESTION_DELAY_MS);
    // The newer look-up is answered first; the late answer for "a" must then leave its rows alone.
    await f.answer(f.calls[1], ["Abc"]);
    await f.answer(f.calls[0], ["Axe", "Arm"]);
    expect(optionTexts()).toEqual(["Abc|ab"]);
  });

  it.each([
    ["an empty answer", [] as string[], "No Items Found!"],
    ["a failed look-up", new Error("unreadable"), "Please check your connection"],
  ])("shows one row of text for %s", async (_, result, text) => {
    const f = setup();
    f.type("zz");
    await f.wait(SUGGESTION_DELAY_MS);
    await f.answer(f.calls[0], result);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Holds whether or not the message itself has the option role: no other option may be listed.
    expect(screen.queryAllByRole("option").filter((o) => o.textContent !== text)).toEqual([]);
  });

  it("treats a callback that throws at once as a failed look-up", async () => {
    // Throws synchronously, before any promise exists, so handling rejections alone would not
    // catch it.
    const f = setup(() => {
      throw new Error("no district chosen");
    });
    f.type("x");
    await f.wait(SUGGESTION_DELAY_MS);
    expect(screen.getByText("Please check your connection")).toBeInTheDocument();
  });

  it("writes the chosen row into the field, closes the list and asks nothing more", async () => {
    const f = setup();
    f.type("ge");
    await f.wait(SUGGESTION_DELAY_MS);
    await f.answer(f.calls[0], ["Gerezani", "Geita"]);
    fireEvent.click(screen.getByRole("option", { name: "Geita|ge" }));
    // Choosing a row changes the text as typing does; waiting twice the delay shows that this
    // change starts no look-up.
    await f.wait(SUGGESTION_DELAY_MS * 2);
    expect(f.chosen).toEqual(["Geita"]);
    expect(f.input).toHaveValue("Geita");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(f.calls).toHaveLength(1);
  });

  it("is chosen from with the keyboard", async () => {
    const f = setup();
    f.type("ge");
    await f.wait(SUGGESTION_DELAY_MS);
    await f.answer(f.calls[0], ["Gerezani", "Geita"]);
    // The first ArrowDown highlights "Gerezani" and the second "Geita", so Enter picks the second
    // row.
    fireEvent.keyDown(f.input, { key: "ArrowDown" });
    fireEvent.keyDown(f.input, { key: "ArrowDown" });
    fireEvent.keyDown(f.input, { key: "Enter" });
    expect(f.chosen).toEqual(["Geita"]);
    expect(f.input).toHaveValue("Geita");
    expect(f.input).toHaveAttribute("aria-expanded", "false");
  });
});

/*
 * Checks how a suggestion row lower-cases its text and marks the typed text, by flattening the
 * rendered row into one bracketed string.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CityListItem } from "./search_list_item";

afterEach(cleanup);

/** The row's pieces: plain text as it is, highlighted text in brackets. */
function pieces(text: string, typed: string): string {
  const { container } = render(<CityListItem text={text} typed={typed} />);
  const row = container.firstElementChild!;
  // Plain parts are bare text nodes, so `childNodes` is read; `children` would drop them. Adjacent
  // matches stay separate spans: "LA" in "Ilala Boma" gives `i[la][la] boma`.
  return [...row.childNodes]
    .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : `[${n.textContent}]`))
    .join("");
}

describe("suggestion rows", () => {
  it.each([
    ["Ilala Boma", "LA", "i[la][la] boma"],
    ["Ilala Boma", "xyz", "ilala boma"],
    ["Ilala Boma", "", "ilala boma"],
    ["Dar es Salaam", "DAR", "[dar] es salaam"],
  ])("%j with %j typed shows %j", (text, typed, shown) => {
    expect(pieces(text, typed)).toBe(shown);
  });
});

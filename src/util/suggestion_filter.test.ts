/*
 * Pins down the type-ahead helpers: how a suggestion is split around the typed text, which
 * suggestions are kept and in what order, and that keeping sorted results for frozen lists never
 * alters an answer.
 */
import { describe, expect, it } from "vitest";
import { highlightSuggestion, sortByLowerCase, suggestionFilter } from "./suggestion_filter";

/**
 * Writes highlighted parts in brackets; empty plain pieces stay in the result as "".
 */
const parts = (suggestion: string, typed: string) =>
  highlightSuggestion(suggestion, typed).map((p) => (p.highlighted ? `[${p.text}]` : p.text));

describe("highlightSuggestion", () => {
  it("splits Ilala Boma at both occurrences of LA", () => {
    expect(highlightSuggestion("Ilala Boma", "LA")).toEqual([
      { text: "i", highlighted: false },
      { text: "la", highlighted: true },
      { text: "", highlighted: false },
      { text: "la", highlighted: true },
      { text: " boma", highlighted: false },
    ]);
  });

  // Matches do not overlap: for "aa" in "Aaa" the search resumes at index 2, leaving "a". The
  // typed text is not trimmed here, so " ub" finds nothing in "Ubungo".
  it.each([
    ["Kariakoo", "xyz", ["kariakoo"]],
    ["Kariakoo", "", ["kariakoo"]],
    ["Posta", "POSTA", ["", "[posta]", ""]],
    ["Mbezi Mwisho", "m", ["", "[m]", "bezi ", "[m]", "wisho"]],
    ["Aaa", "aa", ["", "[aa]", "a"]],
    ["Ubungo", " ub", ["ubungo"]],
  ])("shows %j typed %j as %j", (suggestion, typed, expected) => {
    expect(parts(suggestion, typed)).toEqual(expected);
  });
});

describe("suggestionFilter", () => {
  const STOPS = ["Posta", "kariakoo", "Kariakoo Sokoni", " Gerezani ", "Bandari", "Ilala Boma"];

  // Only the match key is trimmed, not the sort key: " Gerezani " sorts first by its leading space
  // and is returned with its spaces.
  it.each([
    ["", [" Gerezani ", "Bandari", "Ilala Boma", "kariakoo", "Kariakoo Sokoni", "Posta"]],
    ["  KARIAKOO ", ["kariakoo", "Kariakoo Sokoni"]],
    ["gerezani", [" Gerezani "]],
    ["a b", ["Ilala Boma"]],
    ["zz", []],
  ])("keeps the suggestions containing %j, sorted by lower case", (typed, expected) => {
    expect(suggestionFilter(STOPS, typed)).toEqual(expected);
  });

  it("does not change its input, and filters a list changed since afresh", () => {
    const input = ["b", "a"];
    expect(suggestionFilter(input, "")).toEqual(["a", "b"]);
    expect(input).toEqual(["b", "a"]);
    input.push("ab");
    expect(suggestionFilter(input, "a")).toEqual(["a", "ab"]);
  });

  // The frozen list is sorted on the first pass and reused afterwards; each spread copy is
  // unfrozen, so it is worked out afresh for comparison.
  it("gives the same results for a frozen list at every keystroke", () => {
    const frozen = Object.freeze([...STOPS]);
    for (const typed of ["k", "ka", "", "kariakoo s"]) {
      expect(suggestionFilter(frozen, typed)).toEqual(suggestionFilter([...STOPS], typed));
    }
  });
});

describe("sortByLowerCase", () => {
  it("compares lower-case forms by character code, keeping case-only ties in order", () => {
    expect(sortByLowerCase(["b", "B", "a-b", "a b", "A", "ä"], (t) => t)).toEqual([
      "A",
      "a b",
      "a-b",
      "b",
      "B",
      "ä",
    ]);
  });
});

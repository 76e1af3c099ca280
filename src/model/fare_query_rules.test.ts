/*
 * Checks the two via rules of the fare query: collecting the distinct vias for suggestions, and
 * keeping the trips that match a typed via.
 */
import { describe, expect, it } from "vitest";
import { suggestionFilter } from "../util/suggestion_filter";
import { tripsVia, tripVias } from "./fare_query_rules";

/**
 * The id is the trip's position, so the expected ids below read as indexes into the arguments.
 */
const trips = (...vias: (string | undefined)[]) => vias.map((tripVia, id) => ({ id, tripVia }));

describe("via suggestions", () => {
  it.each([
    [
      ["Kilwa Road", "kilwa road", "Kilwa Road"],
      ["Kilwa Road", "kilwa road"],
    ],
    [
      ["Morogoro", "Morogoro", "Dodoma Road"],
      ["Dodoma Road", "Morogoro"],
    ],
  ])("repeat only exact texts once, sorted: %j", (vias, rows) => {
    // `tripVias` gives first-seen order; the sorted rows come from the filter, called here with an
    // empty query.
    expect(suggestionFilter(tripVias(trips(...vias)), "")).toEqual(rows);
  });

  it("fail when a trip has no via", () => {
    expect(() => tripVias(trips("Morogoro", undefined))).toThrow();
  });
});

describe("the search's via filter", () => {
  const answer = trips("Morogoro Road", "Dodoma Road");

  it.each([
    ["Morogoro", [0]],
    ["morogoro", []],
    [" Morogoro", []],
    ["Road", [0, 1]],
    ["", [0, 1]],
  ])("with via %j keeps trips %j", (via, ids) => {
    expect(tripsVia(answer, via).map((t) => t.id)).toEqual(ids);
  });

  it("keeps trips without via when no via is asked for, and fails on them when one is", () => {
    // An empty via returns before any trip's via is looked at, which is why the gap goes unnoticed
    // in the first call but throws in the second.
    const withGap = trips("Morogoro Road", undefined);
    expect(tripsVia(withGap, "")).toHaveLength(2);
    expect(() => tripsVia(withGap, "Morogoro")).toThrow();
  });
});

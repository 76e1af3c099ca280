/*
 * Checks the reader of intercity trips: which members reach the record, and how strictly each
 * one's JSON type is held. Each case starts from one valid trip and replaces a single member, so a
 * failure can be traced to that member's path.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../platform/strict_json";
import { Fare } from "./intercity";

const MEMBERS: Record<string, string> = {
  id: "3",
  slug: '"dsm-dom"',
  tripSource: '"Dar es Salaam"',
  tripDestination: '"Dodoma"',
  tripVia: '"Morogoro"',
  tripDistance: "600.0",
  ordinaryFare: "25000",
  semiLuxuryFare: "32000",
  luxuryFare: "40000",
};

/** The trip as JSON text, one member given as another raw JSON text. */
const withMember = (name: string, json: string) =>
  `{${Object.entries({ ...MEMBERS, [name]: json })
    .map(([k, v]) => `"${k}": ${v}`)
    .join(", ")}}`;

/**
 * The id is replaced by its own value, which leaves the valid trip unchanged.
 */
const TRIP = withMember("id", "3");

describe("Fare", () => {
  it("keeps the trip's fields in order and drops slug and luxury fare", () => {
    const fare = Fare.fromJson(parseJson(TRIP));
    expect(fare).toEqual({
      id: 3,
      tripSource: "Dar es Salaam",
      tripDestination: "Dodoma",
      tripVia: "Morogoro",
      tripDistance: 600,
      ordinaryFare: 25000,
      semiLuxuryFare: 32000,
    });
    expect(Object.keys(fare)).toEqual([
      "id",
      "tripSource",
      "tripDestination",
      "tripVia",
      "tripDistance",
      "ordinaryFare",
      "semiLuxuryFare",
    ]);
  });

  // `slug` and `luxuryFare` never reach the record, yet a wrong type in them still fails the trip.
  // A distance needs a real and a fare a whole number, so 600 and 25000.0 are both refused.
  it.each([
    ["tripDistance", "600"],
    ["ordinaryFare", "25000.0"],
    ["semiLuxuryFare", '"32000"'],
    ["luxuryFare", "40000.5"],
    ["slug", "5"],
    ["tripVia", "false"],
    ["tripSource", "[]"],
  ])("refuses %s written %s, kept or not", (name, json) => {
    const read = () => Fare.fromJson(parseJson(withMember(name, json)));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`$.${name}`);
  });

  it("takes a distance written with an exponent as a real", () => {
    // The exponent alone makes 6e2 a real, although its value is whole.
    expect(Fare.fromJson(parseJson(withMember("tripDistance", "6e2"))).tripDistance).toBe(600);
  });

  it("fails a list for one bad trip", () => {
    expect(() => Fare.listFromJson(parseJson(`[${TRIP}, ${withMember("tripDistance", "123")}]`))).toThrow(
      "$[1].tripDistance",
    );
  });
});

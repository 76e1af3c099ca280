/*
 * Checks that the two JSON shapes of a commuter fare, flat names and nested region and district
 * objects, end in one and the same record. Items are assembled as JSON text rather than as
 * objects, because the readers tell 400 from 400.0 and that difference exists only in the text.
 * The failing cases swap in one bad member and look for its path in the error.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../platform/strict_json";
import { Commutter } from "./commutter";

/**
 * Values are raw JSON, so a text carries its own inner quotes while a number is written bare.
 */
const ROUTE = {
  id: "7",
  slug: '"gerezani-bandari"',
  tripSource: '"Gerezani"',
  tripDestination: '"Bandari"',
  tripVia: '"Kilwa Road"',
  distanceTarmarked: "12.25",
  distanceRoughRoad: "3.5",
  stopFareNote: '"Stop fare: TSH 300"',
  routeFare: "400",
};

/** A fare item as JSON text, members overridden by raw JSON texts. */
function item(extra: Record<string, string>, base: Record<string, string> = ROUTE): string {
  // `extra` is spread last and so wins: `id: "8"` replaces the "7" of `ROUTE`.
  const members = { ...base, ...extra };
  return `{${Object.entries(members)
    .map(([k, v]) => `"${k}": ${v}`)
    .join(", ")}}`;
}

const FLAT = { regionName: '"Dar es Salaam"', districtName: '"Ilala"' };
/**
 * `id` and `regionCode` are not in the schema, so they are stripped without failing the item.
 */
const NESTED = {
  region: '{"id": 1, "regionName": "Dar es Salaam", "regionCode": "DSM"}',
  district: '{"id": 10, "districtName": "Ilala"}',
};

const RECORD: Commutter = {
  id: 7,
  tripSource: "Gerezani",
  tripDestination: "Bandari",
  tripVia: "Kilwa Road",
  distanceTarmarked: 12.25,
  distanceRoughRoad: 3.5,
  regionName: "Dar es Salaam",
  districtName: "Ilala",
  stopFareNote: "Stop fare: TSH 300",
  routeFare: 400,
};

describe("Commutter", () => {
  it("reads both shapes into the same record, fields in order", () => {
    const flat = Commutter.fromJson(parseJson(item(FLAT)));
    const nested = Commutter.fromJsonWithVia(parseJson(item(NESTED)));
    expect(flat).toEqual(RECORD);
    expect(nested).toEqual(RECORD);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(flat)).toEqual(Object.keys(RECORD));
  });

  it("reads null members as absent", () => {
    // Every route member and the region name are null here while the district name is missing,
    // which covers both ways of being unset.
    const nulls = Object.fromEntries(Object.keys(ROUTE).map((k) => [k, "null"]));
    expect(Commutter.fromJson(parseJson(item({ regionName: "null" }, nulls)))).toEqual({});
  });

  it.each([
    ["a whole number for a distance", { distanceTarmarked: "12" }, "$.distanceTarmarked"],
    ["a real for the fare", { routeFare: "400.0" }, "$.routeFare"],
    ["a real for the id", { id: "7.0" }, "$.id"],
    ["a number for a text", { tripVia: "5" }, "$.tripVia"],
    ["a slug that is not text", { slug: "1" }, "$.slug"],
    ["a distance given as text", { distanceRoughRoad: '"3.5"' }, "$.distanceRoughRoad"],
  ])("refuses %s in either shape", (_, bad, where) => {
    // A string given to `toThrow` needs only to occur in the message, here the member's path.
    expect(() => Commutter.fromJson(parseJson(item({ ...FLAT, ...bad })))).toThrow(where);
    expect(() => Commutter.fromJsonWithVia(parseJson(item({ ...NESTED, ...bad })))).toThrow(where);
  });

  it.each([
    ["without the region object", { district: NESTED.district }, "$.region"],
    [
      "with a region name that is not text",
      { ...NESTED, region: '{"regionName": 1}' },
      "$.region.regionName",
    ],
    ["with flat names only", FLAT, "$.region"],
  ])("refuses the via shape %s", (_, members, where) => {
    expect(() => Commutter.fromJsonWithVia(parseJson(item(members)))).toThrow(where);
  });

  it("reads a list in order and fails it whole for one bad item", () => {
    const good = item(FLAT);
    const list = Commutter.listFromJson(parseJson(`[${good}, ${item({ ...FLAT, id: "8" })}]`));
    expect(list.map((c) => c.id)).toEqual([7, 8]);
    // The good first item does not rescue the list, and the path counts from zero, so the second
    // item is `$[1]`.
    expect(() =>
      Commutter.listFromJson(parseJson(`[${good}, ${item({ ...FLAT, routeFare: "1.5" })}]`)),
    ).toThrow("$[1].routeFare");
    expect(() => Commutter.listFromJsonWithVia(parseJson('{"items": []}'))).toThrow(JsonReadError);
  });
});

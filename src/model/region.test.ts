/*
 * Runs JSON texts through `parseJson` and the region reader, and checks which members come out and
 * which faults stop the reading. Going through `parseJson` matters: `4.0` and `4` are one number
 * to plain JavaScript, yet here the first is refused as an id.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../platform/strict_json";
import { Region } from "./region";

const read = (text: string) => Region.fromJson(parseJson(text));

describe("Region", () => {
  it("keeps id and name, checks and drops code and uid", () => {
    expect(read('{"id": 4, "regionName": "Dodoma", "regionCode": "DOD", "uid": "u"}')).toEqual({
      id: 4,
      regionName: "Dodoma",
    });
    // `toEqual` treats an undefined member like an absent one, so this passes whether or not the
    // result has an `id` key.
    expect(read('{"id": null, "regionName": "Dodoma", "regionCode": null}')).toEqual({
      id: undefined,
      regionName: "Dodoma",
    });
  });

  it.each([
    ['{"id": 4.0, "regionName": "Dodoma"}', "$.id"],
    ['{"id": "4", "regionName": "Dodoma"}', "$.id"],
    ['{"id": 4}', "$.regionName"],
    ['{"id": 4, "regionName": null}', "$.regionName"],
    ['{"id": 4, "regionName": "Dodoma", "regionCode": 12}', "$.regionCode"],
    ['{"id": 4, "regionName": "Dodoma", "uid": 12}', "$.uid"],
    ["[]", "expected an object"],
  ])("refuses %s", (text, where) => {
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(where);
  });

  it("fails a whole list for one bad item, naming it", () => {
    // Paths count from zero: `$[1]` is the second item, while the first is valid without an id.
    expect(() => Region.listFromJson(parseJson('[{"regionName": "A"}, {"regionName": 1}]'))).toThrow(
      "$[1].regionName",
    );
  });
});

/*
 * Checks which members of a district item are kept, and that the dropped ones are still validated.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../platform/strict_json";
import { District } from "./districts";

const read = (text: string) => District.fromJson(parseJson(text));

describe("District", () => {
  it("keeps id and name, checks and drops code and uid", () => {
    expect(read('{"id": 10, "districtName": "Ilala", "districtCode": "DSM01", "uid": null}')).toEqual({
      id: 10,
      districtName: "Ilala",
    });
  });

  // The id 9007199254740993 lies above the largest safe integer, 9007199254740991, so it is
  // refused rather than rounded.
  it.each([
    ['{"id": 10.0, "districtName": "Ilala"}', "$.id"],
    ['{"id": 10}', "$.districtName"],
    ['{"id": 10, "districtName": "Ilala", "districtCode": 1}', "$.districtCode"],
    ['{"id": 9007199254740993, "districtName": "Ilala"}', "too large"],
  ])("refuses %s", (text, where) => {
    // The text is read twice because each `toThrow` checks one thing, first the error class and
    // then the message.
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(where);
  });
});

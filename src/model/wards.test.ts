/*
 * Checks that a ward item keeps its three members, that a null `uid` reads as unset, and that
 * faulty items are refused with the path of the bad member.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../platform/strict_json";
import { Wards } from "./wards";

const read = (text: string) => Wards.fromJson(parseJson(text));

describe("Wards", () => {
  it("keeps name, id and uid", () => {
    expect(read('{"id": 1, "name": "Kivukoni", "uid": "93342556-eef3-4464-bcd8-9ed463dcf2c7"}')).toEqual({
      name: "Kivukoni",
      id: 1,
      uid: "93342556-eef3-4464-bcd8-9ed463dcf2c7",
    });
    expect(read('{"name": "Kisutu", "uid": null}')).toEqual({
      name: "Kisutu",
      id: undefined,
      uid: undefined,
    });
  });

  // Only the name is required. An id of `1.0` is refused for its fraction, although its value is
  // whole.
  it.each([
    ['{"id": 1.0, "name": "Kivukoni"}', "$.id"],
    ['{"id": 1}', "$.name"],
    ['{"id": 1, "name": "Kivukoni", "uid": 5}', "$.uid"],
  ])("refuses %s", (text, where) => {
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(where);
  });
});

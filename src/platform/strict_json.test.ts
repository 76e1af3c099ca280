/*
 * Pins down how JSON text becomes typed values and goes back to text without losing the difference
 * between `12` and `12.0`. The tests follow the data: first the bare parser, where integers become
 * bigints and other numbers stay numbers, then the readers that accept or refuse those kinds, then
 * the writer. Error wording is checked as well, because a message has to name the member and the
 * kind found there.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import {
  JsonReadError,
  JsonWriteError,
  jAny,
  jBool,
  jInt,
  jInt64,
  jNumber,
  jOpt,
  jReal,
  jText,
  parseJson,
  readJson,
  real,
  writeJson,
} from "./strict_json";

/**
 * One required member and three optional ones, so that absence, null and a wrong kind can each be
 * tried on the same record.
 */
const fare = z.object({
  id: jOpt(jInt()),
  tripSource: jText(),
  distanceTarmarked: jOpt(jReal()),
  open: jOpt(jBool()),
});

describe("parseJson", () => {
  it("keeps integers apart from reals, and big integers exact", () => {
    // The kind follows the spelling, not the value: `1e3` is whole but has an exponent, so it
    // becomes the number 1000, while `-0` becomes `0n`. 9007199254740993 is 2^53 + 1, which a JS
    // number would round to 9007199254740992.
    expect(parseJson('[12, 12.0, 1e3, -0, 9007199254740993, "12"]')).toEqual([
      12n,
      12,
      1000,
      0n,
      9007199254740993n,
      "12",
    ]);
  });

  it("survives structured cloning with the kinds intact", () => {
    const tree = parseJson('{"a": 12, "b": 12.0}');
    expect(structuredClone(tree)).toEqual({ a: 12n, b: 12 });
  });

  // `[1e400]` is well-formed JSON, but as a JS number it would be Infinity, so the number parser
  // refuses it. The repeated key is given two different values.
  it.each(["", "{", "[1,]", "{'a':1}", "NaN", '{"a":1,"a":2}', "[1e400]"])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(JsonReadError);
  });
});

describe("record readers", () => {
  it("reads absent and null members as unset", () => {
    expect(readJson('{"tripSource":"Ubungo","id":null}', fare)).toEqual({
      id: undefined,
      tripSource: "Ubungo",
      distanceTarmarked: undefined,
      open: undefined,
    });
  });

  it.each([
    [
      '{"tripSource":"A","distanceTarmarked":12}',
      "$.distanceTarmarked: expected a real number",
      "an integer",
    ],
    ['{"tripSource":"A","id":12.0}', "$.id: expected an integer", "a real number"],
    ['{"tripSource":"A","id":"12"}', "$.id: expected an integer", "text"],
    ['{"tripSource":5}', "$.tripSource: expected text", "an integer"],
    ["{}", "$.tripSource: expected text", "nothing (member absent)"],
    ['{"tripSource":"A","open":"yes"}', "$.open: expected true or false", "text"],
    ["[]", "$: expected an object", "a list"],
  ])("refuses %s naming the member", (text, where, got) => {
    expect(() => readJson(text, fare)).toThrow(JsonReadError);
    expect(() => readJson(text, fare)).toThrow(where);
    expect(() => readJson(text, fare)).toThrow(`got ${got}`);
  });

  it("names the element of a list", () => {
    // The first element passes. In the second, `3` is written as an integer and so is a bigint,
    // which `jReal` refuses; the numeric part of the path is printed as `[1]`.
    const text = '[{"tripSource":"A","distanceTarmarked":1.5},{"tripSource":"B","distanceTarmarked":3}]';
    expect(() => readJson(text, z.array(fare))).toThrow("at $[1].distanceTarmarked");
  });

  it("reads safe integers as numbers and 64-bit integers exactly", () => {
    // 9007199254740991 is the largest safe integer and still passes `jInt`. `jInt64` runs from
    // -(2^63) to 2^63 - 1, so 9223372036854775808 is the first value too large.
    expect(readJson("9007199254740991", jInt())).toBe(9007199254740991);
    expect(() => readJson("9007199254740993", jInt())).toThrow(JsonReadError);
    expect(readJson("9007199254740993", jInt64())).toBe(9007199254740993n);
    expect(readJson("-9223372036854775808", jInt64())).toBe(-(2n ** 63n));
    expect(() => readJson("9223372036854775808", jInt64())).toThrow("beyond 64 bits");
  });

  it.each([
    ["12", 12],
    ["12.5", 12.5],
  ])("jNumber takes %s of either kind", (text, value) => {
    expect(readJson(text, jNumber())).toBe(value);
  });

  // Guards the `??` in `jOpt`: a truthiness test there would turn `0n` and the empty text into
  // unset members.
  it("keeps any value under jAny, leaving only null and absence unset", () => {
    const holder = z.object({ raw: jOpt(jAny()) });
    expect(readJson('{"raw":0}', holder).raw).toBe(0n);
    expect(readJson('{"raw":{}}', holder).raw).toEqual({});
    expect(readJson('{"raw":""}', holder).raw).toBe("");
    expect(readJson('{"raw":null}', holder).raw).toBeUndefined();
  });
});

describe("writeJson", () => {
  it("keeps member order and exact JSON types", () => {
    const body = {
      tripSource: "Ubungo",
      regionId: 5,
      districtId: String(23),
      big: 9007199254740993n,
      skip: undefined,
    };
    expect(writeJson(body)).toBe(
      '{"tripSource":"Ubungo","regionId":5,"districtId":"23","big":9007199254740993}',
    );
  });

  // `real(12)` is first written as `12`, and `.0` is added because the text has no point or
  // exponent. `1e+21` already has an exponent and stays as it is.
  it.each([
    [real(12), "12.0"],
    [real(-3), "-3.0"],
    [real(12.5), "12.5"],
    [real(1e21), "1e+21"],
    [12, "12"],
  ])("writes %o as %s", (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it("round-trips a parsed tree's integers exactly", () => {
    expect(writeJson(parseJson('{"b":[9007199254740993,1.5],"a":"ñ"}'))).toBe(
      '{"b":[9007199254740993,1.5],"a":"ñ"}',
    );
  });

  // Plain `JSON.stringify` would write NaN and Infinity as `null`, so the writer has to throw for
  // them itself, inside a `Real` too. A bare `undefined` gives no text at all, which is refused as
  // well.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, real(Number.NaN), undefined])("refuses %o", (value) => {
    expect(() => writeJson(value)).toThrow(JsonWriteError);
  });
});

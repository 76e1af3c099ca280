/*
 * Runs one answer through each of the option readers, which share an item schema and differ in the
 * members they fill. The failing cases use a single reader, since validation happens before the
 * filling step.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../platform/strict_json";
import { OffenceCatModel } from "./offence_cat_model";

type Kind = keyof typeof OffenceCatModel;
const read = (text: string, kind: Kind) => OffenceCatModel[kind](parseJson(text));

describe("OffenceCatModel readers", () => {
  // The id is 2^53 + 1, one more than a double can hold exactly, hence the bigint
  // `9007199254740993n` in the expected records. The second item has only nulls, so whatever its
  // record holds was put there by the reader.
  const answer = '[{"id":9007199254740993,"name":"Speeding","flag":"F","extra":1},{"id":null,"name":null}]';
  const first = { id: 9007199254740993n, name: "Speeding" };

  it.each<[Kind, object[]]>([
    ["categoriesFromJson", [{ ...first, flag: "F" }, {}]],
    ["countriesFromJson", [{ ...first, flag: "" }, { flag: "" }]],
    ["offencesFromJson", [{ ...first, flag: "F", checked: false }, { checked: false }]],
    ["optionsFromJson", [first, {}]],
    ["stationsFromJson", [{ ...first, checked: false }, { checked: false }]],
  ])("%s keeps 64-bit ids exact and fills its own members", (kind, records) => {
    // Members set to undefined are removed first, leaving just what the reader gave a value.
    const read1 = read(answer, kind).map((r) =>
      Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)),
    );
    expect(read1).toEqual(records);
  });

  it.each([
    ['[{"id":2,"name":"ok"},{"id":1.0,"name":"A"}]', "an id written as a real"],
    ['[{"id":"1","name":"A"}]', "an id given as text"],
    ['[{"id":1,"name":5}]', "a name that is not text"],
    ['[{"id":1,"flag":true}]', "a flag that is not text"],
    ['{"id":1}', "an answer that is not a list"],
  ])("fails the whole list for %s", (text) => {
    expect(() => read(text, "categoriesFromJson")).toThrow();
  });
});

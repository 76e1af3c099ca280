/*
 * Checks how the JSON answer listing a client's licence applications becomes display text. Each
 * case passes raw text through `parseJson` and then the list reader, so the parser's number
 * handling is tested together with the schema.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../platform/strict_json";
import { ClientApplication } from "./client_application";

const read = (text: string) => ClientApplication.listFromJson(parseJson(text));

describe("ClientApplication.listFromJson", () => {
  it("keeps the answer's order, shows numbers as decimal text and leaves absent or null members unset", () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so the
    // expected text shows that the digits survive parsing. The undeclared `other` member is
    // dropped, though its value is an object.
    const answer =
      '[{"vehicleRegistrationNumber":"T123ABC","driverLicenseNumber":4000123456,' +
      '"licenseStatus":"PENDING","korvaLicenseNumber":null,"other":{"x":1}},' +
      '{"vehicleRegistrationNumber":"T999ZZZ","korvaLicenseNumber":9007199254740993,"licenseStatus":12.5},{}]';
    expect(read(answer)).toEqual([
      { vehicleRegistrationNumber: "T123ABC", driverLicenseNumber: "4000123456", licenseStatus: "PENDING" },
      { vehicleRegistrationNumber: "T999ZZZ", korvaLicenseNumber: "9007199254740993", licenseStatus: "12.5" },
      {},
    ]);
  });

  it("reads an empty list", () => {
    expect(read("[]")).toEqual([]);
  });

  it.each([
    ['{"vehicleRegistrationNumber":"T123ABC"}', "an answer that is not a list"],
    ['[{"vehicleRegistrationNumber":"T123ABC"}, "T124ABC"]', "an item that is not an object"],
    ['[{"licenseStatus":{"name":"PENDING"}}]', "a member that is an object"],
    ['[{"korvaLicenseNumber":["L1"]}]', "a member that is a list"],
  ])("fails the whole answer for %s", (text) => {
    // The pattern matches just the start of the reported path, so it holds for list, item and
    // member failures alike.
    expect(() => read(text)).toThrow(/at \$/);
  });
});

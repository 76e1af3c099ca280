/*
 * Feeds JSON text through the app's own parser and then the list and bill readers, because the
 * parser's split of numbers into bigint for integers and number for reals decides much of what is
 * expected here. Members the app depends on must have the right type or the whole answer fails,
 * while the payment status of a list item and the expiry of a bill fall back to unset.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../platform/strict_json";
import { AgentApplication, AgentBill, textForm } from "./agent_application";

const readList = (text: string) => AgentApplication.listFromJson(parseJson(text));
const readBill = (text: string) => AgentBill.fromJson(parseJson(text));

describe("textForm", () => {
  // The way a number is written matters: 12 arrives as a bigint and prints as it is, but 12.0
  // arrives as a number that JavaScript prints as "12", so ".0" is added back. 9007199254740993 is
  // 2^53 + 1, which a number would round to 9007199254740992.
  it.each([
    ['"WAITING"', "WAITING"],
    ["null", "null"],
    ["12", "12"],
    ["9007199254740993", "9007199254740993"],
    ["12.0", "12.0"],
    ["12.5", "12.5"],
    ["1e3", "1000.0"],
    ["true", "true"],
    ['["A", 1, null]', "[A, 1, null]"],
    ['{"name": "Ilala", "id": 3}', "{name: Ilala, id: 3}"],
  ])("shows %s as %s", (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });
});

describe("AgentApplication.listFromJson", () => {
  it("keeps the answer's order and shows status and station in their text form, absent as null", () => {
    const answer =
      '[{"vehicleRegistrationNumber":"T123ABC","chassisNumber":"CH1","status":"WAITING",' +
      '"stationName":"Ubungo","uid":"u-1","extra":[1]},' +
      '{"vehicleRegistrationNumber":"T124ABC","chassisNumber":"CH2","status":3,"stationName":null,"uid":"u-2"},' +
      '{"vehicleRegistrationNumber":"T125ABC","chassisNumber":"CH3","uid":"u-3"}]';
    // The unknown member "extra" must be dropped for this to match, and the numeric status 3
    // becomes the text "3". A null and a missing station both end as the text "null", so callers
    // cannot tell them apart.
    expect(readList(answer)).toEqual([
      {
        vehicleRegistrationNumber: "T123ABC",
        chassisNumber: "CH1",
        status: "WAITING",
        stationName: "Ubungo",
        uid: "u-1",
      },
      {
        vehicleRegistrationNumber: "T124ABC",
        chassisNumber: "CH2",
        status: "3",
        stationName: "null",
        uid: "u-2",
      },
      {
        vehicleRegistrationNumber: "T125ABC",
        chassisNumber: "CH3",
        status: "null",
        stationName: "null",
        uid: "u-3",
      },
    ]);
  });

  it.each([
    ["given as text", ',"paymentStatus":"PARTLY PAID"', "PARTLY PAID"],
    ["absent", "", undefined],
    ["a number", ',"paymentStatus":2', undefined],
    ["a list", ',"paymentStatus":["PAID"]', undefined],
  ])(
    "reads a payment status %s, anything but text as none, and the item still",
    (_, member, paymentStatus) => {
      // The member text brings its own leading comma, so the empty string of the absent case still
      // leaves valid JSON.
      const [item] = readList(
        `[{"vehicleRegistrationNumber":"T1","chassisNumber":"C","status":"APPROVED","uid":"u"${member}}]`,
      );
      expect(item).toMatchObject({ vehicleRegistrationNumber: "T1", status: "APPROVED", uid: "u" });
      expect(item?.paymentStatus).toBe(paymentStatus);
    },
  );

  it("reads an empty list", () => {
    expect(readList("[]")).toEqual([]);
  });

  // In the second case a good item comes before the 7, which shows that readable items are not
  // returned when a later one fails.
  it.each([
    ['{"uid":"u-1"}', "an answer that is not a list"],
    [
      '[{"vehicleRegistrationNumber":"T1","chassisNumber":"C","uid":"u"}, 7]',
      "an item that is not an object",
    ],
    ['[{"chassisNumber":"C","uid":"u"}]', "an item without a registration number"],
    ['[{"vehicleRegistrationNumber":"T1","chassisNumber":null,"uid":"u"}]', "a null chassis number"],
    ['[{"vehicleRegistrationNumber":"T1","chassisNumber":"C","uid":12}]', "a uid that is not text"],
    ['[{"vehicleRegistrationNumber":"T1","chassisNumber":"C"}]', "an item without a uid"],
  ])("fails the whole answer for %s (%s)", (text) => {
    // The message must give a place starting from the root "$", so an error thrown without such a
    // path does not pass.
    expect(() => readList(text)).toThrow(/at \$/);
  });
});

describe("AgentBill.fromJson", () => {
  it("reads the data object, keeping how the amount was written and leaving absent or null members unset", () => {
    // Only the content of "data" is returned, so the outer status never shows up in the bill.
    expect(
      readBill(
        '{"status":true,"data":{"agentName":"Agent One","payerName":null,"amount":150000,' +
          '"controlNumber":"991234","paymentStatus":"PENDING"}}',
      ),
    ).toEqual({ agentName: "Agent One", amount: 150000n, controlNumber: "991234", paymentStatus: "PENDING" });
    expect(readBill('{"data":{"amount":1500.5}}')).toEqual({ amount: 1500.5 });
  });

  it.each([
    ["given as text", ',"expiresAt":"2025-04-08T12:00:00Z"', "2025-04-08T12:00:00Z"],
    ["absent", "", undefined],
    ["null", ',"expiresAt":null', undefined],
    ["a number", ',"expiresAt":1744113600000', undefined],
    ["an object", ',"expiresAt":{"date":"2025-04-08"}', undefined],
  ])("reads an expiry %s, anything but text as none, and the bill still", (_, member, expiresAt) => {
    const bill = readBill(
      `{"data":{"amount":150000,"controlNumber":"991234","paymentStatus":"NOT PAID"${member}}}`,
    );
    expect(bill).toEqual({ amount: 150000n, controlNumber: "991234", paymentStatus: "NOT PAID", expiresAt });
    expect(bill.expiresAt).toBe(expiresAt);
  });

  // Optional bill members forgive being absent or null but not being of another type, and "data"
  // itself may be neither absent nor null.
  it.each([
    ['{"status":false}', "an answer without data"],
    ['{"data":null}', "a null data member"],
    ['[{"data":{}}]', "a list"],
    ['{"data":{"amount":"150000"}}', "an amount that is text"],
    ['{"data":{"controlNumber":991234}}', "a control number that is a number"],
  ])("fails for %s (%s)", (text) => {
    expect(() => readBill(text)).toThrow(/at \$/);
  });
});

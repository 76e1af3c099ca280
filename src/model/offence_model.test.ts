/*
 * Pins how an offence is read from JSON text and written back. Text goes through `parseJson` into
 * `OffenceModel.fromJson`, and for writing on through `toJson` and `writeJson`, so the number
 * handling of the JSON layer is exercised with the model. The cases separate two kinds of members:
 * those whose wrong type fails the whole read, and later additions such as the balance, expiry and
 * photo count, where a wrong type merely leaves the member unset.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson, writeJson } from "../platform/strict_json";
import { OffenceModel } from "./offence_model";

const read = (text: string) => OffenceModel.fromJson(parseJson(text));

describe("OffenceModel", () => {
  it("reads the offence's name from title and every other member under its own key", () => {
    // `toEqual` treats an undefined member and a missing one alike, so the null certificate number
    // need not be listed here. The id is expected as the bigint 12n, while the amount 30000.0
    // becomes a plain number.
    expect(
      read(
        '{"id":12,"offenceDate":"2024-03-05T10:15:30","paymentStatus":"PAID","title":"Overloading",' +
          '"vehicleRegistrationNumber":"T964CCQ","certificateNumber":null,"offenceLocation":"Ubungo",' +
          '"amount":30000.0,"controlNumber":"991234"}',
      ),
    ).toEqual({
      id: 12n,
      offenceDate: "2024-03-05T10:15:30",
      paymentStatus: "PAID",
      offence: "Overloading",
      vehicleRegistrationNumber: "T964CCQ",
      offenceLocation: "Ubungo",
      amount: 30000,
      controlNumber: "991234",
    });
  });

  // The two directions use different keys: the name is read from `title` but written as `offence`.
  // Feeding written text back into `fromJson` would therefore lose the name.
  it("does not read an offence key as the name", () => {
    expect(read('{"offence":"Speeding"}').offence).toBeUndefined();
  });

  it.each([
    ["a whole number", '{"amount":1500}', 1500],
    ["a real", '{"amount":1500.5}', 1500.5],
    ["null", '{"amount":null}', undefined],
  ])("reads an amount given as %s", (_, text, amount) => {
    expect(read(text).amount).toBe(amount);
  });

  it.each([
    ["given as text", ',"expiresAt":"2025-04-01T23:59:59+03:00"', "2025-04-01T23:59:59+03:00"],
    ["absent", "", undefined],
    ["null", ',"expiresAt":null', undefined],
    ["a number", ',"expiresAt":20250401', undefined],
    ["true", ',"expiresAt":true', undefined],
    ["an object", ',"expiresAt":{"at":"2025-04-01"}', undefined],
  ])(
    "reads an expiry %s, anything but text as none, and the rest of the offence still",
    (_, member, expiresAt) => {
      const offence = read(`{"title":"Speeding","amount":50000,"controlNumber":"99"${member}}`);
      // The fine must stay readable whatever the expiry holds, so name, amount and control number
      // are compared along with it.
      expect(offence).toEqual({ offence: "Speeding", amount: 50000, controlNumber: "99", expiresAt });
      expect(offence.expiresAt).toBe(expiresAt);
    },
  );

  it.each([
    ["as reals", ',"paidAmount":10000.0,"balance":20000.0', 10000, 20000],
    ["as whole numbers", ',"paidAmount":0,"balance":30000', 0, 30000],
    ["absent", "", undefined, undefined],
    ["null", ',"paidAmount":null,"balance":null', undefined, undefined],
    ["as text", ',"paidAmount":"10000","balance":"20000"', undefined, undefined],
  ])("reads what was paid and the balance %s, anything but a number as none", (_, member, paid, balance) => {
    // The amount is sent as a proper number in each row because, unlike the two sums under test,
    // it would fail the read if given as text.
    const offence = read(`{"paymentStatus":"PARTLY PAID","amount":30000.0${member}}`);
    expect([offence.paymentStatus, offence.paidAmount, offence.balance]).toEqual([
      "PARTLY PAID",
      paid,
      balance,
    ]);
  });

  // Zero has to survive as 0, distinct from undefined, which means the server said nothing. The
  // values -1 and 1.5 are valid JSON numbers, so it is the range check in `countOrUnset` that
  // drops them.
  it.each([
    ["a whole number", ',"photoCount":2', 2],
    ["none", ',"photoCount":0', 0],
    ["absent (a server without photos)", "", undefined],
    ["null", ',"photoCount":null', undefined],
    ["negative", ',"photoCount":-1', undefined],
    ["a fraction", ',"photoCount":1.5', undefined],
    ["text", ',"photoCount":"2"', undefined],
  ])("reads a photo count given as %s, anything but a whole count as none", (_, member, photoCount) => {
    const offence = read(`{"title":"Speeding","controlNumber":"99"${member}}`);
    expect([offence.offence, offence.controlNumber, offence.photoCount]).toEqual([
      "Speeding",
      "99",
      photoCount,
    ]);
  });

  it.each([
    ['{"id":"12"}', "$.id"],
    ['{"id":1.5}', "$.id"],
    ['{"title":7}', "$.title"],
    ['{"amount":"1500"}', "$.amount"],
    ['{"offenceDate":true}', "$.offenceDate"],
    ["[]", "$"],
  ])("fails to read %s", (text, where) => {
    expect(() => read(text)).toThrow(JsonReadError);
    // A string given to `toThrow` has to occur in the error's message, so this checks that the
    // path of the failing member is reported. The path uses the JSON key, hence `$.title` and not
    // `$.offence`.
    expect(() => read(text)).toThrow(where);
  });

  // What was paid, the balance, the expiry and the photo count are left out of the written form.
  // `toJson` wraps the amount with `real`, so 50000 is written as 50000.0, while the bigint id
  // stays 3.
  it("writes the nine members in order under offence, unset as null, the amount as a real", () => {
    expect(writeJson(OffenceModel.toJson(read('{"id":3,"title":"Speeding","amount":50000}')))).toBe(
      '{"id":3,"offenceDate":null,"paymentStatus":null,"offence":"Speeding","vehicleRegistrationNumber":null,' +
        '"certificateNumber":null,"offenceLocation":null,"amount":50000.0,"controlNumber":null}',
    );
  });
});

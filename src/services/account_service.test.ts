/*
 * Checks the account service from form input to server answer: validating and masking phone
 * numbers, building request bodies, and reading replies. The pure helpers are tested with tables
 * of inputs and expected results. The registration and confirmation calls run against a stubbed
 * `fetch`, whose reply each case sets before it calls the service.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import {
  accountBody,
  codeRefusal,
  confirmationBody,
  confirmClient,
  EMPTY_ACCOUNT_FIELDS,
  maskedPhoneNumber,
  phoneValidator,
  refusalText,
  registerClient,
} from "./account_service";

// Undefined means the number is accepted. The accepted rows have 10 or 12 characters, a leading
// plus included, while those with 9, 11 or 13 fail. Surrounding spaces and a trailing line break
// are refused and not trimmed, unlike in `accountBody`.
describe("phoneValidator", () => {
  it.each([
    ["0712345678", undefined],
    ["250712345678", undefined],
    ["+50712345678", undefined],
    ["", "Please Enter a Phone Number"],
    ["071234567", "Please Enter a Valid Phone Number"],
    ["07123456789", "Please Enter a Valid Phone Number"],
    ["+255712345678", "Please Enter a Valid Phone Number"],
    [" 0712345678", "Please Enter a Valid Phone Number"],
    ["0712345678 ", "Please Enter a Valid Phone Number"],
    ["07123a5678", "Please Enter a Valid Phone Number"],
    ["0712345678\n", "Please Enter a Valid Phone Number"],
  ])("%j gives %s", (value, message) => {
    expect(phoneValidator(value)).toBe(message);
  });
});

// The last three digits stay and the five before them become dots, with any digits in front left
// readable: 0713555123 splits into 07, five hidden digits and 123. Eight digits leave nothing in
// front, and seven are shown unmasked.
describe("maskedPhoneNumber", () => {
  it.each([
    ["0713555123", "07•• ••• 123"],
    ["250713555123", "2507•• ••• 123"],
    [" 0713555123 ", "07•• ••• 123"],
    ["12345678", "•• ••• 678"],
    ["1234567", "1234567"],
  ])("shows %j as %j", (number, shown) => {
    expect(maskedPhoneNumber(number)).toBe(shown);
  });
});

describe("accountBody", () => {
  it("trims every text and writes the members in order", () => {
    const fields = {
      driverLicense: " 4000 ",
      firstName: " Asha ",
      middleName: "",
      lastName: "Mrisho ",
      email: " asha@example.org ",
      phoneNumber: " 0712345678 ",
    };
    // The JSON text is compared because `toEqual` ignores the order of members, and the order is
    // part of what this test fixes.
    expect(JSON.stringify(accountBody(fields, "93342556-eef3-4464-bcd8-9ed463dcf2c7", "MALE"))).toBe(
      '{"firstName":"Asha","middleName":"","lastName":"Mrisho","email":"asha@example.org",' +
        '"phoneNumber":"0712345678","wardUid":"93342556-eef3-4464-bcd8-9ed463dcf2c7","gender":"MALE",' +
        '"driverLicense":"4000"}',
    );
  });

  it("sends empty texts and nulls for an empty form", () => {
    // A ward or gender not chosen must be present as null; `toEqual` would fail if it were
    // undefined or left out.
    expect(accountBody(EMPTY_ACCOUNT_FIELDS, null, null)).toEqual({
      firstName: "",
      middleName: "",
      lastName: "",
      email: "",
      phoneNumber: "",
      wardUid: null,
      gender: null,
      driverLicense: "",
    });
  });
});

describe("confirmationBody", () => {
  it("keeps the registered number and trims the code", () => {
    expect(confirmationBody("0712345678", " 123456 ")).toEqual({ phoneNumber: "0712345678", otp: "123456" });
  });
});

// With no message the text is the bare "Try Again!", without a leading comma.
describe("refusalText", () => {
  it.each([
    [{ message: "Email is already registered" }, "Email is already registered, Try Again!"],
    [{}, "Try Again!"],
  ])("%j gives %j", (outcome, text) => {
    expect(refusalText(outcome)).toBe(text);
  });
});

describe("registration and confirmation answers", () => {
  // The stub reads this when `fetch` is called, so a case must assign it before calling the
  // service.
  let reply: { status: number; body: string };
  beforeAll(() => MyHttpOverrides.install());
  beforeEach(() => {
    // Fixes the online state, so that the result does not depend on what the test environment
    // reports.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // A new `Response` is made for each call, since a response body can be read only once.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(reply.body, { status: reply.status, headers: { "Content-Type": "application/json" } }),
      ),
    );
  });
  // Both calls are needed: the first puts back the global `fetch`, the second the `onLine` getter.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // An empty form is enough, as the outcome depends on the stubbed reply and not on what is sent.
  const body = accountBody(EMPTY_ACCOUNT_FIELDS, null, null);

  // Only an explicit false status is a refusal here: an empty object counts as registered. A
  // message that is not a string is dropped, and a body that is not JSON gives "unreadable"
  // instead of a rejection.
  it.each([
    ['{"status":true}', { kind: "registered" }],
    ["{}", { kind: "registered" }],
    ['{"status":false}', { kind: "refused" }],
    [
      '{"status":false,"gepgErrorMessage":"Phone number is not valid"}',
      { kind: "refused", message: "Phone number is not valid" },
    ],
    ['{"status":false,"gepgErrorMessage":7}', { kind: "refused" }],
    ["<html>", { kind: "unreadable" }],
  ])("registration answer %s gives %j", async (answer, outcome) => {
    // The HTTP status is 200 even for refusals, so the outcome has to come from the body.
    reply = { status: 200, body: answer };
    await expect(registerClient(body)).resolves.toEqual(outcome);
  });

  it.each([
    ['{"status":true}', { kind: "confirmed" }],
    ['{"status":false}', { kind: "refused" }],
    [
      '{"status":false,"gepgErrorMessage":"The code has expired"}',
      { kind: "refused", message: "The code has expired" },
    ],
    ["nope", { kind: "unreadable" }],
  ])("confirmation answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(confirmClient(confirmationBody("0712345678", "1"))).resolves.toEqual(outcome);
  });
});

// Messages match by exact text, so a lower-case first letter gives no reason. "constructor" is a
// name every plain object inherits, and it must not be mistaken for a known message.
describe("codeRefusal", () => {
  it.each([
    ["The code has expired", "expired"],
    ["The code has already been used", "used"],
    ["Too many wrong tries for this code", "tries"],
    ["the code has expired", undefined],
    ["constructor", undefined],
    [undefined, undefined],
  ])("%j is %s", (message, reason) => {
    expect(codeRefusal(message)).toBe(reason);
  });
});

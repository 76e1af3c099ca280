/*
 * Pins the request bodies, field messages, answer reading and failure texts of the agent's
 * two-step application. Bodies are compared as written JSON text, so member order and the
 * difference between a number and a quoted string count, which an object comparison would miss.
 * Answers go through `parseJson` first, so the reader meets the value types it gets from real JSON
 * text. The cases share only constant inputs and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { parseJson, writeJson } from "../platform/strict_json";
import {
  createdApplication,
  creationBody,
  creationFormErrors,
  creationRefusalText,
  EMPTY_CREATION_FIELDS,
  submissionBody,
  submissionFailureText,
} from "./agent_application_form";

describe("creationBody", () => {
  it("writes the eleven members in order, trims every text but the date and sends every name", () => {
    // Every value carries outer blanks, so a member that loses its trim shows up in the written
    // text. The date keeps its blanks, because `creationBody` passes it on untouched.
    const body = creationBody({
      firstName: " Asha ",
      middleName: " M ",
      lastName: " Juma ",
      companyName: " Juma Transport Ltd ",
      email: " asha@example.com ",
      phoneNumber: " 0712345678 ",
      chassisNumber: " CH-1 ",
      registrationNumber: " T123ABC ",
      firstRegistrationDate: " 2019-03-04 ",
    });
    expect(writeJson(body)).toBe(
      '{"uuid":null,"firstName":"Asha","middleName":"M","lastName":"Juma",' +
        '"companyName":"Juma Transport Ltd","email":"asha@example.com","phoneNumber":"0712345678",' +
        '"chassisNumber":"CH-1","vehicleRegistrationNumber":"T123ABC",' +
        '"firstRegistrationDate":" 2019-03-04 ","registrationCountryId":20}',
    );
  });
});

describe("creationFormErrors", () => {
  it("names the phone number, the registration number and the date; the other fields have no validator", () => {
    expect(creationFormErrors(EMPTY_CREATION_FIELDS)).toEqual({
      phoneNumber: "Please Enter a Phone Number",
      registrationNumber: "Please Enter a Vehicle Registration Number",
      firstRegistrationDate: "Required Field",
    });
    // "0712" has four digits where ten are needed, and "T12ABC" has two digits after the T where
    // three are needed. Both are non-empty, so they get past the "Please Enter a" messages for
    // empty fields.
    const bad = { ...EMPTY_CREATION_FIELDS, phoneNumber: "0712", registrationNumber: "T12ABC" };
    // The date is still empty here and adds its own "Required Field"; `toMatchObject` lets that
    // extra member pass.
    expect(creationFormErrors(bad)).toMatchObject({
      phoneNumber: "Please Enter a Valid Phone Number",
      registrationNumber: "Please Enter a Valid Vehicle Registration Number",
    });
    // The phone pattern takes "25" as the optional prefix and leaves "5712345678" as the ten
    // digits. Lower-case letters are accepted in the registration number.
    const good = {
      ...EMPTY_CREATION_FIELDS,
      phoneNumber: "255712345678",
      registrationNumber: "T123abc",
      firstRegistrationDate: "2020-01-31",
    };
    expect(creationFormErrors(good)).toEqual({});
  });
});

// Only a missing or null uid, or `data` that is no object, gives undefined. A missing registration
// number becomes null, and a numeric uid stays a bigint, 17n, instead of turning into text.
describe("createdApplication", () => {
  it.each([
    [
      '{"status":true,"data":{"uid":"a-1","vehicleRegistrationNumber":"T123ABC"}}',
      { uid: "a-1", vehicleRegistrationNumber: "T123ABC" },
    ],
    ['{"data":{"uid":17}}', { uid: 17n, vehicleRegistrationNumber: null }],
    ['{"status":true}', undefined],
    ['{"data":{"vehicleRegistrationNumber":"T123ABC"}}', undefined],
    ['{"data":{"uid":null}}', undefined],
    ['{"data":"a-1"}', undefined],
    ["[]", undefined],
  ])("reads %s", (answer, created) => {
    expect(createdApplication(parseJson(answer))).toEqual(created);
  });
});

describe("submissionBody", () => {
  const handOver = { firstRegistrationDate: "2019-03-04", chassisNumber: "CH-1" };
  const fields = {
    driverLicense: " 4000123456 ",
    stickerNumber: " ST-9 ",
    seatingCapacity: " 30 ",
  };

  it("writes both levels in order: the uid as received, the district id as a number, the seats as text", () => {
    // The station id is 2^53 + 1, which a plain number would round to 9007199254740992; as a
    // bigint it reaches the JSON exactly. The district id starts as the text "12" and must come
    // out unquoted.
    const body = submissionBody({ uid: "a-1", vehicleRegistrationNumber: "T123ABC" }, handOver, fields, {
      districtId: "12",
      stationId: 9007199254740993n,
      serviceTypeId: 3n,
    });
    expect(writeJson(body)).toBe(
      '{"agentApplicationUid":"a-1","privateHireDto":{"id":null,"natureOfApplication":"NEW",' +
        '"natureOfCoverage":"NON-SPECIFIC ROUTE","vehicleRegistrationNumber":"T123ABC",' +
        '"firstRegistrationDate":"2019-03-04","driverLicenseNumber":"4000123456","chassisNumber":"CH-1",' +
        '"tiraCoverNoteReferenceNumber":"","tiraStickerNumber":"ST-9","servicetype":{"id":3},' +
        '"userDeclaration":true,"districtVehicleBased":{"id":12},"carryingCapacity":"",' +
        '"seatingCapacity":"30","station":{"id":9007199254740993},"registrationCountry":20}}',
    );
  });

  it("sends null ids for nothing chosen and keeps a seating capacity that is not a number as typed", () => {
    const text = writeJson(
      submissionBody(
        { uid: 7n, vehicleRegistrationNumber: null },
        handOver,
        { ...fields, seatingCapacity: " thirty " },
        { districtId: "4", stationId: null, serviceTypeId: null },
      ),
    );
    expect(text).toContain('{"agentApplicationUid":7,');
    expect(text).toContain('"vehicleRegistrationNumber":null,');
    expect(text).toContain('"servicetype":{"id":null}');
    // The closing braces are part of the expected text, so this also proves that nothing follows
    // `registrationCountry` at either level.
    expect(text).toContain('"seatingCapacity":"thirty","station":{"id":null},"registrationCountry":20}}');
  });
});

describe("failure texts", () => {
  it.each([
    [{ message: "Vehicle already registered" }, "Vehicle already registered, Try again"],
    [{}, "Check your inputs and try again"],
  ])("creation refusal %j gives %j", (outcome, text) => {
    expect(creationRefusalText(outcome)).toBe(text);
  });

  // `as const` keeps each `kind` a literal type, which the outcome union needs to tell its two
  // forms apart. A server error is shown unchanged, while a refusal message gains ", Try again".
  it.each([
    [{ kind: "server-failure", error: "Database unavailable" } as const, "Database unavailable"],
    [{ kind: "server-failure" } as const, "ERROR! Please Contact Support or try again"],
    [{ kind: "refused", message: "Unknown station" } as const, "Unknown station, Try again"],
    [{ kind: "refused" } as const, "ERROR! Please Contact Support or try again"],
  ])("submission outcome %j gives %j", (outcome, text) => {
    expect(submissionFailureText(outcome)).toBe(text);
  });
});

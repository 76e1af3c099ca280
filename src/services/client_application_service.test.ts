/*
 * Covers the client's licence application from typed text to server answer. The first groups call
 * the pure functions directly: the validators, the capacity parser, the body builder, the station
 * choice and the refusal text. The last group sends requests through a stubbed `fetch` whose
 * status and body come from `reply`, and checks how answers become outcomes. Bodies are compared
 * as written JSON text, because member order and exact integers are part of what is being checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { writeJson } from "../platform/strict_json";
import {
  applicationBody,
  applicationFormErrors,
  clientApplications,
  EMPTY_APPLICATION_FIELDS,
  refusalText,
  registrationNumberValidator,
  seatingCapacity,
  serviceTypes,
  stationChoice,
  stationsByDistrict,
  submitApplication,
} from "./client_application_service";

describe("registrationNumberValidator", () => {
  // The leading T must be a capital, while the three closing letters may be in either case.
  // Surrounding whitespace is refused, even a trailing newline: the validator doesn't trim,
  // although `applicationBody` does.
  it.each([
    ["T123ABC", undefined],
    ["T123abc", undefined],
    ["T123aBc", undefined],
    ["", "Please Enter a Vehicle Registration Number"],
    ["T12ABC", "Please Enter a Valid Vehicle Registration Number"],
    ["A123ABC", "Please Enter a Valid Vehicle Registration Number"],
    ["t123ABC", "Please Enter a Valid Vehicle Registration Number"],
    ["T123ABCD", "Please Enter a Valid Vehicle Registration Number"],
    ["T1234BC", "Please Enter a Valid Vehicle Registration Number"],
    [" T123ABC", "Please Enter a Valid Vehicle Registration Number"],
    ["T123ABC\n", "Please Enter a Valid Vehicle Registration Number"],
  ])("%j gives %s", (value, message) => {
    expect(registrationNumberValidator(value)).toBe(message);
  });
});

describe("applicationFormErrors", () => {
  it("names the registration number and the date; the other text fields have no validator", () => {
    expect(applicationFormErrors({ ...EMPTY_APPLICATION_FIELDS, registrationNumber: "T1" })).toEqual({
      registrationNumber: "Please Enter a Valid Vehicle Registration Number",
      firstRegistrationDate: "Required Field",
    });
    // Chassis number, sticker number and seating capacity stay empty here, and still no error is
    // reported for them.
    const filled = {
      ...EMPTY_APPLICATION_FIELDS,
      registrationNumber: "T123ABC",
      firstRegistrationDate: "2020-01-31",
    };
    expect(applicationFormErrors(filled)).toEqual({});
  });
});

describe("seatingCapacity", () => {
  // Only whole decimal numbers are read, with an optional sign and outer spaces.
  // 9223372036854775807 is 2^63 - 1, the largest value allowed; one more gives undefined. The sign
  // isn't judged, so "-3" gives -3n.
  it.each([
    ["30", 30n],
    [" 30 ", 30n],
    ["+7", 7n],
    ["-3", -3n],
    ["9223372036854775807", 9223372036854775807n],
    ["", undefined],
    ["thirty", undefined],
    ["30.5", undefined],
    ["3 0", undefined],
    ["1e2", undefined],
    ["9223372036854775808", undefined],
  ])("%j gives %s", (text, value) => {
    expect(seatingCapacity(text)).toBe(value);
  });
});

describe("applicationBody", () => {
  // Each text is padded with spaces, so a member that isn't trimmed shows up in the written body.
  const fields = {
    registrationNumber: " T123ABC ",
    firstRegistrationDate: " 2019-03-04 ",
    chassisNumber: " CH-1 ",
    stickerNumber: " ST-9 ",
    seatingCapacity: " 30 ",
  };

  it("writes the members in order, the district id as a string and the other ids as exact integers", () => {
    // The station id is 2^53 + 1, which a JavaScript number can't hold: it would become
    // 9007199254740992. The capacity in the body comes from these choices, not from the text
    // field.
    const body = applicationBody(fields, {
      districtId: "12",
      stationId: 9007199254740993n,
      branchId: 2n,
      serviceTypeId: 3n,
      seatingCapacity: 30n,
    });
    // Compared as one string, since an object comparison would ignore the order of the members.
    expect(writeJson(body)).toBe(
      '{"natureOfApplication":"NEW","natureOfCoverage":"NON-SPECIFIC ROUTE",' +
        '"vehicleRegistrationNumber":"T123ABC","firstRegistrationDate":"2019-03-04",' +
        '"driverLicenseNumber":"","chassisNumber":"CH-1","tiraCoverNoteReferenceNumber":"",' +
        '"tiraStickerNumber":"ST-9","servicetype":{"id":3},"userDeclaration":true,' +
        '"districtVehicleBased":{"id":"12"},"carryingCapacity":0,"seatingCapacity":30,' +
        '"station":{"id":9007199254740993},"branch":{"id":2},"registrationCountry":20}',
    );
  });

  // An option not chosen is still written, as an object with a null id, so the member never drops
  // out of the body.
  it("sends null ids for nothing chosen", () => {
    const body = applicationBody(fields, {
      districtId: "4",
      stationId: null,
      branchId: null,
      serviceTypeId: null,
      seatingCapacity: 1n,
    });
    // `writeJson` is needed because `JSON.stringify` throws on the bigint capacity.
    expect(writeJson(body)).toContain('"servicetype":{"id":null}');
    expect(writeJson(body)).toContain('"station":{"id":null},"branch":{"id":null},"registrationCountry":20}');
  });
});

describe("stationChoice", () => {
  const station = (id: bigint, name: string, checked: boolean) => ({ id, name, checked });
  // With several stations checked, the id is that of the first in list order while the line names
  // them all: Mbezi and Kimara give 5n and "[Mbezi, Kimara]". A checked station without an id
  // still appears in the line, but the id is null.
  it.each([
    ["an empty list", [], { id: null, line: "[]" }],
    ["nothing checked", [station(1n, "Posta", false)], { id: null, line: "[]" }],
    [
      "the second of three checked",
      [station(1n, "Posta", false), station(2n, "Kariakoo", true), station(3n, "Gerezani", false)],
      { id: 2n, line: "[Kariakoo]" },
    ],
    [
      "two checked",
      [station(5n, "Mbezi", true), station(6n, "Kimara", true)],
      { id: 5n, line: "[Mbezi, Kimara]" },
    ],
    ["a checked station without id", [{ name: "No id", checked: true }], { id: null, line: "[No id]" }],
  ])("%s", (_, stations, choice) => {
    expect(stationChoice(stations)).toEqual(choice);
  });
});

describe("refusalText", () => {
  // A server message gets ", Try again" appended; without one, a fixed sentence stands alone.
  it.each([
    [
      { message: "Vehicle T123ABC already has an open application" },
      "Vehicle T123ABC already has an open application, Try again",
    ],
    [{}, "There's a problem, Try Again!"],
  ])("%j gives %j", (outcome, text) => {
    expect(refusalText(outcome)).toBe(text);
  });
});

describe("requests", () => {
  // The stub reads this at the time of the request, so it has to be set before the service is
  // called.
  let reply: { status: number; body: string };
  const fetched = vi.fn<(request: Request) => Promise<Response>>();
  beforeAll(() => MyHttpOverrides.install());
  beforeEach(() => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    // Gives every call its own Response, because a body that has been read can't be read again.
    fetched.mockImplementation(
      async () =>
        new Response(reply.body, { status: reply.status, headers: { "Content-Type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetched);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Clears the recorded calls, so `calls[0]` in the stations test is that test's own request.
    fetched.mockReset();
  });

  // Sent with empty texts: `submitApplication` doesn't validate, so the form has to be checked
  // before it is called.
  const body = applicationBody(EMPTY_APPLICATION_FIELDS, {
    districtId: "1",
    stationId: null,
    branchId: null,
    serviceTypeId: null,
    seatingCapacity: 1n,
  });

  // Only an explicit refusal is refused; an empty object counts as accepted. The message is
  // present only when the server gave one.
  it.each([
    ['{"status":true}', { kind: "accepted" }],
    ["{}", { kind: "accepted" }],
    ['{"status":false}', { kind: "refused" }],
    ['{"status":false,"gepgErrorMessage":"Unknown branch"}', { kind: "refused", message: "Unknown branch" }],
    ["<html>", { kind: "unreadable" }],
  ])("application answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(submitApplication("tok", body)).resolves.toEqual(outcome);
  });

  // An entry holding just a registration number is enough here. A member of the wrong type, such
  // as an array for `licenseStatus`, makes the whole list unreadable.
  it.each([
    [
      '[{"vehicleRegistrationNumber":"T123ABC"}]',
      { kind: "list", applications: [{ vehicleRegistrationNumber: "T123ABC" }] },
    ],
    ["[]", { kind: "list", applications: [] }],
    ['{"status":false}', { kind: "unreadable" }],
    ['[{"licenseStatus":[]}]', { kind: "unreadable" }],
    ["<html>", { kind: "unreadable" }],
  ])("list answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(clientApplications("tok")).resolves.toEqual(outcome);
  });

  it("asks for a district's stations with its id as text and reads them unchecked", async () => {
    // The status is 500 on purpose: this look-up uses a readable list whatever the HTTP status,
    // unlike the service types below.
    reply = { status: 500, body: '[{"id":4,"name":"Posta"}]' };
    await expect(stationsByDistrict("tok", "12")).resolves.toEqual([
      { id: 4n, name: "Posta", checked: false },
    ]);
    const request = fetched.mock.calls[0]?.[0];
    expect(request?.url).toBe("http://localhost:8086/api/mobile/stations-by-district?access_token=tok");
    expect(request?.method).toBe("POST");
    expect(request?.headers.get("Content-Type")).toBe("application/json; charset=UTF-8");
    expect(await request?.text()).toBe('{"districtId":"12"}');
  });

  // An id written as 1.0 isn't taken as an integer, a single object isn't a list, and a good list
  // with status 500 is still refused, because this look-up does depend on the status.
  it.each([
    [200, '[{"id":1.0,"name":"Daladala"}]'],
    [200, '{"id":1}'],
    [500, '[{"id":1,"name":"Daladala"}]'],
  ])("a service-type answer with status %i and body %s fails", async (status, answer) => {
    reply = { status, body: answer };
    await expect(serviceTypes("tok")).resolves.toEqual({ kind: "unreadable" });
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { parseJson, writeJson } from "../platform/strict_json";
import {
  agentApplications,
  approveApplication,
  billDetails,
  billRows,
  cardAction,
  createAgentApplication,
  createdApplication,
  creationBody,
  creationFormErrors,
  creationRefusalText,
  EMPTY_CREATION_FIELDS,
  submissionBody,
  submissionFailureText,
  submitAgentApplication,
} from "./agent_application_service";

describe("creationBody", () => {
  it("writes the eleven members in order, trims every text but the date and sends every name", () => {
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
    const bad = { ...EMPTY_CREATION_FIELDS, phoneNumber: "0712", registrationNumber: "T12ABC" };
    expect(creationFormErrors(bad)).toMatchObject({
      phoneNumber: "Please Enter a Valid Phone Number",
      registrationNumber: "Please Enter a Valid Vehicle Registration Number",
    });
    const good = {
      ...EMPTY_CREATION_FIELDS,
      phoneNumber: "255712345678",
      registrationNumber: "T123abc",
      firstRegistrationDate: "2020-01-31",
    };
    expect(creationFormErrors(good)).toEqual({});
  });
});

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
    expect(text).toContain('"seatingCapacity":"thirty","station":{"id":null},"registrationCountry":20}}');
  });
});

describe("cardAction", () => {
  it.each([
    ["WAITING", "approve"],
    ["APPROVED", "view-bill"],
    ["waiting", undefined],
    ["Approved", undefined],
    [" WAITING", undefined],
    ["REJECTED", undefined],
    ["null", undefined],
  ])("%j gives %s", (status, action) => {
    expect(cardAction(status)).toBe(action);
  });
});

describe("billRows", () => {
  it("shows each member after its label, and - for one absent", () => {
    expect(
      billRows({
        agentName: "Agent One",
        amount: 150000n,
        controlNumber: "991234",
        paymentStatus: "PENDING",
      }),
    ).toEqual([
      { label: "Agent Name: ", value: "Agent One" },
      { label: "Payer Name: ", value: "-" },
      { label: "Amount: ", value: "150000" },
      { label: "Control Number: ", value: "991234" },
      { label: "Payment Status: ", value: "PENDING" },
    ]);
    expect(billRows({}).map((r) => r.value)).toEqual(["-", "-", "-", "-", "-"]);
  });

  it.each([
    [150000n, "150000"],
    [150000, "150000.0"],
    [1500.5, "1500.5"],
  ])("shows the amount %s as %s", (amount, text) => {
    expect(billRows({ amount })[2]?.value).toBe(text);
  });
});

describe("failure texts", () => {
  it.each([
    [{ message: "Vehicle already registered" }, "Vehicle already registered, Try again"],
    [{}, "Check your inputs and try again"],
  ])("creation refusal %j gives %j", (outcome, text) => {
    expect(creationRefusalText(outcome)).toBe(text);
  });

  it.each([
    [{ kind: "server-failure", error: "Database unavailable" } as const, "Database unavailable"],
    [{ kind: "server-failure" } as const, "ERROR! Please Contact Support or try again"],
    [{ kind: "refused", message: "Unknown station" } as const, "Unknown station, Try again"],
    [{ kind: "refused" } as const, "ERROR! Please Contact Support or try again"],
  ])("submission outcome %j gives %j", (outcome, text) => {
    expect(submissionFailureText(outcome)).toBe(text);
  });
});

describe("requests", () => {
  let reply: { status: number; body: string };
  const fetched = vi.fn<(request: Request) => Promise<Response>>();
  beforeAll(() => MyHttpOverrides.install());
  beforeEach(() => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    fetched.mockImplementation(
      async () =>
        new Response(reply.body, { status: reply.status, headers: { "Content-Type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetched);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    fetched.mockReset();
  });

  const sent = async () => {
    const request = fetched.mock.calls[0]?.[0];
    return { url: request?.url, method: request?.method, body: await request?.text() };
  };

  it.each([
    [
      '{"status":true,"data":{"uid":"a-1"}}',
      { kind: "created", answer: { status: true, data: { uid: "a-1" } } },
    ],
    ['{"status":false}', { kind: "refused" }],
    ['{"status":false,"gepgErrorMessage":"Duplicate"}', { kind: "refused", message: "Duplicate" }],
    ["<html>", { kind: "unreadable" }],
  ])("creation answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(createAgentApplication("tok", creationBody(EMPTY_CREATION_FIELDS))).resolves.toEqual(
      outcome,
    );
    expect((await sent()).url).toBe(
      "http://localhost:8086/api/mobile/adding/created-agent-application?access_token=tok",
    );
  });

  const submission = submissionBody(
    { uid: "a-1", vehicleRegistrationNumber: "T123ABC" },
    { firstRegistrationDate: "", chassisNumber: "" },
    { driverLicense: "", stickerNumber: "", seatingCapacity: "" },
    { districtId: "1", stationId: null, serviceTypeId: null },
  );

  it.each([
    [
      200,
      '{"status":500,"error":"Database unavailable"}',
      { kind: "server-failure", error: "Database unavailable" },
    ],
    [
      200,
      '{"status":500.0,"error":"Database unavailable"}',
      { kind: "server-failure", error: "Database unavailable" },
    ],
    [200, '{"status":500}', { kind: "server-failure" }],
    // An HTTP server error is no answer, whatever its body says.
    [500, '{"status":500,"error":"Database unavailable"}', { kind: "unreadable" }],
    [503, '{"status":false,"error":"Service Unavailable"}', { kind: "unreadable" }],
    [
      200,
      '{"status":false,"gepgErrorMessage":"Unknown station"}',
      { kind: "refused", message: "Unknown station" },
    ],
    [200, '{"status":false}', { kind: "refused" }],
    [200, '{"status":true}', { kind: "accepted" }],
    [200, '{"status":"500"}', { kind: "accepted" }],
    [200, "{}", { kind: "accepted" }],
  ])("submission answer %i %s gives %j", async (status, answer, outcome) => {
    reply = { status, body: answer };
    await expect(submitAgentApplication("tok", submission)).resolves.toEqual(outcome);
  });

  it.each([
    ["[]", { kind: "list", applications: [] }],
    ['{"status":false}', { kind: "unreadable" }],
    ['[{"vehicleRegistrationNumber":"T1"}]', { kind: "unreadable" }],
  ])("list answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(agentApplications("tok")).resolves.toEqual(outcome);
    expect(await sent()).toEqual({
      url: "http://localhost:8086/api/mobile/get/list-my-agent-applications?access_token=tok",
      method: "POST",
      body: '{"verified":true}',
    });
  });

  it.each([
    ['{"status":true}', { kind: "approved" }],
    ['{"status":false,"gepgErrorMessage":"Already approved"}', { kind: "refused" }],
  ])("approval answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(approveApplication("tok", "a-1")).resolves.toEqual(outcome);
    expect((await sent()).body).toBe('{"agentApplicationUid":"a-1"}');
  });

  it("asks for a bill with the uid percent-encoded in the path", async () => {
    reply = { status: 200, body: '{"data":{"amount":50000}}' };
    await expect(billDetails("tok", "a/1?x")).resolves.toEqual({ kind: "bill", bill: { amount: 50000n } });
    expect(await sent()).toMatchObject({
      url: "http://localhost:8086/api/mobile/get/a%2F1%3Fx/agent-application-bill-details?access_token=tok",
      method: "GET",
    });
  });

  it.each([
    ['{"status":false}', { kind: "no-bill" }],
    ['{"data":null}', { kind: "no-bill" }],
    ['{"data":{"amount":"50000"}}', { kind: "unreadable" }],
    ["[]", { kind: "unreadable" }],
  ])("bill answer %s gives %j", async (answer, outcome) => {
    reply = { status: 200, body: answer };
    await expect(billDetails("tok", "a-1")).resolves.toEqual(outcome);
  });
});

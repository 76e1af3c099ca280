/*
 * Runs the two agent application routes in the order a client uses them: a creation stores a draft
 * and answers its uid, and a submission with that uid moves the draft from DRAFT to WAITING.
 * Refusals come in two kinds that must stay apart: a body of the wrong shape gets a 400, while a
 * well-formed body with an unacceptable value gets status false and a reason in
 * `gepgErrorMessage`. Each test builds its own app and takes the agent's token from it, then reads
 * the status or the list back where stored state matters.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { localDate } from "../field_checks";
import { testApp } from "../test_support";
import {
  agentTokens,
  CREATE,
  CREATION,
  create,
  draft,
  idsOf,
  list,
  privateHire,
  SUBMIT,
  statusOf,
  submit,
} from "./agent_application_test_support";
import { call } from "./application_test_support";

/**
 * Members to lay over a valid body. The values are `unknown` so that a case can also give a member
 * the wrong type.
 */
type Changes = Record<string, unknown>;

/**
 * Counts a calendar day in local time instead of adding 24 hours, which could miss the next date
 * when the clocks change. A day past the month's end rolls over: 31 January gives 1 February.
 */
const tomorrow = () => {
  const d = new Date();
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
};

describe("POST /api/mobile/adding/created-agent-application", () => {
  // Names are enough either as first and last name or as a company name, and both together are
  // accepted. Today is worked out when the table is built; should midnight pass before the case
  // runs, the date is merely yesterday and still accepted.
  it.each<[string, Changes]>([
    ["an individual without a middle name", { middleName: "" }],
    ["a company, the name fields empty", { firstName: "", lastName: "", companyName: "Safari Links Ltd" }],
    ["a company name besides the names", { companyName: "Safari Links Ltd" }],
    ["a date with blanks around it", { firstRegistrationDate: " 2019-03-14 " }],
    ["today's date", { firstRegistrationDate: localDate(new Date()) }],
    ["blanks around the texts", { email: " zawadi@mail.example ", vehicleRegistrationNumber: " T123ABC " }],
    ["a vehicle whose client application was rejected", { vehicleRegistrationNumber: "T159DMN" }],
  ])("creates a draft for %s", async (_case, changes) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    const json = (await create(app, agent1, changes)).json();
    expect(json).toMatchObject({ status: true, data: { uid: expect.any(String) } });
    // Read back by the answered uid, so a success answer without a stored draft fails here.
    expect(await statusOf(app, json.data.uid)).toBe("DRAFT");
  });

  // A blank counts as missing, as with the last name " ". T733bde is refused as T733BDE, so letter
  // case must not let a second open application through.
  it.each<[string, Changes, string]>([
    [
      "no names",
      { firstName: "", lastName: "" },
      "Give the client's first and last name, or the company name",
    ],
    ["a first name alone", { lastName: " " }, "Give the client's first and last name, or the company name"],
    ["no chassis number", { chassisNumber: " " }, "Chassis number is required"],
    ["the phone number 0713 000111", { phoneNumber: "0713 000111" }, "Phone number is not valid"],
    ["an unknown country", { registrationCountryId: 9999 }, "Registration country is not known"],
    [
      "a vehicle with a pending client application",
      { vehicleRegistrationNumber: "T733bde" },
      "Vehicle T733BDE already has an open application",
    ],
    [
      "a vehicle with a waiting agent application",
      { vehicleRegistrationNumber: "T931TUV" },
      "Vehicle T931TUV already has an open application",
    ],
  ])("refuses %s, saying why, and stores nothing", async (_case, changes, message) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    expect((await create(app, agent1, changes)).json()).toEqual({ status: false, gepgErrorMessage: message });
    // The empty list shows that the refusal left no draft behind; it also relies on this agent
    // starting with none.
    expect(await list(app, agent1, false)).toEqual([]);
  });

  // With today accepted above, this fixes the limit: the first refused date is tomorrow.
  it("refuses a date in the future", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    expect((await create(app, agent1, { firstRegistrationDate: tomorrow() })).json()).toEqual({
      status: false,
      gepgErrorMessage: "First registration date cannot be in the future",
    });
  });

  // Each function turns the valid body into a malformed one. An unused text must be sent as "",
  // not left out or null, and values are not converted: the number 713000111 is refused where a
  // text is wanted.
  it.each<[string, (b: Changes) => unknown]>([
    ["a list", () => []],
    ["a missing member", ({ companyName: _, ...rest }) => rest],
    ["a uuid", (b) => ({ ...b, uuid: "3f1c" })],
    ["the country as text", (b) => ({ ...b, registrationCountryId: "20" })],
    ["the country as an object", (b) => ({ ...b, registrationCountryId: { id: 20 } })],
    ["a null name", (b) => ({ ...b, middleName: null })],
    ["a number for the phone number", (b) => ({ ...b, phoneNumber: 713000111 })],
  ])("answers 400 for a body with %s", async (_case, reshape) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    const res = await call(app, { ...CREATE, body: reshape(CREATION) }, agent1);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });
});

describe("POST /api/mobile/adding/verify-agent-application", () => {
  // 100 is the highest seating capacity allowed, and it counts after trimming. T123abc has to
  // match the draft's T123ABC despite its small letters.
  it.each<[string, Changes]>([
    ["100 seats with blanks around", { seatingCapacity: " 100 " }],
    ["the registration number in small letters", { vehicleRegistrationNumber: "T123abc" }],
    ["no driver licence", { driverLicenseNumber: "" }],
    ["a branch member besides", { branch: { id: 1 } }],
  ])("submits a draft with %s", async (_case, changes) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    const uid = await draft(app, agent1);
    expect((await submit(app, agent1, uid, changes)).json()).toEqual({ status: true });
    expect(await statusOf(app, uid)).toBe("WAITING");
  });

  // The changes are functions of the app because a station's id is looked up in the app under
  // test. A station id of null has a valid shape and gets a reason, whereas a station without the
  // member is a 400 further down.
  it.each<[string, (app: FastifyInstance) => Changes, string]>([
    ["no nature of application", () => ({ natureOfApplication: " " }), "Nature of application is required"],
    [
      'the seating capacity "thirty"',
      () => ({ seatingCapacity: "thirty" }),
      "Seating capacity must be a whole number from 1 to 100",
    ],
    ["no station", () => ({ station: { id: null } }), "Choose the station where the vehicle is based"],
    [
      "another vehicle",
      () => ({ vehicleRegistrationNumber: "T999ZZZ" }),
      "The vehicle registration number is not that of the application (T123ABC)",
    ],
    ["an unknown district", () => ({ districtVehicleBased: { id: 999999 } }), "District is not known"],
    [
      "a station of another district",
      (app) => ({ station: { id: idsOf(app).mwenge } }),
      "The station is not one of the chosen district",
    ],
    ["an unknown service type", () => ({ servicetype: { id: 999 } }), "Service type is not known"],
    [
      "a carrying capacity beyond the client form's",
      () => ({ carryingCapacity: "999999" }),
      "Carrying capacity must be a whole number from 0 to 100000",
    ],
    ["an unknown country", () => ({ registrationCountry: 9999 }), "Registration country is not known"],
  ])("refuses %s, saying why, and leaves the draft", async (_case, changes, message) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    const uid = await draft(app, agent1);
    expect((await submit(app, agent1, uid, changes(app))).json()).toEqual({
      status: false,
      gepgErrorMessage: message,
    });
    // A refused submission must not move the status.
    expect(await statusOf(app, uid)).toBe("DRAFT");
  });

  it("refuses an unknown uid as not found", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    expect((await submit(app, agent1, "no-such-uid")).json()).toEqual({
      status: false,
      gepgErrorMessage: "Agent application not found",
    });
  });

  // The inner rows change only the details: `{ id: 5 }` becomes a body whose `privateHireDto` has
  // all its valid members plus that id, with the uid untouched. Capacities travel as text, so the
  // number 0 is refused although 0 lies within the carrying capacity's range.
  it.each<[string, (b: Changes) => unknown]>([
    ["a list", () => []],
    ["no uid", ({ agentApplicationUid: _, ...rest }) => rest],
    ["a numeric uid", (b) => ({ ...b, agentApplicationUid: 7 })],
    ["the details as a list", (b) => ({ ...b, privateHireDto: [] })],
    ...(
      [
        ["an id", { id: 5 }],
        ["the seating capacity as a number", { seatingCapacity: 30 }],
        ["the carrying capacity as 0", { carryingCapacity: 0 }],
        ["the district id as text", { districtVehicleBased: { id: "1" } }],
        ["a station without its id", { station: {} }],
        ["a null service type", { servicetype: null }],
        ["the declaration as text", { userDeclaration: "true" }],
        ["the country as an object", { registrationCountry: { id: 20 } }],
      ] as const
    ).map(([name, change]): [string, (b: Changes) => unknown] => [
      name,
      (b) => ({ ...b, privateHireDto: { ...(b.privateHireDto as Changes), ...change } }),
    ]),
  ])("answers 400 for a body with %s", async (_case, reshape) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // No draft is made for the uid "x". The expected 400, instead of the not-found reason, shows
    // that the shape is checked before the application is looked up.
    const body = { agentApplicationUid: "x", privateHireDto: privateHire(app) };
    const res = await call(app, { ...SUBMIT, body: reshape(body) }, agent1);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });
});

import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { loadMigrations, openDatabase } from "../db";
import { localDate } from "../field_checks";
import { ACCOUNT, confirm, lastCode, lastPassword, register, signIn } from "../portal_test_support";
import { agentApplicationsSeed } from "../seed/agent_applications";
import { clientApplicationsSeed } from "../seed/client_applications";
import { SEED_STEPS } from "../seed/index";
import { licensingOfficesSeed } from "../seed/licensing_offices";
import { paymentsSeed } from "../seed/payments";
import { DEMO, seededDb, tempDir, testApp, testEngine } from "../test_support";
import { call, clientApplication, demoTokens, guardCodes } from "./application_test_support";

const SAVE = { method: "POST", path: "/save-mobile-client-application" } as const;
const LIST = { method: "GET", path: "/client-application-list" } as const;

/** A seeded row's id: the same in every test database. */
const idOf = (sql: string, name: string) => seededDb().prepare(sql).pluck().get(name) as number;

/**
 * Each member in changes replaces the whole member of the valid body, so a nested one such as
 * station has to be given complete, as { id: ... }.
 */
const save = async (app: FastifyInstance, token: string, changes: Record<string, unknown> = {}) =>
  call(app, { ...SAVE, body: clientApplication(app, changes) }, token);

const list = async (app: FastifyInstance, token: string) => (await call(app, LIST, token)).json();

/**
 * Kept in the order the list answers, newest first, because the tests compare it position by
 * position.
 */
const SEEDED = [
  {
    vehicleRegistrationNumber: "T733BDE",
    driverLicenseNumber: null,
    licenseStatus: "PENDING",
    korvaLicenseNumber: null,
  },
  {
    vehicleRegistrationNumber: "T482CKL",
    driverLicenseNumber: "4000123456",
    licenseStatus: "APPROVED",
    korvaLicenseNumber: expect.stringMatching(/^KRV\/RSL\/\d{4}\/00482$/),
  },
  {
    vehicleRegistrationNumber: "T159DMN",
    driverLicenseNumber: "4000123456",
    licenseStatus: "REJECTED",
    korvaLicenseNumber: null,
  },
];

/** A newly registered and confirmed client's token. */
async function newClientToken(app: FastifyInstance) {
  await register(app);
  await confirm(app, ACCOUNT.phoneNumber, await lastCode(app));
  return signIn(app, ACCOUNT.email, await lastPassword(app), "CLIENT");
}

describe("who may save and list a client's applications", () => {
  it.each([
    ["POST /save-mobile-client-application", SAVE],
    ["GET /client-application-list", LIST],
  ] as const)("%s admits clients only", async (_name, endpoint) => {
    const app = await testApp();
    // One body serves all four requests, yet only the client's gets past the guard, so the vehicle
    // is saved once and no open-application refusal arises. For the GET route the body is ignored,
    // since call sends a payload only with POST.
    expect(await guardCodes(app, { ...endpoint, body: clientApplication(app) })).toEqual({
      none: 401,
      client: 200,
      agent: 403,
      officer: 403,
    });
  });
  it("refuses an officer before looking at the body", async () => {
    const app = await testApp();
    // An empty list would fail the body schema with 400, so getting 403 shows that the role is
    // checked before the body is validated.
    const res = await call(app, { ...SAVE, body: [] }, (await demoTokens(app)).officer);
    expect(res.statusCode).toBe(403);
  });
});

describe("GET /api/mobile/client-application-list", () => {
  it("answers the demo client's three seeded applications, newest first", async () => {
    const app = await testApp();
    const records = await list(app, (await demoTokens(app)).client);
    // objectContaining leaves uid and submittedDate out of the comparison; the array's length and
    // order still have to match.
    expect(records).toEqual(SEEDED.map((r) => expect.objectContaining(r)));
    const dates = records.map((r: { submittedDate: string }) => r.submittedDate);
    // ISO timestamps sort as text in time order. The spread copies the array first, because sort()
    // would reorder dates itself and the comparison would then prove nothing.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("answers a new client an empty list, and never another client's applications", async () => {
    const app = await testApp();
    const newcomer = await newClientToken(app);
    expect(await list(app, newcomer)).toEqual([]);
    expect((await save(app, newcomer, { vehicleRegistrationNumber: "T900NEW" })).json()).toEqual({
      status: true,
    });
    const own = await list(app, newcomer);
    expect(own.map((r: { vehicleRegistrationNumber: string }) => r.vehicleRegistrationNumber)).toEqual([
      "T900NEW",
    ]);
    // Read after the newcomer's save: a T900NEW record leaking into this list would make it four
    // long and fail the comparison.
    const client1 = await list(app, (await demoTokens(app)).client);
    expect(client1).toEqual(SEEDED.map((r) => expect.objectContaining(r)));
  });
});

describe("POST /api/mobile/save-mobile-client-application", () => {
  it("stores the application as the signed-in client's, pending, and lists it first", async () => {
    const app = await testApp();
    const { client } = await demoTokens(app);
    const res = await save(app, client);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });
    const [first, ...rest] = await list(app, client);
    expect(first).toEqual({
      uid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      vehicleRegistrationNumber: "T123ABC",
      driverLicenseNumber: null,
      licenseStatus: "PENDING",
      korvaLicenseNumber: null,
      submittedDate: expect.any(String),
    });
    expect(rest).toHaveLength(SEEDED.length);
    const row = await app.store.get(
      `SELECT u.username, a.seating_capacity AS seats, s.name AS station, a.registration_country_id AS country
       FROM portal_applications a JOIN users u ON u.id = a.client_id JOIN stations s ON s.id = a.station_id
       WHERE a.uid = ?`,
      [first.uid],
    );
    expect(row).toEqual({ username: "client1", seats: 30, station: "Kariakoo Station", country: 20 });
  });

  // These sit on the edges of the rules: today is still allowed as a registration date, outer
  // blanks are trimmed before the checks, and T159DMN passes because its seeded application is
  // REJECTED and so not open.
  it.each([
    ["another vehicle's registration number in capitals", { vehicleRegistrationNumber: "T999ZZZ" }],
    ["blanks around the texts", { vehicleRegistrationNumber: " T124ABC ", chassisNumber: " C1 " }],
    ["another known registration country", { registrationCountry: 21 }],
    ["today as the first registration date", { firstRegistrationDate: localDate(new Date()) }],
    ["a vehicle whose earlier application was rejected", { vehicleRegistrationNumber: "T159DMN" }],
    ["a driver licence number", { driverLicenseNumber: "4000123456" }],
  ])("accepts %s", async (_case, changes) => {
    const app = await testApp();
    expect((await save(app, (await demoTokens(app)).client, changes)).json()).toEqual({ status: true });
  });

  it.each<[string, (app: FastifyInstance) => Record<string, unknown>, string]>([
    [
      "no registration number",
      () => ({ vehicleRegistrationNumber: " " }),
      "Vehicle registration number is required",
    ],
    [
      "an empty district id",
      () => ({ districtVehicleBased: { id: "" } }),
      "Choose the district where the vehicle is based",
    ],
    ["an unknown district", () => ({ districtVehicleBased: { id: "999999" } }), "District is not known"],
    [
      "a district id that is no number",
      () => ({ districtVehicleBased: { id: "Ilala" } }),
      "District is not known",
    ],
    [
      "a station of another district",
      () => ({ station: { id: idOf("SELECT id FROM stations WHERE name = ?", "Mwenge Bus Terminal") } }),
      "The station is not one of the chosen district",
    ],
    [
      "an unknown station",
      () => ({ station: { id: 999999 } }),
      "The station is not one of the chosen district",
    ],
    ["no seats", () => ({ seatingCapacity: 0 }), "Seating capacity must be from 1 to 100"],
    ...[0, 999, -20].map((country): [string, () => Record<string, unknown>, string] => [
      `the registration country ${country}`,
      () => ({ registrationCountry: country }),
      "Registration country is not known",
    ]),
    ["an unknown branch", () => ({ branch: { id: 999 } }), "Branch is not known"],
    ["an unknown service type", () => ({ servicetype: { id: 999 } }), "Service type is not known"],
    [
      "a vehicle with a pending application",
      () => ({ vehicleRegistrationNumber: "T733bde" }),
      "Vehicle T733BDE already has an open application",
    ],
    [
      "a vehicle whose application in the vehicle records is still submitted",
      () => ({ vehicleRegistrationNumber: "T512xyz" }),
      "Vehicle T512XYZ already has an open application",
    ],
  ])("refuses %s, saying why, and stores nothing", async (_case, changes, message) => {
    const app = await testApp();
    const { client } = await demoTokens(app);
    const res = await save(app, client, changes(app));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, gepgErrorMessage: message });
    expect(await list(app, client)).toHaveLength(SEEDED.length);
  });

  it("refuses a second application for the same vehicle while the first is open, whoever sends it", async () => {
    const app = await testApp();
    const { client } = await demoTokens(app);
    expect((await save(app, client)).json()).toEqual({ status: true });
    // The first save sent "T123abc" and this one sends "T123ABC"; both become the same stored
    // number, so the second is refused.
    expect((await save(app, client, { vehicleRegistrationNumber: "T123ABC" })).json()).toEqual({
      status: false,
      gepgErrorMessage: "Vehicle T123ABC already has an open application",
    });
    // The newcomer has no applications at all, so this refusal shows that the check goes by
    // vehicle and not by client.
    expect((await save(app, await newClientToken(app))).json()).toEqual({
      status: false,
      gepgErrorMessage: "Vehicle T123ABC already has an open application",
    });
  });

  // Apart from the list, each reshape breaks one member of a valid body, so the 400 can only come
  // from that member. The texts "30" and "true" must be refused as they are, which means
  // validation may not convert them to the declared type.
  it.each([
    ["a list", () => []],
    ["a missing member", ({ registrationCountry: _, ...rest }: Record<string, unknown>) => rest],
    [
      "the district id as a number",
      (b: Record<string, unknown>) => ({ ...b, districtVehicleBased: { id: 1 } }),
    ],
    ["the station id as text", (b: Record<string, unknown>) => ({ ...b, station: { id: "1" } })],
    ["a branch without its id", (b: Record<string, unknown>) => ({ ...b, branch: {} })],
    ["a null service type", (b: Record<string, unknown>) => ({ ...b, servicetype: null })],
    ["the seating capacity as text", (b: Record<string, unknown>) => ({ ...b, seatingCapacity: "30" })],
    ["a seating capacity with a fraction", (b: Record<string, unknown>) => ({ ...b, seatingCapacity: 30.5 })],
    ["the country as an object", (b: Record<string, unknown>) => ({ ...b, registrationCountry: { id: 20 } })],
    ["the carrying capacity as text", (b: Record<string, unknown>) => ({ ...b, carryingCapacity: "" })],
    ["the declaration as text", (b: Record<string, unknown>) => ({ ...b, userDeclaration: "true" })],
    [
      "a number for the registration number",
      (b: Record<string, unknown>) => ({ ...b, vehicleRegistrationNumber: 123 }),
    ],
  ])("answers 400 for a body with %s", async (_case, reshape) => {
    const app = await testApp();
    const { client } = await demoTokens(app);
    const res = await call(app, { ...SAVE, body: reshape(clientApplication(app)) }, client);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });
});

describe.skipIf(testEngine() === "postgres")("on a database made before the application tables", () => {
  it("adds the option lists and the seeded applications", async () => {
    // A file is needed here, because the database is closed and then opened again by the app.
    const dbPath = join(tempDir(), "older.sqlite");
    // Names are compared as text: one starting with 008 is kept, while one starting with 009 is
    // left out, since a longer text sorts after its own prefix.
    const migrations = loadMigrations().filter((m) => m.name < "009");
    // Steps are picked out by name, so these four do not run on the first opening and are left for
    // the second.
    const later = [licensingOfficesSeed, clientApplicationsSeed, agentApplicationsSeed, paymentsSeed].map(
      (s) => s.name,
    );
    const steps = SEED_STEPS.filter((s) => !later.includes(s.name));
    const seed = { demoUserPassword: DEMO.demoUserPassword };
    // Closed at once so that the app below opens a finished file with no other connection on it.
    (await openDatabase(dbPath, { seed, migrations, steps })).close();
    // No migrations or steps are passed this time, so the app brings the file up to date with its
    // own.
    const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
    try {
      const { client } = await demoTokens(app);
      expect(await list(app, client)).toEqual(SEEDED.map((r) => expect.objectContaining(r)));
      // clientApplication looks up a service type, a station and a branch by name, so a successful
      // save shows that those lists were filled too, beyond the seeded applications.
      expect((await save(app, client)).json()).toEqual({ status: true });
    } finally {
      // In a finally block so that a failed expectation doesn't leave the database file open.
      await app.close();
    }
  });
});

/*
 * Runs the agent application endpoints through a whole app, from the access guard to the rows left
 * in the database. Each test builds its own app on seeded data, signs in the demo users and sends
 * requests through the shared helpers, so no test depends on another's changes. Expected values
 * come from the seeded applications and from the one creation request the helpers use for vehicle
 * T123ABC. The later groups make writes fail, close the store, and start the app on a database
 * built with fewer migrations and seed steps.
 */
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { loadMigrations, openDatabase } from "../db";
import { signIn } from "../portal_test_support";
import { agentApplicationsSeed, LICENCE_FEES } from "../seed/agent_applications";
import { SEED_STEPS } from "../seed/index";
import { paymentsSeed } from "../seed/payments";
import { seedUuid } from "../seed/step";
import { DEMO, failWrites, tempDir, testApp, testEngine } from "../test_support";
import {
  APPROVE,
  agentTokens,
  approve,
  bill,
  billPath,
  CREATE,
  CREATION,
  create,
  draft,
  idsOf,
  LIST,
  list,
  privateHire,
  SUBMIT,
  statusOf,
  submit,
} from "./agent_application_test_support";
import { call, type Endpoint, guardCodes } from "./application_test_support";

/**
 * Seeded uids are derived from the vehicle number, so a test can name an application without
 * reading its uid first.
 */
const seeded = (vehicle: string) => seedUuid("agent-application", vehicle);

/**
 * Matches on these four members and ignores the others, such as the chassis number or the members
 * of a bill.
 */
const record = (vehicle: string, status: string, stationName: string) =>
  expect.objectContaining({ vehicleRegistrationNumber: vehicle, status, stationName, uid: seeded(vehicle) });

/**
 * The order matters, since `toEqual` compares arrays position by position: this is the list from
 * the newest submission to the oldest.
 */
const AGENT1_SEEDED = [
  record("T318FGH", "WAITING", "Gerezani Bus Stand"),
  record("T274JKL", "APPROVED", "Magufuli Bus Terminal, Mbezi"),
  record("T605MNP", "APPROVED", "Kurasini Station"),
  record("T847QRS", "REJECTED", "Kilombero Station"),
];
const AGENT2_SEEDED = [
  record("T931TUV", "WAITING", "Soweto Station"),
  record("T442WXY", "APPROVED", "Buzuruga Bus Terminal"),
];

/**
 * The form `toISOString` gives, such as 2024-01-31T08:15:00.000Z: milliseconds included, in UTC.
 */
const ISO_INSTANT = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

/**
 * Expected for an unknown uid and for another agent's application alike, so the answer does not
 * reveal that the latter exists.
 */
const NOT_FOUND = { status: false, gepgErrorMessage: "Agent application not found" };

describe("who may use the agent application endpoints", () => {
  // The endpoints are functions of the app because the submission body needs district, station and
  // service type ids, which are looked up in the seeded data.
  it.each<[string, (app: FastifyInstance) => Endpoint]>([
    ["POST /adding/created-agent-application", () => ({ ...CREATE, body: CREATION })],
    [
      "POST /adding/verify-agent-application",
      (app) => ({ ...SUBMIT, body: { agentApplicationUid: "x", privateHireDto: privateHire(app) } }),
    ],
    ["POST /get/list-my-agent-applications", () => ({ ...LIST, body: { verified: true } })],
    [
      "GET /get/{uid}/agent-application-bill-details",
      () => ({ method: "GET", path: billPath(seeded("T274JKL")) }),
    ],
    ["POST /approve/approve-agent-application", () => ({ ...APPROVE, body: { agentApplicationUid: "x" } })],
  ])("%s admits agents only, and refuses others before looking at the body", async (_name, endpoint) => {
    const app = await testApp();
    const request = endpoint(app);
    // The 200 shows that an agent gets past the guard, not that the request succeeds: a uid such
    // as "x" is refused in the body of a 200 answer.
    expect(await guardCodes(app, request)).toEqual({ none: 401, client: 403, agent: 200, officer: 403 });
    const { client } = await agentTokens(app);
    // An array is the wrong shape for the bodies, so 403 instead of 400 shows that the role is
    // checked before the body.
    expect((await call(app, { ...request, body: [] }, client)).statusCode).toBe(403);
  });
});

describe("the seeded applications", () => {
  it("lists each agent's own submitted applications, newest first, as the list reads them", async () => {
    const app = await testApp();
    const { agent1, agent2 } = await agentTokens(app);
    const mine = await list(app, agent1);
    expect(mine).toEqual(AGENT1_SEEDED);
    // Compared in full this time: a waiting application has no bill, so a payment status, amount
    // or expiry would fail here.
    expect(mine[0]).toEqual({
      vehicleRegistrationNumber: "T318FGH",
      chassisNumber: "FE84P-5501234",
      status: "WAITING",
      stationName: "Gerezani Bus Stand",
      uid: seeded("T318FGH"),
      submittedDate: expect.any(String),
    });
    expect(await list(app, agent2)).toEqual(AGENT2_SEEDED);
    // The seed makes no drafts, which later tests rely on when they expect exactly one.
    expect(await list(app, agent1, false)).toEqual([]);
  });

  it("gives the bill of an approved application, the payer left out when unknown", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // Nothing has been paid, so the balance equals the amount: 150000 - 0 = 150000.
    expect(await bill(app, agent1, seeded("T274JKL"))).toEqual({
      status: true,
      data: {
        agentName: "Baraka Hassan Mwita",
        payerName: "Msafiri Coaches Ltd",
        amount: 150000,
        controlNumber: "994120000274",
        paymentStatus: "NOT PAID",
        paidAmount: 0,
        balance: 150000,
        expiresAt: ISO_INSTANT,
      },
    });
    const res = await call(app, { method: "GET", path: billPath(seeded("T605MNP")) }, agent1);
    // Checked in the raw text because parsing hides the spelling: 50000.0 would also come out as
    // 50000.
    expect(res.body).toContain('"amount":50000,');
    // `payerName` is missing because this bill has no known payer. The whole 50000 is paid, which
    // leaves a balance of 0.
    expect(res.json().data).toEqual({
      agentName: "Baraka Hassan Mwita",
      amount: 50000,
      controlNumber: "994120000605",
      paymentStatus: "PAID",
      paidAmount: 50000,
      balance: 0,
      expiresAt: ISO_INSTANT,
    });
  });

  // The first two applications belong to agent1 but are not approved; the third uid is well formed
  // and matches no row. The two messages keep these cases apart.
  it.each([
    ["a waiting application", "T318FGH", "Only an approved application has a bill"],
    ["a rejected application", "T847QRS", "Only an approved application has a bill"],
    ["an unknown uid", "T000XXX", "Agent application not found"],
  ])("refuses the bill of %s", async (_case, vehicle, message) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    expect(await bill(app, agent1, seeded(vehicle))).toEqual({ status: false, gepgErrorMessage: message });
  });

  it("takes a uid with characters that the app percent-encodes", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // Sent as a%20b%2Fc%3Fd%25. Unencoded, the slash and question mark would change the route; the
    // store's own refusal shows that the request reached the right handler.
    expect(await bill(app, agent1, "a b/c?d%")).toEqual(NOT_FOUND);
  });
});

describe("another agent's applications", () => {
  it("are neither listed, billed, submitted nor approved, and stay as they were", async () => {
    const app = await testApp();
    const { agent1, agent2 } = await agentTokens(app);
    const agent1Draft = await draft(app, agent1);
    const waiting = seeded("T318FGH");
    expect(await list(app, agent2)).toEqual(AGENT2_SEEDED);
    expect(await list(app, agent2, false)).toEqual([]);
    // T274JKL is approved and has a bill, so ownership is the one reason left for refusing it.
    expect(await bill(app, agent2, seeded("T274JKL"))).toEqual(NOT_FOUND);
    expect((await submit(app, agent2, agent1Draft)).json()).toEqual(NOT_FOUND);
    expect(await approve(app, agent2, waiting)).toEqual(NOT_FOUND);
    // Read straight from the database, because agent2's view could not show whether a refused
    // request had changed something.
    expect([await statusOf(app, agent1Draft), await statusOf(app, waiting)]).toEqual(["DRAFT", "WAITING"]);
    // The owner's approval goes through, which shows that agent2 was refused for being another
    // agent and not for the state of the application.
    expect(await approve(app, agent1, waiting)).toEqual({ status: true });
  });
});

describe("the workflow", () => {
  it("creates a draft, submits it, approves it with a bill, and refuses doing either twice", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    const created = (await create(app, agent1)).json();
    // The request says "T123abc"; the answer carries the number in upper case, as stored.
    expect(created).toEqual({
      status: true,
      data: { uid: expect.stringMatching(/^[0-9a-f-]{36}$/), vehicleRegistrationNumber: "T123ABC" },
    });
    const { uid } = created.data;
    // A draft must not show up among the submitted applications; it appears in the other list,
    // without a station or submission date.
    expect(await list(app, agent1)).toEqual(AGENT1_SEEDED);
    expect(await list(app, agent1, false)).toEqual([
      expect.objectContaining({ uid, status: "DRAFT", stationName: null, submittedDate: null }),
    ]);

    expect((await submit(app, agent1, uid)).json()).toEqual({ status: true });
    // The new submission is later than the seeded ones, so it heads the list and the rest keep
    // their order.
    const [first, ...rest] = await list(app, agent1);
    expect(first).toEqual({
      vehicleRegistrationNumber: "T123ABC",
      chassisNumber: "NKR66E7100001",
      status: "WAITING",
      stationName: "Kariakoo Station",
      uid,
      submittedDate: expect.any(String),
    });
    expect(rest).toEqual(AGENT1_SEEDED);
    expect((await submit(app, agent1, uid)).json()).toEqual({
      status: false,
      gepgErrorMessage: "This application has already been submitted (WAITING)",
    });
    // Submitting does not make a bill; that is left to the approval.
    expect(await bill(app, agent1, uid)).toEqual({
      status: false,
      gepgErrorMessage: "Only an approved application has a bill",
    });

    expect(await approve(app, agent1, uid)).toEqual({ status: true });
    expect((await list(app, agent1))[0]).toMatchObject({ uid, status: "APPROVED" });
    // The payer is put together from the three names of the creation request, and the amount is
    // the fee of the service type chosen on submission. The control number has twelve digits and
    // does not begin with 0.
    expect(await bill(app, agent1, uid)).toEqual({
      status: true,
      data: {
        agentName: "Baraka Hassan Mwita",
        payerName: "Zawadi Ali Mrema",
        amount: LICENCE_FEES["School Bus"],
        controlNumber: expect.stringMatching(/^[1-9][0-9]{11}$/),
        paymentStatus: "NOT PAID",
        paidAmount: 0,
        balance: LICENCE_FEES["School Bus"],
        expiresAt: ISO_INSTANT,
      },
    });
    // The second approval is stopped by the status check, before another bill could be made for
    // the same application.
    expect(await approve(app, agent1, uid)).toEqual({
      status: false,
      gepgErrorMessage: "Only a waiting application can be approved; this one is APPROVED",
    });
  });

  it("stores what both forms sent, trimmed, and bills a company by its name", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // With no first and last name the applicant counts as a company, even though the middle name
    // "Ali" is still sent. The blanks around the name and date are there to be trimmed.
    const changes = {
      firstName: "",
      lastName: "",
      companyName: " Safari Links Ltd ",
      firstRegistrationDate: " 2019-03-14 ",
    };
    const { uid } = (await create(app, agent1, changes)).json().data;
    // The form sends both as text: " 14 " must be stored as the number 14 and "2" as 2.
    await submit(app, agent1, uid, { seatingCapacity: " 14 ", carryingCapacity: "2" });
    await approve(app, agent1, uid);
    // Neither the list nor the bill carries these columns, so the row itself is read.
    const row = await app.store.get(
      `SELECT applicant_kind AS kind, applicant_company_name AS company, first_registration_date AS date,
              seating_capacity AS seats, carrying_capacity AS load, status
       FROM portal_applications WHERE uid = ?`,
      [uid],
    );
    expect(row).toEqual({
      kind: "COMPANY",
      company: "Safari Links Ltd",
      date: "2019-03-14",
      seats: 14,
      load: 2,
      status: "APPROVED",
    });
    expect((await bill(app, agent1, uid)).data.payerName).toBe("Safari Links Ltd");
  });

  it("gives back the agent's unsubmitted draft of a vehicle, updated, instead of another one", async () => {
    const app = await testApp();
    const { agent1, agent2 } = await agentTokens(app);
    const first = await draft(app, agent1);
    // The same vehicle in another mix of upper and lower case, which must still find the first
    // draft.
    const again = await create(app, agent1, {
      vehicleRegistrationNumber: "T123Abc",
      chassisNumber: "NEW-CH",
    });
    expect(again.json()).toEqual({
      status: true,
      data: { uid: first, vehicleRegistrationNumber: "T123ABC" },
    });
    // One entry under the first uid but with the new chassis number: the draft was updated and no
    // second one was added.
    expect(await list(app, agent1, false)).toEqual([
      expect.objectContaining({ uid: first, chassisNumber: "NEW-CH", status: "DRAFT" }),
    ]);
    expect(await list(app, agent1)).toEqual(AGENT1_SEEDED);
    // Another agent's draft of the vehicle is its own; a submitted one is not taken up again.
    expect(await draft(app, agent2)).not.toBe(first);
    // Accepted although agent2 holds a draft for the same vehicle, since drafts do not count as
    // open.
    expect((await submit(app, agent1, first)).json()).toEqual({ status: true });
    // Needed before the next step: while the application is waiting, a new draft for the vehicle
    // is refused. Once approved it no longer counts as open, and the creation starts a fresh
    // draft.
    await approve(app, agent1, first);
    expect(await draft(app, agent1)).not.toBe(first);
  });

  it("refuses a submission whose vehicle has another open application, and clients that vehicle", async () => {
    const app = await testApp();
    const { agent1, agent2, client } = await agentTokens(app);
    // Two agents may hold drafts for one vehicle at the same time; the first to submit wins.
    const [first, second] = [await draft(app, agent1), await draft(app, agent2)];
    expect((await submit(app, agent1, first)).json()).toEqual({ status: true });
    const open = { status: false, gepgErrorMessage: "Vehicle T123ABC already has an open application" };
    expect((await submit(app, agent2, second)).json()).toEqual(open);
    // Refused although agent2 already has a draft for the vehicle: the open check comes before the
    // reuse of drafts.
    expect((await create(app, agent2)).json()).toEqual(open);
    const ids = idsOf(app);
    // The client's form has other types than the agent's: the district id as text, seats and load
    // as numbers, and a branch besides.
    const clientApplication = {
      ...privateHire(app, { districtVehicleBased: { id: String(ids.ilala) }, seatingCapacity: 30 }),
      carryingCapacity: 0,
      branch: { id: 1 },
    };
    // The client's body has no `id` member, so it is taken out before sending.
    const { id: _, ...body } = clientApplication;
    const path = "/save-mobile-client-application";
    expect((await call(app, { method: "POST", path, body }, client)).json()).toEqual(open);
    // The refused submission leaves agent2's draft in place and still a draft.
    expect(await list(app, agent2, false)).toEqual([
      expect.objectContaining({ uid: second, status: "DRAFT" }),
    ]);
  });
});

describe("an unexpected failure", () => {
  // Only updates of this table are made to fail, so sign-in, look-ups and the creation of a new
  // draft still work.
  const failUpdates = (app: FastifyInstance) => failWrites(app, "portal_applications", "UPDATE");

  it("answers a submission 500 with a refusal text and no details", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // Made before the failure is set up, so that the submission is the step that breaks.
    const uid = await draft(app, agent1);
    await failUpdates(app);
    const res = await submit(app, agent1, uid);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      status: false,
      gepgErrorMessage: expect.stringContaining("could not be submitted"),
    });
    // Looks for traces of the cause: the words "disk" and "trigger", the "at " of a stack trace
    // and the name of a source file.
    expect(res.body).not.toMatch(/disk|trigger|at |\.ts/);
    expect(await statusOf(app, uid)).toBe("DRAFT");
  });

  it("answers an approval a refusal, and leaves the application waiting without a bill", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    await failUpdates(app);
    // Setting the status is the first write of an approval, so it fails before a bill is made.
    expect(await approve(app, agent1, seeded("T318FGH"))).toEqual({
      status: false,
      gepgErrorMessage: "The application could not be approved, please try later",
    });
    expect(await statusOf(app, seeded("T318FGH"))).toBe("WAITING");
  });

  it.each([
    [
      "a creation",
      () => ({ ...CREATE, body: CREATION }),
      { status: false, gepgErrorMessage: expect.any(String) },
    ],
    [
      "a submission",
      (app: FastifyInstance) => ({
        ...SUBMIT,
        body: { agentApplicationUid: "x", privateHireDto: privateHire(app) },
      }),
      { status: false, gepgErrorMessage: expect.any(String) },
    ],
  ])("answers %s in the form's members when the database is gone", async (_case, endpoint, answer) => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // Built while the database is still open, as the submission's ids may be read from the app's
    // own connection; the token is fetched beforehand for the same reason.
    const request = endpoint(app);
    await app.store.close();
    const res = await call(app, request, agent1);
    expect(res.statusCode).toBe(500);
    // Compared in full, so the answer may hold these two members and nothing more about the
    // failure.
    expect(res.json()).toEqual(answer);
  });

  it("still answers a wrong body 400 in the usual form", async () => {
    const app = await testApp();
    const { agent1 } = await agentTokens(app);
    // The uid is a number and the licence details are missing, so the body check answers before
    // the store is reached. Such an answer has the usual error members instead of `status` and
    // `gepgErrorMessage`.
    const res = await call(app, { ...SUBMIT, body: { agentApplicationUid: 1 } }, agent1);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });
});

// The test prepares an SQLite file itself, so it does not apply when the tests run on PostgreSQL.
describe.skipIf(testEngine() === "postgres")(
  "on a database made before the agent applications and agent2",
  () => {
    it("adds agent2, the fees and the seeded applications", async () => {
      const dbPath = join(tempDir(), "older.sqlite");
      // Names are compared as text, which works because they start with zero-padded numbers: "009"
      // sorts before "010", and everything from "010" on is left out.
      const migrations = loadMigrations().filter((m) => m.name < "010");
      const steps = SEED_STEPS.filter((s) => s !== agentApplicationsSeed && s !== paymentsSeed);
      const old = await openDatabase(dbPath, {
        seed: { demoUserPassword: DEMO.demoUserPassword },
        migrations,
        steps,
      });
      // The remaining seed steps create agent2 today, so the user is removed to get the older
      // state.
      old.prepare("DELETE FROM users WHERE username = 'agent2'").run();
      old.close();
      // Opening the same file through the app must run the migrations and seed steps held back
      // above; the earlier connection is closed by then.
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        const { agent1, agent2 } = await agentTokens(app);
        expect(await list(app, agent1)).toEqual(AGENT1_SEEDED);
        expect(await list(app, agent2)).toEqual(AGENT2_SEEDED);
        // The amount shows that the fees were filled in as well, and not just the applications.
        expect((await bill(app, agent2, seeded("T442WXY"))).data.amount).toBe(LICENCE_FEES["Ride-hailing"]);
        // A user who was there before the upgrade can still sign in afterwards.
        expect(await signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT")).toBeTruthy();
      } finally {
        // Runs even when an expectation fails, so the app does not keep the file open.
        await app.close();
      }
    });
  },
);

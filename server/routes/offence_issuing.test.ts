/*
 * Exercises the officers' offence endpoints over HTTP: the catalogue lists, the refusals of a
 * record, its receipt, and what the public check then shows for the vehicle. Most tests sign in an
 * officer on an app with a fixed clock, send a valid body with one thing changed, and compare the
 * answer with the stored rows. Malformed bodies answer 400, while well-formed records that break a
 * rule answer 200 with an error text. The later tests cover databases with an older schema and the
 * reference number, which keeps a record sent twice from being stored twice.
 */
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { catalogueIds } from "../catalogue_test_support";
import { loadMigrations, openDatabase } from "../db";
import { signIn, testClock } from "../portal_test_support";
import { SEED_STEPS } from "../seed/index";
import { COUNTRIES, HOME_COUNTRY_ID, OFFENCE_CATEGORIES } from "../seed/offence_catalogue";
import { DEMO, tempDir, testApp, testEngine } from "../test_support";
import type { IssueBody } from "./offence_issuing_checks";
import { offenceBody, rowCount } from "./offence_test_support";

const PASSWORD = DEMO.demoUserPassword;
const JSON_HEADER = { "content-type": "application/json; charset=UTF-8" };
const FORM_HEADER = { "content-type": "application/x-www-form-urlencoded" };
/** The test clock's day, 2026-01-05 08:00 UTC. */
const NOW = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * The token belongs to this app's database, so it has to be fetched anew for each app a test
 * builds.
 */
const officer = (app: FastifyInstance) => signIn(app, "officer1", PASSWORD);

/**
 * The clock is fixed so that the test of future dates, the time of issue and the payment deadline
 * have known values.
 */
async function officerApp() {
  const app = await testApp({ now: testClock().now });
  return { app, token: await officer(app) };
}

/**
 * The token is appended directly, so the path must end in "?" or, after a parameter of its own, in
 * "&".
 */
const list = (app: FastifyInstance, path: string, token: string) =>
  app.inject({ url: `/api/mobile/${path}access_token=${encodeURIComponent(token)}`, headers: FORM_HEADER });

/**
 * The payload is of unknown type so that tests can send malformed bodies. JSON.stringify drops
 * members that are undefined, which is how a missing member is produced.
 */
const issue = (app: FastifyInstance, token: string, payload: unknown) =>
  app.inject({
    method: "POST",
    url: `/api/mobile/issue-offence?access_token=${encodeURIComponent(token)}`,
    headers: JSON_HEADER,
    payload: JSON.stringify(payload),
  });

/**
 * No token is sent: this is the public check, and the tests use it to see an issued record as the
 * public does.
 */
const check = (app: FastifyInstance, vehicleRegistrationNumber: string) =>
  app.inject({
    method: "POST",
    url: "/api/mobile/check-offence",
    headers: JSON_HEADER,
    payload: JSON.stringify({ applicationTypeId: 4, vehicleRegistrationNumber, certificateNumber: null }),
  });

describe("the officers' guard", () => {
  // Each entry sends a request that is valid apart from its token, so the status depends on the
  // token alone.
  const endpoints: [string, (app: FastifyInstance, token: string) => ReturnType<typeof list>][] = [
    ["offence-categories", (app, t) => list(app, "offence-categories?", t)],
    ["countries", (app, t) => list(app, "countries?", t)],
    ["offence-by-categories", (app, t) => list(app, "offence-by-categories?categoryId=1&", t)],
    ["issue-offence", (app, t) => issue(app, t, offenceBody())],
  ];

  // An empty or unknown token answers 401; a live token of a client or an agent answers 403. The
  // rows are counted before the officer's turn, because that request does store a record when the
  // endpoint is issue-offence.
  it.each(endpoints)("admits only an officer to %s", async (_, send) => {
    const app = await testApp({ now: testClock().now });
    const client = await signIn(app, "client1@korva.example", PASSWORD, "CLIENT");
    const agent = await signIn(app, "agent1", PASSWORD);
    expect((await send(app, "")).statusCode).toBe(401);
    expect((await send(app, "not-a-token")).statusCode).toBe(401);
    expect((await send(app, client)).statusCode).toBe(403);
    expect((await send(app, agent)).statusCode).toBe(403);
    expect(await rowCount(app, "issued_offences")).toBe(0);
    expect((await send(app, await officer(app))).statusCode).toBe(200);
  });
});

describe("the catalogue lists", () => {
  it("give every category with its flag, and 3 to 8 offences of each", async () => {
    const { app, token } = await officerApp();
    const categories = (await list(app, "offence-categories?", token)).json();
    // The comparison covers the order as well: the categories must come as the seed lists them.
    expect(categories.map((c: { name: string }) => c.name)).toEqual(OFFENCE_CATEGORIES.map((c) => c.name));
    expect(categories.length).toBeGreaterThanOrEqual(5);
    for (const category of categories) {
      // Object.keys follows the order in the JSON text, so this fixes the order of the members and
      // shows that no further column leaks out.
      expect(Object.keys(category)).toEqual(["id", "name", "flag"]);
      const res = await list(app, `offence-by-categories?categoryId=${category.id}&`, token);
      const offences = res.json();
      expect(offences.length).toBeGreaterThanOrEqual(3);
      expect(offences.length).toBeLessThanOrEqual(8);
      for (const o of offences) {
        expect(Object.keys(o)).toEqual(["id", "name", "flag"]);
        expect([Number.isInteger(o.id), typeof o.name, typeof o.flag]).toEqual([true, "string", "string"]);
      }
    }
  });

  it("give the countries with the home country first", async () => {
    const { app, token } = await officerApp();
    const countries = (await list(app, "countries?", token)).json();
    expect(countries.length).toBeGreaterThanOrEqual(10);
    // The whole list is compared in order, and the check after it ties the first entry to the
    // fixed id of the home country.
    expect(countries.map((c: { name: string }) => c.name)).toEqual(COUNTRIES);
    expect(countries[0]).toEqual({ id: HOME_COUNTRY_ID, name: "Tanzania" });
  });

  it("answer an empty list for an unknown category and 400 for an identifier that is not decimal", async () => {
    const { app, token } = await officerApp();
    expect((await list(app, "offence-by-categories?categoryId=999&", token)).json()).toEqual([]);
    // "%201" decodes to a blank followed by 1, and "1e3" is a number to JavaScript but not a plain
    // row of digits. Sixteen nines exceed 9007199254740991, the largest integer up to which a
    // number is exact.
    for (const bad of ["", "abc", "-1", "1.5", "1e3", "%201", "9".repeat(16)]) {
      const res = await list(app, `offence-by-categories?categoryId=${bad}&`, token);
      expect([bad, res.statusCode]).toEqual([bad, 400]);
    }
    expect((await list(app, "offence-by-categories?", token)).statusCode).toBe(400);
  });
});

describe("POST /api/mobile/issue-offence refusals", () => {
  // The changes are laid over a valid body, so each case has one fault of shape and the message
  // must name that member. These are refused with 400, unlike the rule violations further down.
  it.each([
    ["a missing member", { warningDescription: undefined }, "warningDescription is missing"],
    ["a country id as text", { countryId: "1" }, "countryId must be an integer or null"],
    [
      "a category id that is not whole",
      { offenceCategoryId: 1.5 },
      "offenceCategoryId must be an integer or null",
    ],
    ["offence ids as texts", { offenceIds: ["1"] }, "offenceIds must hold integers only"],
    ["offence ids not in an array", { offenceIds: 1 }, "offenceIds must be an array"],
    ["a null text", { offenderName: null }, "offenderName must be a text"],
    ["a number for a text", { offenderPhone: 712345678 }, "offenderPhone must be a text"],
  ])("answers 400 with what is wrong for %s", async (_, changes, error) => {
    const { app, token } = await officerApp();
    const res = await issue(app, token, { ...offenceBody(), ...changes });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  // The array holds a valid body, so it is the outer shape alone that is refused.
  it("answers 400 to a body that is not an object", async () => {
    const { app, token } = await officerApp();
    const res = await issue(app, token, [offenceBody()]);
    expect([res.statusCode, res.json()]).toEqual([400, { error: "The body must be a JSON object" }]);
  });

  // The changes are a function because some need catalogue ids; the test calls it with the ids
  // when it runs, not when the table is built.
  type Changes = (id: ReturnType<typeof catalogueIds>) => Partial<IssueBody>;
  // These bodies have the right shape but break a rule, so they answer 200 with the error text.
  // The refused date is one day and one second past the fixed clock's 08:00; a later test has
  // 14:30 on the clock's own day accepted.
  it.each<[string, Changes, string]>([
    [
      "another record kind",
      () => ({ clientOffenceType: "offence" }),
      "clientOffenceType must be OFFENCE or WARNING",
    ],
    [
      "a warning without a description",
      () => ({ clientOffenceType: "WARNING", warningDescription: "  " }),
      "Warning description is required",
    ],
    ["an unknown category", () => ({ offenceCategoryId: 999 }), "Offence category is not known"],
    ["an offence without offences", () => ({ offenceIds: [] }), "Choose at least one offence"],
    [
      "offences without their category",
      () => ({ offenceCategoryId: null }),
      "Choose the offence category of the offences",
    ],
    ["an unknown offence", () => ({ offenceIds: [9999] }), "Offence 9999 is not known"],
    [
      "an offence of another category",
      (id) => ({ offenceIds: [id.offence("Speeding")] }),
      'Offence "Speeding" is not in the chosen category',
    ],
    [
      "an offence listed twice",
      (id) => ({ offenceIds: [id.offence("Overloading passengers"), id.offence("Overloading passengers")] }),
      "An offence is listed twice",
    ],
    ["an unknown country", () => ({ countryId: 999 }), "Country is not known"],
    [
      "a blank vehicle number",
      () => ({ vehicleRegistrationNumber: " \t " }),
      "Vehicle registration number is required",
    ],
    ["an empty Korva licence", () => ({ licenseNumber: " " }), "Korva licence number is required"],
    [
      "a date in the future",
      () => ({ offenseDate: "2026-01-06 8:0:01" }),
      "Offence date cannot be in the future",
    ],
  ])("refuses %s, storing nothing", async (_, changes, error) => {
    const { app, token } = await officerApp();
    // Vehicles are counted too, because issuing to an unknown number adds a vehicle, and a refusal
    // must not leave one behind.
    const vehicles = await rowCount(app, "vehicles");
    const res = await issue(app, token, offenceBody(changes(catalogueIds())));
    expect([res.statusCode, res.json()]).toEqual([200, { error }]);
    expect([await rowCount(app, "issued_offences"), await rowCount(app, "vehicles")]).toEqual([0, vehicles]);
  });
});

describe("POST /api/mobile/issue-offence", () => {
  it("stores the offence with its officer and answers the receipt, fines as reals", async () => {
    const { app, token } = await officerApp();
    // The blanks inside and around the number and the lower case must be gone from the receipt,
    // giving T777NEW, while the name is only trimmed.
    const res = await issue(
      app,
      token,
      offenceBody({ vehicleRegistrationNumber: " t 777 new ", offenderName: " JOSEPH MREMA " }),
    );
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    // The control numbers and the verification address cannot be predicted, so they are taken from
    // the answer; the comparison below then fixes where they stand in it.
    const [first, second] = answer.offenceResponseDtos.map((l: { controlNumber: string }) => l.controlNumber);
    // The raw text is compared because parsing would hide the difference between 30000 and
    // 30000.0. JSON.stringify writes whole numbers without a decimal point, so the two
    // replacements add it to the expected text. The order of the members is checked along the way.
    expect(res.body).toBe(
      JSON.stringify({
        vehicleRegistrationNumber: "T777NEW",
        drivingLicenseNumber: "4000777111",
        offenderName: "JOSEPH MREMA",
        offenderPhone: "0712345678",
        offenceLocation: "MOROGORO ROAD, KIMARA",
        offenceDate: "2026-01-04T09:05:00",
        offenceResponseDtos: [
          { title: "Overloading passengers", amount: 30000, controlNumber: first },
          { title: "Unroadworthy vehicle", amount: 150000, controlNumber: second },
        ],
        photoIds: [],
        error: null,
        verificationUrl: answer.verificationUrl,
      })
        .replace('"amount":30000', '"amount":30000.0')
        .replace('"amount":150000', '"amount":150000.0'),
    );
    // The joins turn the stored ids into names, which shows that the record points to the officer
    // who signed in and to the country chosen.
    const stored = await app.store.all(
      `SELECT u.username, i.kind, i.offender_name, i.offence_date, i.reference_number, c.name AS country,
              i.issued_at
       FROM issued_offences i JOIN users u ON u.id = i.officer_id JOIN countries c ON c.id = i.country_id`,
    );
    expect(stored).toEqual([
      {
        username: "officer1",
        kind: "OFFENCE",
        offender_name: "JOSEPH MREMA",
        offence_date: "2026-01-04T09:05:00",
        reference_number: "REF-0001",
        country: "Kenya",
        issued_at: new Date(NOW).toISOString(),
      },
    ]);
  });

  it("lists each issued offence in the public check with its place, fine and the control number of its receipt", async () => {
    const { app, token } = await officerApp();
    // Two records of two offences each give four control numbers. The entries of the array are
    // awaited one after the other, so the numbers stand in the order of issue. The second record
    // needs a reference number of its own, or it would be refused as a reuse of the first.
    const receipts = [
      await issue(app, token, offenceBody({ vehicleRegistrationNumber: "t777new" })),
      await issue(
        app,
        token,
        offenceBody({ offenseDate: "2026-01-05 14:30:00", offenceReferenceNumber: "REF-0002" }),
      ),
    ].flatMap((r) => r.json().offenceResponseDtos.map((l: { controlNumber: string }) => l.controlNumber));
    const res = await check(app, "T777NEW");
    const { offences } = res.json();
    expect(offences).toHaveLength(4);
    // The deadline is counted from the moment of issue and not from the offence date: 30 days
    // after 2026-01-05 08:00 UTC is 2026-02-04 08:00 UTC. Nothing is paid yet, so the balance
    // equals the fine.
    expect(offences[0]).toEqual({
      id: expect.any(Number),
      offenceDate: "2026-01-04T09:05:00",
      paymentStatus: "NOT PAID",
      title: "Overloading passengers",
      vehicleRegistrationNumber: "T777NEW",
      certificateNumber: null,
      offenceLocation: "MOROGORO ROAD, KIMARA",
      amount: 30000,
      controlNumber: expect.stringMatching(/^\d{12}$/),
      paidAmount: 0,
      balance: 30000,
      expiresAt: new Date(NOW + 30 * 86_400_000).toISOString(),
      photoCount: 0,
    });
    expect(offences.map((o: { offenceDate: string }) => o.offenceDate)).toEqual([
      "2026-01-04T09:05:00",
      "2026-01-04T09:05:00",
      "2026-01-05T14:30:00",
      "2026-01-05T14:30:00",
    ]);
    // Checked on the raw text, since the parsed amount would be the same number with or without
    // the decimal point.
    expect(res.body).toContain('"amount":150000.0');
    const controls = offences.map((o: { controlNumber: string }) => o.controlNumber);
    // The check must list the same control numbers as the receipts, in the same order; an offender
    // pays by the number on the receipt.
    expect(controls).toEqual(receipts);
    // A set drops duplicates, so a size of four proves that no two lines share a control number,
    // and likewise for the ids below.
    expect(new Set(controls).size).toBe(4);
    expect(new Set(offences.map((o: { id: number }) => o.id)).size).toBe(4);
  });

  // The same number in five spellings, two of them in Unicode's styled variants of plain letters
  // and digits. They must all reach the vehicle that is already registered.
  it("folds a vehicle's number written with hyphens, spaces or other forms of its letters into one vehicle", async () => {
    const { app, token } = await officerApp();
    const vehicles = await rowCount(app, "vehicles");
    // The vehicle has offences from the seed, so the expected total is worked out from this count
    // instead of being fixed.
    const before = (await check(app, "T964CCQ")).json().offences.length;
    const forms = [
      " t964ccq\n",
      "T964-CCQ",
      "T964 CCQ",
      "\uff34\uff19\uff16\uff14\uff23\uff23\uff31", // full-width
      "\u{1d413}\u{1d7d7}\u{1d7d4}\u{1d7d2}\u{1d402}\u{1d402}\u{1d410}", // mathematical bold
    ];
    for (const [i, vehicleRegistrationNumber] of forms.entries()) {
      // An hour apart: each is an incident of its own.
      const offenseDate = `2026-01-04 ${i + 1}:0:00`;
      // Each spelling also gets a reference number of its own, since a reused one with another
      // time would be refused.
      const res = await issue(
        app,
        token,
        offenceBody({ vehicleRegistrationNumber, offenceReferenceNumber: `REF-${i}`, offenseDate }),
      );
      expect([res.json().error, res.json().vehicleRegistrationNumber]).toEqual([null, "T964CCQ"]);
    }
    // No spelling may have added a vehicle.
    expect(await rowCount(app, "vehicles")).toBe(vehicles);
    // Five records of two offences add ten lines, and the public check must fold the number in the
    // same way to find them.
    for (const form of ["T964CCQ", "T964-CCQ", "t964 ccq"])
      expect((await check(app, form)).json().offences).toHaveLength(before + 2 * forms.length);
  });

  // Letters and digits of other scripts may look like the Latin ones but are different characters,
  // so they are refused and not folded like the styled forms above. The accented letter is not
  // reduced to a plain E, and the en dash does not count as a hyphen.
  it.each([
    ["Cyrillic letters", "\u0422964\u0421\u0421Q"],
    ["a Greek letter", "\u03a4964CCQ"],
    ["Arabic-Indic digits", "T\u0669\u0666\u0664CCQ"],
    ["a letter with an accent", "T777N\u00c9W"],
    ["a dash that is not a hyphen", "T964\u2013CCQ"],
  ])("refuses a vehicle number with %s, storing nothing", async (_case, vehicleRegistrationNumber) => {
    const { app, token } = await officerApp();
    const vehicles = await rowCount(app, "vehicles");
    const res = await issue(app, token, offenceBody({ vehicleRegistrationNumber }));
    expect(res.json()).toEqual({
      error:
        "Vehicle registration number may hold only the letters A to Z, the digits 0 to 9, spaces and hyphens",
    });
    // The vehicles are counted because a number let through by mistake would register a second,
    // look-alike vehicle.
    expect([await rowCount(app, "vehicles"), await rowCount(app, "issued_offences")]).toEqual([vehicles, 0]);
  });

  it("adds an offence to a registered vehicle's record, found by its certificate number too", async () => {
    const { app, token } = await officerApp();
    const before = (await check(app, "T964CCQ")).json().offences;
    const vehicles = await rowCount(app, "vehicles");
    await issue(app, token, offenceBody({ vehicleRegistrationNumber: "T964CCQ" }));
    const { offences } = (await check(app, "T964CCQ")).json();
    // The new lines are found by id, as those present before stay in the list beside them.
    const issued = offences.filter((o: { id: number }) => !before.some((b: { id: number }) => b.id === o.id));
    expect(offences).toEqual(expect.arrayContaining(before));
    expect(issued.map((o: { title: string }) => o.title)).toEqual([
      "Overloading passengers",
      "Unroadworthy vehicle",
    ]);
    // The vehicle number sent here is not the one the offences were issued to, so the matching
    // answer must have come through the certificate number.
    const byCertificate = await app.inject({
      method: "POST",
      url: "/api/mobile/check-offence",
      headers: JSON_HEADER,
      payload: {
        applicationTypeId: 4,
        vehicleRegistrationNumber: "T000NONE",
        certificateNumber: "CERT-2024-0101",
      },
    });
    expect(byCertificate.json().offences).toEqual(offences);
    // The number was registered already, so issuing must attach to that vehicle and not add
    // another.
    expect(await rowCount(app, "vehicles")).toBe(vehicles);
  });

  it("records a warning without offences under its description, with no fine or control number", async () => {
    const { app, token } = await officerApp();
    // No offences and no category are allowed for a warning, where an OFFENCE record with an empty
    // list is refused. The description then takes the place of the title, trimmed of its blanks,
    // and the country may be left open.
    const res = await issue(app, token, {
      ...offenceBody(),
      clientOffenceType: "WARNING",
      warningDescription: " Worn front tyres ",
      countryId: null,
      offenceCategoryId: null,
      offenceIds: [],
    });
    expect(res.json()).toMatchObject({
      offenceResponseDtos: [{ title: "Worn front tyres", amount: null, controlNumber: null }],
      error: null,
    });
    // The warning still appears in the public check, marked by its payment status and with nothing
    // to pay.
    expect((await check(app, "T777NEW")).json().offences).toEqual([
      expect.objectContaining({
        title: "Worn front tyres",
        paymentStatus: "WARNING",
        offenceLocation: "MOROGORO ROAD, KIMARA",
        amount: null,
        controlNumber: null,
      }),
    ]);
  });

  // With offences chosen, their titles are listed and the description is not; one warning thus
  // gives two lines. Their amounts are null and not zero, although the same offences carry fines
  // in an OFFENCE record.
  it("records a warning with offences as one unfined line each", async () => {
    const { app, token } = await officerApp();
    const res = await issue(
      app,
      token,
      offenceBody({ clientOffenceType: "WARNING", warningDescription: "First time" }),
    );
    expect(res.json().offenceResponseDtos).toEqual([
      { title: "Overloading passengers", amount: null, controlNumber: null },
      { title: "Unroadworthy vehicle", amount: null, controlNumber: null },
    ]);
    const statuses = (await check(app, "T777NEW"))
      .json()
      .offences.map((o: { paymentStatus: string }) => o.paymentStatus);
    expect(statuses).toEqual(["WARNING", "WARNING"]);
  });

  // Databases made by an older server are SQLite files.
  it.skipIf(testEngine() === "postgres")(
    "keeps the hyphenated vehicles of an older database findable, folded where no other vehicle would share the number",
    async () => {
      const dbPath = join(tempDir(), "hyphens.sqlite");
      // The file stops short of migration 018, so the numbers inserted below are kept with their
      // hyphens as an older server would have left them. buildApp opens the same file later
      // without this filter.
      const migrations = loadMigrations().filter((m) => m.name < "018");
      const old = await openDatabase(dbPath, { seed: { demoUserPassword: PASSWORD }, migrations });
      const add = old.prepare("INSERT INTO vehicles (registration_number, owner_name) VALUES (?, '')");
      // KBA123-A has no rival and can be folded. X-1 would become X1, which another vehicle
      // already holds.
      for (const number of ["KBA123-A", "X-1", "X1"]) add.run(number);
      old.close();
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        const numbers = app.db.prepare(
          "SELECT registration_number FROM vehicles WHERE registration_number LIKE 'KBA%' OR registration_number LIKE 'X%' ORDER BY 1",
        );
        // KBA123A has lost its hyphen, while X-1 keeps it so that the two vehicles stay apart. A
        // hyphen sorts before a digit, hence X-1 before X1. pluck returns the bare values of the
        // single column.
        expect(numbers.pluck().all()).toEqual(["KBA123A", "X-1", "X1"]);
      } finally {
        await app.close();
      }
    },
  );

  it.skipIf(testEngine() === "postgres")(
    "works on a database made before the offence catalogue, keeping its offences",
    async () => {
      const dbPath = join(tempDir(), "older.sqlite");
      const migrations = loadMigrations().filter((m) => m.name < "008");
      // Seed steps for later tables must be left out, as those tables do not exist at this stage
      // of the schema.
      const steps = SEED_STEPS.filter((s) =>
        ["places", "users", "vehicles", "commuter", "intercity"].includes(s.name),
      );
      (await openDatabase(dbPath, { seed: { demoUserPassword: PASSWORD }, migrations, steps })).close();
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO, now: testClock().now });
      try {
        const token = await officer(app);
        // Issuing needs the catalogue and its countries, so a null error shows that opening the
        // old file has supplied them.
        expect((await issue(app, token, offenceBody())).json().error).toBeNull();
        // These two offences were in the file from the start; the record just issued went to
        // another vehicle and does not add to them.
        expect((await check(app, "T964CCQ")).json().offences).toHaveLength(2);
      } finally {
        await app.close();
      }
    },
  );
});

// The reference number is a second guard against storing a record twice. It works without an
// idempotency key and outlasts one: the same record gets its first receipt again, and a different
// one under the same number is refused.
describe("an officer's reference number", () => {
  const DAY = 86_400_000;
  // Same request as issue, with an idempotency key in its header.
  const keyed = (app: FastifyInstance, token: string, payload: unknown, key: string) =>
    app.inject({
      method: "POST",
      url: `/api/mobile/issue-offence?access_token=${encodeURIComponent(token)}`,
      headers: { ...JSON_HEADER, "idempotency-key": key },
      payload: JSON.stringify(payload),
    });

  it.each([
    ["with its key, after the key is forgotten", "lost-answer"],
    ["without a key", undefined],
  ])("answers a record sent again %s with the first receipt, storing one record", async (_case, key) => {
    const clock = testClock();
    // Keys are kept for one day here and the clock moves on by two, so a repeat can be recognised
    // by its reference number alone.
    const app = await testApp({ now: clock.now, offenceKeyDays: 1 });
    const body = offenceBody();
    // The officer signs in again for each sending, so the repeat arrives under another token and
    // must still be taken as the same record.
    const send = async () => {
      const token = await officer(app);
      return key === undefined ? issue(app, token, body) : keyed(app, token, body, key);
    };
    const first = await send();
    clock.advance(2 * DAY);
    const again = await send();
    // The texts must be identical, control numbers included; a second record would have drawn new
    // ones.
    expect(again.body).toBe(first.body);
    // One record with its two offence lines. The condition leaves out the seeded offences, which
    // belong to no issued record.
    expect([
      await rowCount(app, "issued_offences"),
      await rowCount(app, "vehicle_offences WHERE issued_offence_id IS NOT NULL"),
    ]).toEqual([1, 2]);
  });

  // Each case changes one thing about the record and keeps its reference number. The first record
  // is for 9:05, so 9:06 is a single minute later and already counts as another record.
  it.each<[string, (app: FastifyInstance) => Partial<IssueBody>]>([
    ["another vehicle", () => ({ vehicleRegistrationNumber: "T888NEW" })],
    ["fewer offences", () => ({ offenceIds: [catalogueIds().offence("Overloading passengers")] })],
    ["another time", () => ({ offenseDate: "2026-01-04 9:6:00" })],
  ])("refuses a record for %s under it, saying so", async (_case, changes) => {
    const { app, token } = await officerApp();
    await issue(app, token, offenceBody());
    const res = await issue(app, token, offenceBody(changes(app)));
    expect(res.json()).toEqual({ error: "Reference number REF-0001 is already used for another record" });
    // The refused record must not have replaced the first or been stored beside it.
    expect(await rowCount(app, "issued_offences")).toBe(1);
  });
});

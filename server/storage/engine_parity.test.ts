import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, inject, it } from "vitest";
import { ACCOUNT, login, signIn, testClock } from "../portal_test_support";
import { clientApplication } from "../routes/application_test_support";
import { issueOffence, offenceBody, officerToken } from "../routes/offence_test_support";
import { BILL, FINE, PAID_FINE } from "../routes/payment_test_support";
import { seedUuid } from "../seed/step";
import { newKeyPem } from "../signing/signing_key";
import { DEMO, faresToken, freshDbPath, tempDir, testApp, testEngine } from "../test_support";
import { openStore } from "./open_store";
import { createEnglishDatabase, databaseUrl, dropDatabase } from "./test_databases";

interface Ask {
  url: string;
  body?: unknown;
  /** The fares token goes in the query rather than the header. */
  tokenInQuery?: boolean;
}

async function answers(app: FastifyInstance, asks: readonly Ask[]) {
  const token = await faresToken(app);
  return Promise.all(
    asks.map(async ({ url, body, tokenInQuery }) => {
      const res = await app.inject({
        method: body === undefined ? "GET" : "POST",
        url: tokenInQuery ? `${url}&access_token=${token}` : url,
        headers: { authorization: `Bearer  ${token}`, "content-type": "application/json" },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      return { url, status: res.statusCode, type: res.headers["content-type"], body: res.body };
    }),
  );
}

describe.skipIf(testEngine() !== "postgres")("the same seeded data on both engines", () => {
  it("gives byte for byte the same answers to the routes on the storage seam", async () => {
    const onPostgres = await testApp();
    const onSqlite = await testApp({ dbPath: freshDbPath() });
    const ilala = await onSqlite.store.get<{ id: number }>("SELECT id FROM districts WHERE name = 'Ilala'");
    const trip = { tripSource: "Gerezani", tripDest: "Posta" };
    const asks: Ask[] = [
      { url: "/api/mobile/get/regions" },
      { url: "/api/mobile/get/district-by-region", body: { regionId: 1 } },
      { url: `/api/mobile/wards?districtId=${ilala?.id}`, tokenInQuery: true },
      { url: "/api/mobile/get/commutter-stops-by-district", body: { districtId: String(ilala?.id) } },
      { url: "/api/mobile/pull/commutter-dest-by-source", body: { tripSource: "gerezani" } },
      { url: "/api/mobile/pull/commutter-details", body: trip },
      { url: "/api/mobile/pull/commutter-details-with-via", body: { ...trip, tripVia: "MOROGORO ROAD" } },
      { url: "/api/mobile/get/trip-source-list" },
      { url: "/api/mobile/pull/trip-dest-by-source", body: { tripSource: "Dar es Salaam" } },
      { url: "/api/mobile/pull/trip-details", body: { tripSource: "dar es salaam", tripDest: "ARUSHA" } },
      { url: "/pages/outbox" },
    ];
    const expected = await answers(onSqlite, asks);
    expect(expected.every((a) => a.status === 200 && a.body.length > 2)).toBe(true);
    expect(await answers(onPostgres, asks)).toEqual(expected);
  });

  it("gives byte for byte the same answers to the portal's sign-in, lists, writes and payments", async () => {
    const apps = [await testApp({ dbPath: freshDbPath(), paymentGatewaySecret: "parity" })];
    apps.push(await testApp({ paymentGatewaySecret: "parity" }));
    const portalAnswers = async (app: FastifyInstance) => {
      const client = await signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT");
      const agent = await signIn(app, "agent1", DEMO.demoUserPassword);
      const ask = async (method: "GET" | "POST", url: string, body?: unknown, headers = {}) => {
        const res = await app.inject({
          method,
          url,
          headers: { "content-type": "application/json", ...headers },
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        });
        // The tokens differ, being random; the seeded expiries are set from the time each database was seeded.
        const shown = res.body.replace(/"expiresAt":"[^"]*"/g, '"expiresAt":"…"');
        return {
          url: url.replace(/\?.*/, ""),
          status: res.statusCode,
          type: res.headers["content-type"],
          body: shown,
        };
      };
      const asClient = (path: string) => `/api/mobile/${path}?access_token=${client}`;
      const asAgent = (path: string) => `/api/mobile/${path}?access_token=${agent}`;
      const waiting = seedUuid("agent-application", "T318FGH");
      return [
        await login(app, "agent1", "wrong").then((r) => r.body),
        await ask("GET", asClient("user-type")),
        await ask("GET", asAgent("service-types")),
        await ask("GET", asClient("branch-list")),
        await ask("POST", asAgent("stations-by-district"), { districtId: "1" }),
        await ask("GET", asClient("client-application-list")),
        await ask("POST", asClient("save-mobile-client-application"), clientApplication(app)),
        await ask("POST", asClient("save-mobile-client-application"), clientApplication(app)),
        await ask("POST", asAgent("get/list-my-agent-applications"), { verified: true }),
        await ask("POST", asAgent("get/list-my-agent-applications"), { verified: false }),
        await ask("POST", asAgent("approve/approve-agent-application"), { agentApplicationUid: waiting }),
        await ask("GET", asAgent(`get/${waiting}/agent-application-bill-details`)),
        await ask("POST", "/api/mobile/save-mobile-client", ACCOUNT),
        await ask("POST", "/api/mobile/save-mobile-client", { ...ACCOUNT, email: "client1@korva.example" }),
        await ask("POST", "/api/mobile/verify-mobile-client", { phoneNumber: ACCOUNT.phoneNumber, otp: "x" }),
        ...(await Promise.all(
          [FINE, PAID_FINE, BILL].map((controlNumber, i) =>
            ask(
              "POST",
              "/gateway/payment-notification",
              { controlNumber, amount: 100, receiptNumber: `PARITY-${i}` },
              { "x-gateway-secret": "parity" },
            ),
          ),
        )),
      ];
    };
    const [onSqlite, onPostgres] = [await portalAnswers(apps[0]!), await portalAnswers(apps[1]!)];
    // The approved bill's control number is drawn at random on each engine.
    const sameBill = (answers: unknown[]) =>
      JSON.parse(JSON.stringify(answers).replace(/\\"controlNumber\\":\\"\d{12}\\",/, ""));
    expect(sameBill(onPostgres)).toEqual(sameBill(onSqlite));
    // Paid, refused for a fine paid in full, paid.
    expect(onSqlite.slice(-3).map((a) => typeof a === "object" && a.status)).toEqual([200, 409, 200]);
  });

  it("gives byte for byte the same answers to the offence check, the licence check and an issued record", async () => {
    const keyFile = join(tempDir(), "parity.pem");
    writeFileSync(keyFile, newKeyPem());
    const options = { signingKeyFile: keyFile, now: testClock().now };
    const apps = [await testApp({ dbPath: freshDbPath(), ...options }), await testApp(options)];
    const offenceAnswers = async (app: FastifyInstance) => {
      const token = await officerToken(app);
      const ask = async (url: string, body: unknown, seeded = false) => {
        const res = await app.inject({
          method: "POST",
          url,
          headers: { "content-type": "application/json" },
          payload: JSON.stringify(body),
        });
        // The seeded fines' expiries are set from the time each database was seeded.
        const shown = seeded ? res.body.replace(/"expiresAt":"[^"]*"/g, '"expiresAt":"…"') : res.body;
        return { url, status: res.statusCode, type: res.headers["content-type"], body: shown };
      };
      const issued = await issueOffence(app, token, offenceBody());
      return [
        { status: issued.statusCode, body: issued.body },
        await ask("/api/mobile/check-offence", { vehicleRegistrationNumber: "T777NEW" }),
        await ask("/api/mobile/check-offence", { vehicleRegistrationNumber: "T964CCQ" }, true),
        await ask("/api/mobile/verify-license", { vehicleRegistrationNumber: "T964CCQ" }),
        await ask("/api/mobile/verify-license", { driverLicenceNumber: "nobody" }),
      ];
    };
    const [onSqlite, onPostgres] = [await offenceAnswers(apps[0]!), await offenceAnswers(apps[1]!)];
    // Control numbers are drawn at random, and an ECDSA signature differs at each signing: both are masked.
    const masked = (answers: unknown[]) =>
      JSON.stringify(answers)
        .replace(/9914\d{8}/g, "9914…")
        .replace(/(verificationUrl\\":\\"[^#?]*[#?])[^\\]*/g, "$1…");
    expect(masked(onPostgres)).toBe(masked(onSqlite));
    expect(onSqlite.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
  });

  it("sorts and compares texts by their bytes, as SQLite does, in a database whose locale sorts otherwise", async () => {
    const { adminUrl } = inject("postgres")!;
    const name = await createEnglishDatabase(adminUrl);
    const store = await openStore(databaseUrl(adminUrl, name), { seed: DEMO });
    const sqlite = await testApp({ dbPath: freshDbPath() });
    try {
      const towns = ["alpha", "Beta", "_Gamma", "beta", "Zeta"];
      const sorted = async (db: typeof store) => {
        for (const town of towns) await db.run("INSERT INTO intercity_towns (name) VALUES (?)", [town]);
        const list = towns.map(() => "?").join(", ");
        return [
          await db.all(`SELECT name FROM intercity_towns WHERE name IN (${list}) ORDER BY name`, towns),
          await db.all(
            `SELECT name FROM intercity_towns WHERE name IN (${list}) AND name >= 'Z' ORDER BY id`,
            towns,
          ),
        ];
      };
      expect(await sorted(store)).toEqual(await sorted(sqlite.store));
    } finally {
      await store.close();
      await dropDatabase(adminUrl, name);
    }
  });
});

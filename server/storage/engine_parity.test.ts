import type { FastifyInstance } from "fastify";
import { describe, expect, inject, it } from "vitest";
import { DEMO, faresToken, freshDbPath, testApp, testEngine } from "../test_support";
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

/*
 * Runs the commuter endpoints against a test app and its seeded database, sending requests by
 * injection with no network port. Expected values come from the seed constants or from queries on
 * the same store, so the fare tests do not depend on particular stop names. Fare answers are also
 * read with the mobile app's own `Commutter` model, which ties the server's JSON to what the app
 * can parse. Each test builds its own app, and `post` fetches a token from it unless the test
 * supplies an authorization header.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { Commutter } from "../../src/model/commutter";
import { parseJson } from "../../src/platform/strict_json";
import { COMMUTER_STOPS, SYNTHETIC_DISTRICT } from "../seed/commuter";
import { faresToken, testApp } from "../test_support";

/**
 * The two spaces after Bearer are deliberate: the server expects them, and a case below shows that
 * one space is answered 401. `??` replaces just a header that was not given, so a test can send a
 * bad one unchanged.
 */
async function post(app: FastifyInstance, url: string, payload: unknown, authorization?: string) {
  return app.inject({
    method: "POST",
    url: `/api/mobile${url}`,
    headers: {
      "content-type": "application/json; charset=utf-8",
      accept: "application/json",
      authorization: authorization ?? `Bearer  ${await faresToken(app)}`,
    },
    payload: JSON.stringify(payload),
  });
}

/**
 * Gives undefined for an unknown name. `String` would then send the text "undefined", so a renamed
 * district shows up as a failed status.
 */
const districtId = async (app: FastifyInstance, name: string) =>
  (await app.store.get<{ id: number }>("SELECT id FROM districts WHERE name = ?", [name]))?.id;

describe("seeded commuter data", () => {
  it("has at least 80 stops and 200 routes, with several vias between some pairs", async () => {
    const app = await testApp();
    const count = async (sql: string) => (await app.store.get<{ n: number }>(sql))?.n;
    expect(await count("SELECT count(*) AS n FROM commuter_stops")).toBeGreaterThanOrEqual(80);
    expect(await count("SELECT count(*) AS n FROM commuter_routes")).toBeGreaterThanOrEqual(200);
    // The inner query keeps one row for each pair of stops joined by two or more routes, and the
    // outer one counts those pairs. The fare tests need at least one such pair.
    expect(
      await count(`SELECT count(*) AS n FROM (SELECT 1 FROM commuter_routes
                     GROUP BY source_stop_id, destination_stop_id HAVING count(*) > 1) AS pairs`),
    ).toBeGreaterThan(5);
  });
});

describe("POST /get/commutter-stops-by-district", () => {
  it("answers the stop names of the district given as decimal text", async () => {
    const app = await testApp();
    const res = await post(app, "/get/commutter-stops-by-district", {
      districtId: String(await districtId(app, "Ilala")),
    });
    expect(res.statusCode).toBe(200);
    // Arrays are compared in order, so this also holds the endpoint to the order in which the seed
    // lists the stops.
    expect(res.json()).toEqual(COMMUTER_STOPS.find((d) => d.district === "Ilala")!.stops);
  });

  // The id must be decimal text: even the number 1 is refused, not converted.
  it.each([
    ["a number", { districtId: 1 }],
    ["text that is not decimal", { districtId: "1; DROP TABLE commuter_stops" }],
    ["no member", {}],
  ])("answers 400 for %s", async (_, body) => {
    const app = await testApp();
    expect((await post(app, "/get/commutter-stops-by-district", body)).statusCode).toBe(400);
  });

  // The last case has the right two-space form, so it is refused for the token itself and not for
  // the shape of the header.
  it.each([
    ["no token", ""],
    ["one space after Bearer", "Bearer x"],
    ["a token it never issued", "Bearer  made-up"],
  ])("answers 401 with %s", async (_, authorization) => {
    const app = await testApp();
    const res = await post(app, "/get/commutter-stops-by-district", { districtId: "1" }, authorization);
    expect(res.statusCode).toBe(401);
  });
});

describe("POST /pull/commutter-dest-by-source", () => {
  it("answers the destinations of a source stop, and none for an unknown one", async () => {
    const app = await testApp();
    const res = await post(app, "/pull/commutter-dest-by-source", { tripSource: "Gerezani" });
    expect(res.statusCode).toBe(200);
    const names = res.json() as string[];
    expect(names.length).toBeGreaterThan(1);
    expect(names).not.toContain("Gerezani");
    // An unknown source is a valid question with an empty answer, whereas a source of the wrong
    // type is a malformed body.
    expect((await post(app, "/pull/commutter-dest-by-source", { tripSource: "Nowhere" })).json()).toEqual([]);
    expect((await post(app, "/pull/commutter-dest-by-source", { tripSource: 5 })).statusCode).toBe(400);
  });
});

describe("fare details", () => {
  // Finds a pair of stops with more than one route, so that the tests can tell all routes from
  // those through one via. Ordering by the lowest route id makes the choice the same on each run.
  async function pairWithTwoVias(app: FastifyInstance) {
    const pair = await app.store.get<{ source: string; destination: string }>(
      `SELECT s.name AS source, d.name AS destination FROM commuter_routes r
         JOIN commuter_stops s ON s.id = r.source_stop_id JOIN commuter_stops d ON d.id = r.destination_stop_id
        GROUP BY s.name, d.name HAVING count(*) > 1 ORDER BY min(r.id) LIMIT 1`,
    );
    const vias = await app.store.all<{ via: string }>(
      `SELECT r.via FROM commuter_routes r
         JOIN commuter_stops s ON s.id = r.source_stop_id JOIN commuter_stops d ON d.id = r.destination_stop_id
        WHERE s.name = ? AND d.name = ?`,
      [pair!.source, pair!.destination],
    );
    return { ...pair!, vias: vias.map((r) => r.via) };
  }

  it("answers flat names without via, readable by the app, distances always with a fraction", async () => {
    const app = await testApp();
    const { source, destination, vias } = await pairWithTwoVias(app);
    const res = await post(app, "/pull/commutter-details", { tripSource: source, tripDest: destination });
    expect(res.statusCode).toBe(200);
    // Looks at the raw text, because parsing would make 12.0 and 12 the same number.
    // `"distanceTarmarked":12,` would match and fail the test; with 12.0 a point follows the
    // digits, so nothing matches.
    expect(res.body).not.toMatch(/"distance\w+":\d+[,}]/);
    const routes = Commutter.listFromJson(parseJson(res.body));
    // Both sides are sorted because the query for the expected vias has no fixed order.
    expect(routes.map((r) => r.tripVia).sort()).toEqual(vias.sort());
    for (const r of routes) {
      expect(r).toMatchObject({
        tripSource: source,
        tripDestination: destination,
        regionName: expect.any(String),
      });
      expect(r.routeFare).toBeGreaterThan(0);
      expect(r.stopFareNote).toMatch(/TSH/);
    }
  });

  it("answers nested region and district objects with via, only the routes through it", async () => {
    const app = await testApp();
    const { source, destination, vias } = await pairWithTwoVias(app);
    const via = vias[0]!;
    // The upper-case via checks that the match ignores case, while the answer must still carry the
    // stored spelling.
    const res = await post(app, "/pull/commutter-details-with-via", {
      tripSource: source,
      tripDest: destination,
      tripVia: via.toUpperCase(),
    });
    const items = res.json() as Record<string, unknown>[];
    // The pair has at least two routes, so a single item shows that the via really narrows the
    // result.
    expect(items).toHaveLength(1);
    // A dotted path looks inside nested objects, so this needs a `region` object holding
    // `regionName`.
    expect(items[0]).toHaveProperty("region.regionName");
    expect(items[0]).toHaveProperty("district.districtName");
    expect(items[0]).not.toHaveProperty("regionName");
    expect(Commutter.listFromJsonWithVia(parseJson(res.body))[0]).toMatchObject({ tripVia: via });
  });

  it.each([
    ["/pull/commutter-details", { tripSource: "Gerezani", tripDest: 3 }],
    ["/pull/commutter-details", { tripSource: "Gerezani" }],
    ["/pull/commutter-details-with-via", { tripSource: "Gerezani", tripDest: "Posta", tripVia: null }],
  ])("%s answers 400 for %j", async (url, body) => {
    const app = await testApp();
    expect((await post(app, url, body)).statusCode).toBe(400);
  });
});

describe("synthetic stops", () => {
  it("adds a benchmark district with the asked number of stops, adding only what is missing", async () => {
    const app = await testApp({ syntheticStops: 2500 });
    const id = await districtId(app, SYNTHETIC_DISTRICT.name);
    const res = await post(app, "/get/commutter-stops-by-district", { districtId: String(id) });
    const names = res.json() as string[];
    expect(names).toHaveLength(2500);
    // A set drops duplicates, so an equal size means that no name occurs twice.
    expect(new Set(names).size).toBe(2500);
    // Needs two words or more before a final number: "Kati Mpya 17" matches, "Kati 17" does not.
    expect(names[0]).toMatch(/^\S+ \S+.* \d+$/);
  });
});

/*
 * Checks the seeded intercity towns and trips, then the three endpoints that serve them: source
 * towns, destinations of a source, and trip details. Requests are injected into a fresh test app
 * for each test, with a token fetched from that app unless another is given. Trip answers are
 * examined both as raw text, for the way numbers are written, and through the mobile app's `Fare`
 * model, for what the app reads from them.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { Fare } from "../../src/model/intercity";
import { parseJson } from "../../src/platform/strict_json";
import { faresToken, testApp } from "../test_support";

/**
 * The double space after Bearer belongs to the header form the server expects. The payload is left
 * out when undefined, so the GET requests carry no body.
 */
async function call(
  app: FastifyInstance,
  method: "GET" | "POST",
  url: string,
  payload?: unknown,
  token?: string,
) {
  return app.inject({
    method,
    url: `/api/mobile${url}`,
    headers: {
      "content-type": "application/json; charset=utf-8",
      accept: "application/json",
      authorization: `Bearer  ${token ?? (await faresToken(app))}`,
    },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

describe("seeded intercity data", () => {
  it("has at least 25 towns and 150 trips, some pairs through several vias", async () => {
    const app = await testApp();
    const count = async (sql: string) => (await app.store.get<{ n: number }>(sql))?.n;
    expect(await count("SELECT count(*) AS n FROM intercity_towns")).toBeGreaterThanOrEqual(25);
    expect(await count("SELECT count(*) AS n FROM intercity_trips")).toBeGreaterThanOrEqual(150);
    // Counts pairs of towns, not trips: a pair with three vias adds one to the result.
    expect(
      await count(`SELECT count(*) AS n FROM (SELECT 1 FROM intercity_trips
                     GROUP BY source_town_id, destination_town_id HAVING count(*) > 1) AS pairs`),
    ).toBeGreaterThan(10);
    // Counts the trips that break the rule, so zero means that the semi-luxury fare is strictly
    // above the ordinary one wherever both are set.
    expect(
      await count(
        "SELECT count(*) AS n FROM intercity_trips WHERE semi_luxury_fare_tsh <= ordinary_fare_tsh",
      ),
    ).toBe(0);
  });
});

describe("intercity endpoints", () => {
  it("answer source towns, their destinations and trips the app can read", async () => {
    const app = await testApp();
    const sources = (await call(app, "GET", "/get/trip-source-list")).json() as string[];
    expect(sources).toContain("Dar es Salaam");
    const destinations = (
      await call(app, "POST", "/pull/trip-dest-by-source", { tripSource: "Dar es Salaam" })
    ).json();
    expect(destinations).toContain("Dodoma");
    const res = await call(app, "POST", "/pull/trip-details", {
      tripSource: "Dar es Salaam",
      tripDest: "Mwanza",
    });
    // Tested on the raw text because the fraction of a whole distance, such as 850.0, is gone once
    // the JSON is parsed.
    expect(res.body).toMatch(/"tripDistance":\d+\.\d+/);
    expect(res.body).toMatch(/"luxuryFare":\d+/);
    const trips = Fare.listFromJson(parseJson(res.body));
    // More than one trip is needed, or the loop would not show that the pair is served through
    // several vias.
    expect(trips.length).toBeGreaterThan(1);
    for (const t of trips) {
      expect(t).toMatchObject({
        tripSource: "Dar es Salaam",
        tripDestination: "Mwanza",
        tripVia: expect.any(String),
      });
      expect(t.semiLuxuryFare).toBeGreaterThan(t.ordinaryFare!);
    }
  });

  it("answers an empty source with no destinations", async () => {
    const app = await testApp();
    // The source is still text, so it passes the body check and simply finds no town; the answer
    // is an empty list, not a 400.
    const res = await call(app, "POST", "/pull/trip-dest-by-source", { tripSource: "" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  // `as const` keeps "GET" and "POST" as literal types, which the `method` parameter of `call`
  // requires.
  it.each([
    ["POST", "/pull/trip-dest-by-source", { tripSource: 1 }, 400],
    ["POST", "/pull/trip-details", { tripSource: "Dodoma" }, 400],
    ["GET", "/get/trip-source-list", undefined, 401],
  ] as const)("%s %s answers %d when it must", async (method, url, body, status) => {
    const app = await testApp();
    // Only the 401 case sends a made-up token. The others pass undefined and get a real one, so
    // their 400 comes from the body and not from the token check.
    const res = await call(app, method, url, body, status === 401 ? "never-issued" : undefined);
    expect(res.statusCode).toBe(status);
  });
});

import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { signIn } from "../portal_test_support";
import { COMMUTER_STOPS } from "../seed/commuter";
import { BRANCHES, SERVICE_TYPES } from "../seed/licensing_offices";
import { column } from "../storage/store";
import { DEMO, testApp } from "../test_support";
import { call, guardCodes } from "./application_test_support";

const clientToken = (app: FastifyInstance) =>
  signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT");

const stations = (app: FastifyInstance, token: string, body: unknown) =>
  call(app, { method: "POST", path: "/stations-by-district", body }, token);

const districtId = async (app: FastifyInstance, name: string) =>
  String((await column(app.store, "SELECT id FROM districts WHERE name = ?", [name]))[0]);

describe("who may read the application option lists", () => {
  it.each([
    ["GET /service-types", { method: "GET", path: "/service-types" }],
    ["GET /branch-list", { method: "GET", path: "/branch-list" }],
    [
      "POST /stations-by-district",
      { method: "POST", path: "/stations-by-district", body: { districtId: "1" } },
    ],
  ] as const)("%s admits clients and agents only", async (_name, endpoint) => {
    // No token is 401, while a signed-in user of the wrong role is 403.
    expect(await guardCodes(await testApp(), endpoint)).toEqual({
      none: 401,
      client: 200,
      agent: 200,
      officer: 403,
    });
  });
});

describe("service types and branches", () => {
  it.each([
    ["/service-types", SERVICE_TYPES],
    ["/branch-list", BRANCHES],
  ])("GET %s answers every record as {id, name}", async (path, names) => {
    const app = await testApp();
    const res = await app.inject({
      url: `/api/mobile${path}?access_token=${await clientToken(app)}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.statusCode).toBe(200);
    const list = res.json() as { id: unknown; name: unknown }[];
    // toEqual compares position by position, so the seed's array order has to match the routes'
    // ORDER BY id.
    expect(list.map((o) => o.name)).toEqual(names);
    for (const option of list) {
      // The key list is compared in order, so an extra column in the SELECT, or id and name
      // swapped, fails here.
      expect(Object.keys(option)).toEqual(["id", "name"]);
      expect(Number.isInteger(option.id)).toBe(true);
    }
  });
});

describe("POST /api/mobile/stations-by-district", () => {
  it("answers stations for every district that has commuter stops, and none for the others", async () => {
    const app = await testApp();
    const token = await clientToken(app);
    for (const { district } of COMMUTER_STOPS) {
      const list = (await stations(app, token, { districtId: await districtId(app, district) })).json();
      expect(list.length, district).toBeGreaterThan(0);
    }
    for (const district of ["Bahi", "Arumeru", "Kibaha"]) {
      expect((await stations(app, token, { districtId: await districtId(app, district) })).json()).toEqual(
        [],
      );
    }
  });

  it("answers only the chosen district's stations, as {id, name} in name order", async () => {
    const app = await testApp();
    const res = await stations(app, await clientToken(app), {
      districtId: await districtId(app, "Kigamboni"),
    });
    expect(res.statusCode).toBe(200);
    const list = res.json() as { id: number; name: string }[];
    expect(list.map((s) => s.name)).toEqual(["Kibada Stand", "Kivukoni Ferry Station"]);
    expect(list.every((s) => Number.isInteger(s.id) && Object.keys(s).length === 2)).toBe(true);
  });

  // Number(" 1") would be 1, so the text has to be tested before it is converted, or that case
  // would answer district 1's stations.
  it.each([["999999"], ["abc"], [""], ["-1"], [" 1"], ["1".repeat(40)]])(
    "answers an empty list for the district id %j, which names no district",
    async (id) => {
      const app = await testApp();
      const res = await stations(app, await clientToken(app), { districtId: id });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([]);
    },
  );

  // A wrong type or a missing member is a malformed body and gets 400; text that merely matches no
  // district gets 200 with an empty list.
  it.each([
    ["the id as a number", { districtId: 1 }],
    ["no district id", {}],
    ["a null id", { districtId: null }],
    ["a list", ["1"]],
  ])("answers 400 for a body with %s", async (_case, body) => {
    const app = await testApp();
    expect((await stations(app, await clientToken(app), body)).statusCode).toBe(400);
  });
});

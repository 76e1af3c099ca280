/*
 * Checks the three place look-ups against the seeded places: regions, the districts of a region
 * and the wards of a district. Each request goes to a new app with a fares token, sent in the
 * header for regions and districts and in the query for wards. Besides the values, the cases fix
 * the exact member names of each item and the 400 or 401 answers to bad input.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_FORM_WARD_UID, PLACES } from "../seed/places";
import { faresToken, testApp } from "../test_support";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("GET /api/mobile/get/regions", () => {
  it("answers every seeded region as {id, regionName, regionCode, uid}", async () => {
    const app = await testApp();
    // The Authorization header below has two spaces after Bearer, and the route has to accept it
    // like that.
    const res = await app.inject({
      url: "/api/mobile/get/regions",
      headers: {
        "content-type": "application/json",
        accept: "application/json",
        authorization: `Bearer  ${await faresToken(app)}`,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const items = res.json() as Record<string, unknown>[];
    expect(items).toHaveLength(PLACES.length);
    for (const item of items) {
      // The sorted key list must match exactly, so an extra member fails as surely as a missing
      // one.
      expect(Object.keys(item).sort()).toEqual(["id", "regionCode", "regionName", "uid"]);
      expect(Number.isInteger(item.id)).toBe(true);
      expect(typeof item.regionName).toBe("string");
      expect(typeof item.regionCode).toBe("string");
      expect(item.uid).toMatch(UUID);
    }
    expect(items.map((r) => r.regionName)).toContain("Dar es Salaam");
  });
});

describe("GET /api/mobile/wards", () => {
  // Takes the name "Ilala" or a raw id. The name is turned into the id the store gave that
  // district; anything else goes into the URL unchanged, so that malformed ids reach the route.
  async function wardsOf(districtId: string) {
    const app = await testApp();
    const token = await faresToken(app);
    const ilala = await app.store.get<{ id: number }>("SELECT id FROM districts WHERE name = 'Ilala'");
    const id = districtId === "Ilala" ? String(ilala?.id) : districtId;
    return app.inject({ url: `/api/mobile/wards?districtId=${id}&access_token=${token}` });
  }

  it("answers the wards of a district as {id, name, uid}", async () => {
    const res = await wardsOf("Ilala");
    expect(res.statusCode).toBe(200);
    const items = res.json() as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(5);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(["id", "name", "uid"]);
      expect(Number.isInteger(item.id)).toBe(true);
      expect(typeof item.name).toBe("string");
      expect(item.uid).toMatch(UUID);
    }
    expect(items).toContainEqual(expect.objectContaining({ name: "Kivukoni", uid: ACCOUNT_FORM_WARD_UID }));
  });

  // An unknown but well-formed id is no error: 200 with an empty list.
  it("answers an empty list for a district it does not know", async () => {
    const res = await wardsOf("99999");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  // The empty string sends districtId= with no value, which is refused like the malformed ids.
  it.each(["abc", "1.5", "-1", ""])("answers 400 for the district id %j", async (id) => {
    const res = await wardsOf(id);
    expect(res.statusCode).toBe(400);
  });
});

describe("POST /api/mobile/get/district-by-region", () => {
  // The payload is raw JSON text, so a case controls the exact type sent. Without a token argument
  // a valid one is fetched.
  async function districtsOf(payload: string, token?: string) {
    const app = await testApp();
    return app.inject({
      method: "POST",
      url: "/api/mobile/get/district-by-region",
      headers: {
        "content-type": "application/json; charset=utf-8",
        authorization: `Bearer  ${token ?? (await faresToken(app))}`,
      },
      payload,
    });
  }

  it("answers the districts of a region as {id, districtName, districtCode, uid}", async () => {
    const res = await districtsOf('{"regionId": 1}');
    expect(res.statusCode).toBe(200);
    const items = res.json() as Record<string, unknown>[];
    // Order counts here: the districts come back by id and must follow the seed's order, with
    // region 1 being the first seeded region.
    expect(items.map((d) => d.districtName)).toEqual(PLACES[0]!.districts.map((d) => d.name));
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(["districtCode", "districtName", "id", "uid"]);
      expect(item.uid).toMatch(UUID);
    }
  });

  // The text "1" is refused, not converted to a number.
  it.each(['{"regionId": "1"}', "{}", '{"regionId": 1.5}'])("answers 400 for %s", async (payload) => {
    expect((await districtsOf(payload)).statusCode).toBe(400);
  });

  // The body is valid, so the 401 is due to the token alone.
  it("answers 401 without a valid token", async () => {
    expect((await districtsOf('{"regionId": 1}', "made-up")).statusCode).toBe(401);
  });
});

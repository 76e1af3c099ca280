import { describe, expect, it } from "vitest";
import { constantTimeEqual, FaresTokenStore, faresTokenFromHeader } from "./auth";
import { faresToken, testApp } from "./test_support";

const regions = (authorization?: string) => ({
  method: "GET" as const,
  url: "/api/mobile/get/regions",
  headers: authorization === undefined ? {} : { authorization },
});

describe("fares token in the Authorization header", () => {
  it('accepts "Bearer", two spaces and an issued token', async () => {
    const app = await testApp();
    const token = await faresToken(app);
    const res = await app.inject(regions(`Bearer  ${token}`));
    expect(res.statusCode).toBe(200);
  });

  it("accepts a token more than once while it lasts", async () => {
    const app = await testApp();
    const token = await faresToken(app);
    expect((await app.inject(regions(`Bearer  ${token}`))).statusCode).toBe(200);
    expect((await app.inject(regions(`Bearer  ${token}`))).statusCode).toBe(200);
  });

  it.each([
    ["one space", (t: string) => `Bearer ${t}`],
    ["three spaces", (t: string) => `Bearer   ${t}`],
    ["a tab", (t: string) => `Bearer\t\t${t}`],
    ["lower-case bearer", (t: string) => `bearer  ${t}`],
    ["another scheme", (t: string) => `Basic  ${t}`],
    ["the token alone", (t: string) => t],
    ["an unknown token", () => "Bearer  bm90LWEtcmVhbC10b2tlbi1ub3QtYS1yZWFsLXRva2Vu"],
    ["an empty token", () => "Bearer  "],
    ["text after the token", (t: string) => `Bearer  ${t} x`],
  ])("refuses %s with 401", async (_case, header) => {
    const app = await testApp();
    const token = await faresToken(app);
    const res = await app.inject(regions(header(token)));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ statusCode: 401, error: "Unauthorized" });
  });

  it("refuses a request without the header", async () => {
    const app = await testApp();
    expect((await app.inject(regions())).statusCode).toBe(401);
  });

  it("refuses a token issued by another instance", async () => {
    const one = await testApp();
    const other = await testApp();
    const token = await faresToken(one);
    expect((await other.inject(regions(`Bearer  ${token}`))).statusCode).toBe(401);
  });
});

describe("fares token in the access_token query parameter", () => {
  const wards = (query: string, headers: Record<string, string> = {}) => ({
    method: "GET" as const,
    url: `/api/mobile/wards?${query}`,
    headers,
  });

  it("accepts an issued token", async () => {
    const app = await testApp();
    const token = await faresToken(app);
    expect((await app.inject(wards(`districtId=1&access_token=${token}`))).statusCode).toBe(200);
  });

  it.each([
    ["no access_token", () => "districtId=1"],
    ["an empty access_token", () => "districtId=1&access_token="],
    ["an unknown access_token", () => "districtId=1&access_token=bm90LWEtcmVhbC10b2tlbg"],
    ["two access_tokens", (t: string) => `districtId=1&access_token=${t}&access_token=${t}`],
  ])("refuses %s with 401", async (_case, query) => {
    const app = await testApp();
    const token = await faresToken(app);
    expect((await app.inject(wards(query(token)))).statusCode).toBe(401);
  });

  it("does not take the token from the header instead", async () => {
    const app = await testApp();
    const token = await faresToken(app);
    const res = await app.inject(wards("districtId=1", { authorization: `Bearer  ${token}` }));
    expect(res.statusCode).toBe(401);
  });
});

describe("FaresTokenStore", () => {
  it("forgets a token once it has expired", () => {
    let now = 1_000;
    const store = new FaresTokenStore({ ttlMs: 100, now: () => now });
    const token = store.issue();
    now = 1_099;
    expect(store.isValid(token)).toBe(true);
    now = 1_100;
    expect(store.isValid(token)).toBe(false);
  });

  it("keeps at most its limit, dropping the oldest first", () => {
    const store = new FaresTokenStore({ limit: 3 });
    const tokens = [store.issue(), store.issue(), store.issue(), store.issue()];
    expect(store.size).toBe(3);
    expect(store.isValid(tokens[0]!)).toBe(false);
    expect(tokens.slice(1).every((t) => store.isValid(t))).toBe(true);
  });

  it("drops expired tokens when issuing", () => {
    let now = 0;
    const store = new FaresTokenStore({ ttlMs: 10, now: () => now });
    store.issue();
    store.issue();
    now = 20;
    store.issue();
    expect(store.size).toBe(1);
  });

  it("issues 32-byte base64url tokens", () => {
    expect(new FaresTokenStore().issue()).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("helpers", () => {
  it("reads only the two-space Bearer form", () => {
    expect(faresTokenFromHeader("Bearer  abc")).toBe("abc");
    expect(faresTokenFromHeader("Bearer abc")).toBeUndefined();
    expect(faresTokenFromHeader(undefined)).toBeUndefined();
  });

  it("compares texts of any length", () => {
    expect(constantTimeEqual("korva", "korva")).toBe(true);
    expect(constantTimeEqual("korva", "korv")).toBe(false);
    expect(constantTimeEqual("", "")).toBe(true);
  });
});

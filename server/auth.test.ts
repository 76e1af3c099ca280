/*
 * Checks fares tokens from two sides: through HTTP requests to app instances, and directly on
 * FaresTokens and its helper functions. The request tests get a token from an app, put it in the
 * Authorization header of a regions request or in the access_token parameter of a wards request,
 * and read the status code. The direct tests supply their own clock or secret, so they reach
 * expiry and signature failures without waiting or starting a server.
 */
import { describe, expect, it } from "vitest";
import { constantTimeEqual, FARES_TOKEN_TTL_MS, FaresTokens, faresTokenFromHeader } from "./auth";
import { faresToken, testApp } from "./test_support";

/**
 * Without an argument the header is left out entirely, which is a different case from sending an
 * empty one.
 */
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

  // Validation uses nothing up: isValid recomputes the signature and compares the expiry, so a
  // token is not single-use.
  it("accepts a token more than once while it lasts", async () => {
    const app = await testApp();
    const token = await faresToken(app);
    expect((await app.inject(regions(`Bearer  ${token}`))).statusCode).toBe(200);
    expect((await app.inject(regions(`Bearer  ${token}`))).statusCode).toBe(200);
  });

  // The header pattern is case-sensitive and wants exactly two spaces, then one run of non-space
  // characters to the end. A third space, a tab, an empty token or trailing text therefore fails
  // before any signature is checked. The unknown token does fit that pattern, but has 44
  // characters where isValid wants 75 (56 bytes in base64url).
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

  // Holds as long as the two instances sign with different secrets; nothing else ties a token to
  // its issuer.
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

  // A repeated parameter is parsed into an array, so the guard's string check refuses it although
  // both values are a valid token.
  it.each([
    ["no access_token", () => "districtId=1"],
    ["an empty access_token", () => "districtId=1&access_token="],
    ["an unknown access_token", () => "districtId=1&access_token=bm92MPXthpWjbW37t7bubj"],
    ["two access_tokens", (t: string) => `districtId=1&access_token=${t}&access_token=${t}`],
  ])("refuses %s with 401", async (_case, query) => {
    const app = await testApp();
    const token = await faresToken(app);
    expect((await app.inject(wards(query(token)))).statusCode).toBe(401);
  });

  // The token itself is valid here; the 401 shows that this guard reads the query and has no
  // fallback to the header.
  it("does not take the token from the header instead", async () => {
    const app = await testApp();
    const token = await faresToken(app);
    const res = await app.inject(wards("districtId=1", { authorization: `Bearer  ${token}` }));
    expect(res.statusCode).toBe(401);
  });
});

describe("fares tokens", () => {
  // Guards against a store of limited size coming into use: tokens are not recorded on the server,
  // so issuing more cannot push out an older one. The 60-second limit of this test is well below
  // the 10-minute lifetime, so the first token cannot expire meanwhile.
  it("cannot be evicted: 10,000 more tokens leave the first one valid", async () => {
    const app = await testApp();
    const first = await faresToken(app);
    const login = {
      method: "POST" as const,
      url: "/client/login",
      payload: { clientId: "korva", clientSecret: "20252026" },
    };
    for (let i = 0; i < 10_000; i++) await app.inject(login);
    expect((await app.inject(regions(`Bearer  ${first}`))).statusCode).toBe(200);
  }, 60_000);

  it("carry their expiry: valid for 10 minutes from issue, then refused", () => {
    let now = Date.UTC(2026, 0, 5);
    // The clock is a closure over `now`, so changing the variable moves time for a token already
    // issued.
    const tokens = new FaresTokens({ secret: null, now: () => now });
    const token = tokens.issue();
    // One millisecond before expiry. The comparison is strict (expiry > now), so the token still
    // counts here and is refused at the exact expiry, one step later.
    now += FARES_TOKEN_TTL_MS - 1;
    expect(tokens.isValid(token)).toBe(true);
    now += 1;
    expect(tokens.isValid(token)).toBe(false);
  });

  it("are refused when altered, cut short or signed with another secret", () => {
    const secret = "a-secret-of-this-server";
    const tokens = new FaresTokens({ secret });
    const token = tokens.issue();
    // Swaps one character for "A", or for "B" where it already is "A". The result always differs
    // but keeps its length and alphabet, so it passes the pattern and has to be caught by the
    // later checks.
    const flipped = (i: number) => token.slice(0, i) + (token[i] === "A" ? "B" : "A") + token.slice(i + 1);
    expect(tokens.isValid(token)).toBe(true);
    // The positions fall in different parts of the 56 bytes: characters 0 and 5 in the expiry, 20
    // in the random bytes, and the last but one in the signature.
    for (const i of [0, 5, 20, token.length - 2]) expect(tokens.isValid(flipped(i))).toBe(false);
    // A valid token has exactly 75 characters, so 74 and 76 are both refused by length.
    expect(tokens.isValid(token.slice(0, -1))).toBe(false);
    expect(tokens.isValid(`${token}A`)).toBe(false);
    expect(tokens.isValid("")).toBe(false);
    expect(new FaresTokens({ secret: "another-secret-altogether" }).isValid(token)).toBe(false);
    expect(new FaresTokens({ secret: null }).isValid(token)).toBe(false);
    // The same secret, as after a restart with FARES_TOKEN_SECRET set, accepts it.
    expect(new FaresTokens({ secret }).isValid(token)).toBe(true);
  });

  it("are accepted by another instance that shares FARES_TOKEN_SECRET", async () => {
    const secret = "shared-fares-token-secret";
    const one = await testApp({ faresTokenSecret: secret });
    const other = await testApp({ faresTokenSecret: secret });
    expect((await other.inject(regions(`Bearer  ${await faresToken(one)}`))).statusCode).toBe(200);
  });

  it("are distinct base64url texts", () => {
    const tokens = new FaresTokens({ secret: null });
    // Tokens issued in the same millisecond share their expiry bytes; the 16 random bytes are what
    // keeps them apart.
    const issued = new Set(Array.from({ length: 100 }, () => tokens.issue()));
    expect(issued.size).toBe(100);
    for (const t of issued) expect(t).toMatch(/^[A-Za-z0-9_-]{43,}$/);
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
    // timingSafeEqual throws on inputs of unequal length. Hashing both texts to 32 bytes first
    // turns this case into a plain false.
    expect(constantTimeEqual("korva", "korv")).toBe(false);
    expect(constantTimeEqual("", "")).toBe(true);
  });
});

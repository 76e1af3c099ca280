/*
 * Checks the login that hands out fares tokens, then the order in which settings are resolved. The
 * login tests send requests to a test app and separate two kinds of refusal: 401 for wrong or
 * missing credentials, 400 for a body of the wrong shape. The settings tests call
 * `resolveSettings` directly with an options object and an environment object, so they do not
 * touch the real environment.
 */
import { describe, expect, it } from "vitest";
import { resolveSettings } from "../settings";
import { DEMO, testApp } from "../test_support";

/**
 * Leaves the payload member out altogether when none is given, so that a test can send a request
 * with no body, which is different from an empty object.
 */
const login = (payload?: unknown, headers: Record<string, string> = {}) => ({
  method: "POST" as const,
  url: "/client/login",
  headers,
  ...(payload === undefined ? {} : { payload: payload as object }),
});

describe("POST /client/login", () => {
  it("answers the right credentials with a fresh plain-text token", async () => {
    const app = await testApp();
    const first = await app.inject(login({ clientId: "korva", clientSecret: "20252026" }));
    // The same credentials are sent twice to the same app so that the two tokens can be compared;
    // a fixed or derived token would fail.
    const second = await app.inject(login({ clientId: "korva", clientSecret: "20252026" }));

    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(first.headers["cache-control"]).toBe("no-store");
    // 32 bytes are 256 bits, and at 6 bits a character they need 43 characters (256 / 6 = 42.67,
    // rounded up) without padding.
    expect(first.body).toMatch(/^[A-Za-z0-9_-]{43,}$/); // base64url of at least 32 bytes
    expect(second.body).not.toBe(first.body);
  });

  it("reads the body as JSON whatever content type is named", async () => {
    const app = await testApp();
    // The payload is passed as ready-made text, so the form content type in the header stays in
    // place while the body is JSON.
    const res = await app.inject({
      method: "POST",
      url: "/client/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: JSON.stringify({ clientId: "korva", clientSecret: "20252026" }),
    });
    expect(res.statusCode).toBe(200);
  });

  // Each wrong value differs from the right one in a single character, so a loose comparison would
  // show. Missing members and a missing body are answered like wrong credentials, not as malformed
  // requests.
  it.each([
    ["a wrong secret", { clientId: "korva", clientSecret: "20252027" }],
    ["a wrong id", { clientId: "korvb", clientSecret: "20252026" }],
    ["a missing secret", { clientId: "korva" }],
    ["a missing id", { clientSecret: "20252026" }],
    ["an empty object", {}],
    ["no body at all", undefined],
  ])("refuses %s with 401 and a JSON error", async (_case, payload) => {
    const app = await testApp();
    const res = await app.inject(login(payload));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ statusCode: 401, error: "Unauthorized" });
  });

  // The numeric secret has the same digits as the right one: if the schema converted numbers to
  // text, this login would succeed instead of giving 400.
  it.each([
    ["a number as id", { clientId: 12345, clientSecret: "20252026" }],
    ["a number as secret", { clientId: "korva", clientSecret: 20252026 }],
    ["a list as body", ["korva", "20252026"]],
  ])("answers 400 for %s", async (_case, payload) => {
    const app = await testApp();
    const res = await app.inject(login(payload));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });

  it("accepts the configured credentials instead of the defaults", async () => {
    const app = await testApp({ faresClientId: "abcde", faresClientSecret: "11112222" });
    expect((await app.inject(login({ clientId: "abcde", clientSecret: "11112222" }))).statusCode).toBe(200);
    // The demo pair must stop working once other credentials are set; configured ones replace it
    // and are not added to it.
    expect(
      (await app.inject(login({ clientId: DEMO.faresClientId, clientSecret: DEMO.faresClientSecret })))
        .statusCode,
    ).toBe(401);
  });
});

describe("resolveSettings", () => {
  it("takes options first, then the environment, then the demo defaults", () => {
    // Compares the whole object, so a new setting with a default has to be added here too.
    expect(resolveSettings({}, {})).toEqual({
      faresClientId: "korva",
      faresClientSecret: "20252026",
      faresTokenSecret: null,
      demoUserPassword: "korva123",
      portalSessionHours: 12,
      portalSessionIdleHours: 2,
      idempotencyKeyHours: 24,
      idempotencyLockSeconds: 60,
      offenceKeyDays: 30,
      publicWritesPerHour: 20,
      allowedHosts: [],
      demoOutboxOpen: false,
      paymentGatewaySecret: "korva-gateway-demo",
      fineExpiryDays: 30,
      billExpiryDays: 7,
      signingKeyFile: null,
    });
    expect(resolveSettings({}, { SIGNING_KEY_FILE: "/keys/korva.pem" }).signingKeyFile).toBe(
      "/keys/korva.pem",
    );
    const env = { FARES_CLIENT_ID: "envid", FARES_CLIENT_SECRET: "99998888", DEMO_USER_PASSWORD: "s3cret" };
    expect(resolveSettings({}, env)).toMatchObject({
      faresClientId: "envid",
      faresClientSecret: "99998888",
      demoUserPassword: "s3cret",
    });
    // Both sources name a client id here, and the option "given" wins over "envid" from the
    // environment.
    expect(resolveSettings({ faresClientId: "given" }, env).faresClientId).toBe("given");
    expect(resolveSettings({}, { FARES_CLIENT_ID: "" }).faresClientId).toBe("korva");
  });
});

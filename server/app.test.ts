/*
 * Exercises the assembled server from outside: its database's life across close and reopen, the
 * shape of its error answers, and the caching header on API answers. The first two tests build an
 * app on a database file in a temporary directory and close it themselves, one of them over a real
 * socket. The others take an app from the shared test support and inject requests, so no port is
 * opened.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { agentTokens, billPath } from "./routes/agent_application_test_support";
import { DEMO_USERS } from "./seed/users";
import { DEMO, tempDir, testApp } from "./test_support";

describe("buildApp", () => {
  it("closes its database on app.close()", async () => {
    const app = await buildApp({ dbPath: join(tempDir(), "close.sqlite"), staticDir: null, ...DEMO });
    expect(app.db.open).toBe(true);
    await app.close();
    expect(app.db.open).toBe(false);
  });

  // The second pass is the real check: it opens the file that the first pass filled. A user count
  // still equal to the seed list shows that reopening neither lost the rows nor seeded them twice.
  it("listens on a free port and reopens an existing database", async () => {
    const dbPath = join(tempDir(), "reopen.sqlite");
    for (let i = 0; i < 2; i++) {
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        // Port 0 lets the system pick a free port, so parallel test runs cannot collide; the
        // returned address carries the chosen one.
        const url = await app.listen({ port: 0, host: "127.0.0.1" });
        const res = await fetch(`${url}/pages/privacy-policy`);
        expect(res.status).toBe(200);
        expect(app.db.prepare("SELECT count(*) FROM users").pluck().get()).toBe(DEMO_USERS.length);
      } finally {
        // Closing in `finally` releases the file and the port even when an expectation throws.
        await app.close();
      }
    }
  });

  // The app counts an answer without `status` as a success, so no error answer may lack it.
  it.each([
    ["a body of the wrong shape", "POST", "/api/mobile/verify-mobile-client", "[]", 400],
    ["a body that is not JSON", "POST", "/api/mobile/check-offence", "{", 400],
    ["an unknown endpoint", "POST", "/api/mobile/no-such-thing", "{}", 404],
    ["a portal endpoint without a token", "GET", "/api/mobile/countries", undefined, 401],
  ] as const)("answers %s with status false", async (_, method, url, payload, code) => {
    const app = await testApp();
    // The JSON content type goes with the GET row too, whose payload is undefined.
    const res = await app.inject({ method, url, payload, headers: { "content-type": "application/json" } });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status: false, statusCode: code });
  });
});

describe("Cache-Control of API answers", () => {
  it("is no-store on every API answer: sign-in, personal data, public look-ups and refusals", async () => {
    const app = await testApp();
    const { agent1, client } = await agentTokens(app);
    // Needs at least one approved application with an agent in the seeded data; with no match
    // `get()` gives undefined, which the cast hides.
    const bill = app.db
      .prepare("SELECT uid FROM portal_applications WHERE status = 'APPROVED' AND agent_id IS NOT NULL")
      .pluck()
      .get() as string;
    const json = { "content-type": "application/json" };
    const requests = [
      {
        method: "POST",
        url: "/mobile-pos/user/login",
        headers: json,
        payload: { username: "agent1", password: DEMO.demoUserPassword, mobileUserType: "STAFF" },
      },
      {
        method: "POST",
        url: "/mobile-pos/user/login",
        headers: json,
        payload: { username: "agent1", password: "wrong", mobileUserType: "STAFF" },
      },
      { method: "GET", url: `/api/mobile/user-type?access_token=${agent1}` },
      { method: "GET", url: `/api/mobile/client-application-list?access_token=${client}` },
      {
        method: "POST",
        url: `/api/mobile/get/list-my-agent-applications?access_token=${agent1}`,
        headers: json,
        payload: { verified: true },
      },
      { method: "GET", url: `/api/mobile${billPath(bill)}?access_token=${agent1}` },
      {
        method: "POST",
        url: "/api/mobile/verify-license",
        headers: json,
        payload: { vehicleRegistrationNumber: "T100AAA" },
      },
      {
        method: "POST",
        url: "/api/mobile/check-offence",
        headers: json,
        payload: { vehicleRegistrationNumber: "T100AAA" },
      },
      { method: "GET", url: "/api/mobile/countries" },
      { method: "GET", url: "/api/mobile/no-such-thing" },
      {
        method: "POST",
        url: "/client/login",
        headers: json,
        payload: { clientId: DEMO.faresClientId, clientSecret: DEMO.faresClientSecret },
      },
    ] as const;
    // Statuses are not compared, because refusals such as the wrong password belong to the list.
    for (const request of requests) {
      const res = await app.inject(request);
      // Pairing the URL with the header makes a failure name its request.
      expect([request.url, res.headers["cache-control"]]).toEqual([request.url, "no-store"]);
    }
    // The server's own pages keep their own rule.
    expect((await app.inject({ url: "/pages/privacy-policy" })).headers["cache-control"]).toBe("no-cache");
  });
});

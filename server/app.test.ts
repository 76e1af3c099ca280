import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { DEMO_USERS } from "./seed/users";
import { DEMO, tempDir, testApp } from "./test_support";

describe("buildApp", () => {
  it("closes its database on app.close()", async () => {
    const app = await buildApp({ dbPath: join(tempDir(), "close.sqlite"), staticDir: null, ...DEMO });
    expect(app.db.open).toBe(true);
    await app.close();
    expect(app.db.open).toBe(false);
  });

  it("listens on a free port and reopens an existing database", async () => {
    const dbPath = join(tempDir(), "reopen.sqlite");
    for (let i = 0; i < 2; i++) {
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        const url = await app.listen({ port: 0, host: "127.0.0.1" });
        const res = await fetch(`${url}/pages/privacy-policy`);
        expect(res.status).toBe(200);
        expect(app.db.prepare("SELECT count(*) FROM users").pluck().get()).toBe(DEMO_USERS.length);
      } finally {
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
    const res = await app.inject({ method, url, payload, headers: { "content-type": "application/json" } });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status: false, statusCode: code });
  });
});

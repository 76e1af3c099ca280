import { describe, expect, it } from "vitest";
import { pathOf } from "./logging";
import { DEMO, testApp } from "./test_support";

function sink() {
  const lines: string[] = [];
  return { lines, write: (chunk: string) => void lines.push(...chunk.split("\n").filter(Boolean)) };
}

describe("request logging", () => {
  it("writes one line per request without tokens, secrets or query strings", async () => {
    const log = sink();
    const app = await testApp({ logger: true, logStream: log });
    const tokenRes = await app.inject({
      method: "POST",
      url: "/client/login",
      payload: { clientId: DEMO.faresClientId, clientSecret: DEMO.faresClientSecret },
    });
    const token = tokenRes.body;
    await app.inject({ url: "/api/mobile/get/regions", headers: { authorization: `Bearer  ${token}` } });
    await app.inject({ url: "/api/mobile/get/regions", headers: { authorization: `Bearer ${token}` } });
    await app.inject({ url: `/api/mobile/wards?districtId=1&access_token=${token}` });
    await app.inject({ url: `/api/mobile/no-such?access_token=${token}` });
    await app.inject({
      method: "POST",
      url: "/client/login",
      headers: { "content-type": "application/json" },
      payload: `{"clientId": "korva", "clientSecret": "${DEMO.faresClientSecret}`, // broken JSON
    });

    const text = log.lines.join("\n");
    expect(token.length).toBeGreaterThan(40);
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO.faresClientSecret);
    expect(text).not.toContain("access_token");
    expect(text).not.toContain("?");
    expect(text.toLowerCase()).not.toContain("authorization");

    const requests = log.lines.map((l) => JSON.parse(l)).filter((l) => l.path !== undefined);
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ["POST", "/client/login", 200],
      ["GET", "/api/mobile/get/regions", 200],
      ["GET", "/api/mobile/get/regions", 401],
      ["GET", "/api/mobile/wards", 200],
      ["GET", "/api/mobile/no-such", 404],
      ["POST", "/client/login", 400],
    ]);
    for (const r of requests) expect(typeof r.ms).toBe("number");
  });

  it("is quiet when the logger is off", async () => {
    const log = sink();
    const app = await testApp({ logger: false, logStream: log });
    await app.inject({ url: "/api/mobile/get/regions" });
    expect(log.lines).toEqual([]);
  });

  it("cuts the query string off a path", () => {
    expect(pathOf("/a/b?c=d&e")).toBe("/a/b");
    expect(pathOf("/a/b")).toBe("/a/b");
  });
});

/*
 * Sends addresses the router cannot read and checks that the answer and the log keep the query's
 * token out. Fastify runs no hooks for such requests, so the headers and the log line checked here
 * come from answerBadUrl itself.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "./test_support";

const TOKEN = "c2VjcmV0LXRva2VuLW9mLXRoZS1wb3J0YWwtdXNlcg";

describe("a URL the router cannot read", () => {
  // The last case has a 200-character parameter, above Fastify's default limit of 100; its 414
  // shows that a 4xx code from the router is passed on.
  it.each([
    ["malformed percent-encoding in an API path", "GET", "/api/mobile/get/regions%E0%A4%A", 400],
    ["a lone percent sign before the sign-in", "POST", "/mobile-pos/user/login%", 400],
    ["malformed percent-encoding in a page path", "GET", "/pages/out%ZZbox", 400],
    [
      "a path parameter past its longest length",
      "GET",
      `/api/mobile/get/${"u".repeat(200)}/agent-application-bill-details`,
      414,
    ],
  ] as const)(
    "%s gets our own answer, which quotes neither address nor query, and is logged",
    async (_case, method, path, code) => {
      const lines: string[] = [];
      const app = await testApp({ logger: true, logStream: { write: (l) => void lines.push(l) } });
      const res = await app.inject({ method, url: `${path}?access_token=${TOKEN}&x=1` });
      expect(res.statusCode).toBe(code);
      expect(res.json()).toMatchObject({
        status: false,
        statusCode: code,
        message: "The request's address is not a valid URL",
      });
      expect(res.body).not.toContain(TOKEN);
      expect(res.body).not.toContain("access_token");
      // Eleven characters after the leading slash, such as "api/mobile/", are enough to reveal a
      // quoted address.
      expect(res.body).not.toContain(path.slice(1, 12));
      expect(res.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
        "cache-control": "no-store",
      });
      // Keeps the lines that carry a status, which must be exactly one; its path comes without the
      // query.
      const logged = lines.map((l) => JSON.parse(l)).filter((l) => l.status !== undefined);
      expect(logged).toMatchObject([{ method, path, status: code }]);
      expect(lines.join("")).not.toContain(TOKEN);
      expect(lines.join("")).not.toContain("access_token");
    },
  );
});

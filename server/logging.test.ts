/*
 * Drives the app with a logger writing into memory, then reads the lines back to check what they
 * say and what they leave out. Requests go through `inject`, so no port is opened; the real login
 * routes issue the tokens whose absence from the log is then checked. Each line is parsed as JSON
 * and picked by its members: `path` marks a request, `signIn` or `lockOut` the end of a sign-in.
 * The last cases need no app and call `pathOf` and `terminalSink` directly.
 */
import { describe, expect, it } from "vitest";
import { pathOf, terminalSink } from "./logging";
import { LOGIN_FAILURE_LIMIT } from "./login_throttle";
import { login, signIn } from "./portal_test_support";
import { clientApplication } from "./routes/application_test_support";
import { DEMO, testApp } from "./test_support";

/**
 * Splits what it is given at line breaks and drops empty pieces: "a\nb\n" becomes two entries, not
 * three. An entry must arrive whole in one chunk for `JSON.parse` to take it later.
 */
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
    // Two spaces after "Bearer" are what this API takes; the same token after one space is the 401
    // in the list below.
    await app.inject({ url: "/api/mobile/get/regions", headers: { authorization: `Bearer  ${token}` } });
    await app.inject({ url: "/api/mobile/get/regions", headers: { authorization: `Bearer ${token}` } });
    await app.inject({ url: `/api/mobile/wards?districtId=1&access_token=${token}` });
    await app.inject({ url: `/api/mobile/no-such?access_token=${token}` });
    // The closing quote and brace are missing, so parsing fails on a body that holds the secret.
    // An error message quoting the body would carry it into the log.
    await app.inject({
      method: "POST",
      url: "/client/login",
      headers: { "content-type": "application/json" },
      payload: `{"clientId": "korva", "clientSecret": "${DEMO.faresClientSecret}`, // broken JSON
    });

    const text = log.lines.join("\n");
    // A login that failed with a short answer would let the next check pass without proving
    // anything.
    expect(token.length).toBeGreaterThan(40);
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO.faresClientSecret);
    expect(text).not.toContain("access_token");
    expect(text).not.toContain("?");
    expect(text.toLowerCase()).not.toContain("authorization");

    // Entries without a `path` are not request lines and are left out of the count.
    const requests = log.lines.map((l) => JSON.parse(l)).filter((l) => l.path !== undefined);
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ["POST", "/client/login", 200],
      ["GET", "/api/mobile/get/regions", 200],
      ["GET", "/api/mobile/get/regions", 401],
      ["GET", "/api/mobile/wards", 200],
      ["GET", "/api/mobile/no-such", 404],
      ["POST", "/client/login", 400],
    ]);
    // The time differs from run to run, so its type is checked and not its value.
    for (const r of requests) expect(typeof r.ms).toBe("number");
  });

  it("says how each sign-in ended and records a lock-out, without the name typed, a password or a token", async () => {
    const log = sink();
    const app = await testApp({ logger: true, logStream: log });
    const agentId = app.db.prepare("SELECT id FROM users WHERE username = 'agent1'").pluck().get();
    const token = (await login(app, "agent1", DEMO.demoUserPassword)).json().data.access_token as string;
    // With a limit of 5, the fifth failure is the one that locks: `beginAttempt` has stored five
    // by then, and `failed` finds 5 >= 5.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) await login(app, "agent1", "wrong-pass-1");
    // The password is right, but the name is locked, so the outcome is "locked" and not "signed
    // in".
    await login(app, "agent1", DEMO.demoUserPassword);
    await login(app, "nobody", "wrong-pass-2");

    const entries = log.lines.map((l) => JSON.parse(l));
    const outcomes = entries
      .filter((e) => e.signIn !== undefined || e.lockOut)
      .map((e) => [e.signIn ?? "lock-out", e.userId]);
    // JSON has no undefined, so an entry written without `userId` reads back as undefined here.
    // That is the case for a locked name and for one that matches no user.
    expect(outcomes).toEqual([
      ["signed in", agentId],
      ...Array(LOGIN_FAILURE_LIMIT).fill(["refused", agentId]),
      ["lock-out", agentId],
      ["locked", undefined],
      ["refused", undefined],
    ]);
    const text = log.lines.join("\n");
    for (const secret of [token, DEMO.demoUserPassword, "wrong-pass-1", "nobody", "agent1"])
      expect(text).not.toContain(secret);
  });

  it("names the acting user's id on the line of every portal request, and never its token", async () => {
    const log = sink();
    const app = await testApp({ logger: true, logStream: log });
    const token = await signIn(app, "client1@korva.example", DEMO.demoUserPassword, "CLIENT");
    const clientId = app.db.prepare("SELECT id FROM users WHERE username = 'client1'").pluck().get();
    await app.inject({
      method: "POST",
      url: `/api/mobile/save-mobile-client-application?access_token=${token}`,
      headers: { "content-type": "application/json" },
      payload: clientApplication(app),
    });
    // The first logout still acts for the user and is logged with the id. It ends the session, so
    // the second gets 401 and its line names nobody.
    await app.inject({ method: "POST", url: `/mobile-pos/user/logout?access_token=${token}` });
    await app.inject({ method: "POST", url: `/mobile-pos/user/logout?access_token=${token}` });

    const lines = log.lines.map((l) => JSON.parse(l)).filter((l) => l.path !== undefined);
    expect(lines.map((l) => [l.method, l.path, l.status, l.userId])).toEqual([
      ["POST", "/mobile-pos/user/login", 200, undefined],
      ["POST", "/api/mobile/save-mobile-client-application", 200, clientId],
      ["POST", "/mobile-pos/user/logout", 200, clientId],
      ["POST", "/mobile-pos/user/logout", 401, undefined],
    ]);
    expect(log.lines.join("\n")).not.toContain(token);
  });

  // `loggerOptions` gives false before it looks at the sink, so a sink alone does not turn logging
  // on.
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

describe("terminalSink", () => {
  // Time 0 is shown in the machine's own time zone, so the patterns take any digits for the clock.
  // The row that is not JSON goes out unchanged, with its own line break and no time.
  it.each([
    [
      '{"level":30,"time":0,"msg":"GET /api/mobile/get/regions 200 1.2ms"}',
      /^\d\d:\d\d:\d\d GET \/api\/mobile\/get\/regions 200 1\.2ms\n$/,
    ],
    [
      '{"level":40,"time":0,"msg":"lock-out of a user name"}',
      /^\d\d:\d\d:\d\d WARN lock-out of a user name\n$/,
    ],
    [
      '{"level":50,"time":0,"msg":"failed","err":{"message":"disk full"}}',
      /^\d\d:\d\d:\d\d ERROR failed: disk full\n$/,
    ],
    ["not json\n", /^not json\n$/],
  ])("writes %s as one short line", (line, shown) => {
    const written: string[] = [];
    terminalSink({ write: (text: string) => written.push(text) }).write(line);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(shown);
  });
});

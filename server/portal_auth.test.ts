/*
 * Exercises portal sessions at three levels: over HTTP through the user-type and logout routes,
 * directly in the database through `app.store`, and through `portalGuard` on a small Fastify
 * server built here. Most tests sign in for a token, move a hand-set clock to one millisecond
 * before a limit and then onto it, and ask `userType` whether the token still works. That probe is
 * itself a use of the session, so it can move the idle deadline the next step depends on. The lock
 * test runs on SQLite or PostgreSQL, whichever `testEngine` names, and takes its lock differently
 * on each.
 */
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import pg from "pg";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "./app";
import { LAST_USE_STEP_MS, MAX_SESSIONS_PER_USER, PortalSessions, portalGuard } from "./portal_auth";
import { MINUTE, signIn, testClock } from "./portal_test_support";
import { openStore } from "./storage/open_store";
import { column } from "./storage/store";
import { DEMO, freshDatabase, testApp, testEngine } from "./test_support";

/**
 * Used both to sign in to the apps from `testApp` and as the seed password of the database that
 * `guarded` opens, so the two kinds of server share one set of users.
 */
const PASSWORD = DEMO.demoUserPassword;
const HOUR = 60 * MINUTE;

/**
 * The probe for a live token: 200 with the user, or 401 with an empty object.
 */
const userType = (app: FastifyInstance, token: string) =>
  app.inject({ url: `/api/mobile/user-type?access_token=${encodeURIComponent(token)}` });

/** Another process's hold on what a session's use writes: SQLite's write lock, or PostgreSQL's row locks. */
async function holdSessions(dbPath: string): Promise<() => Promise<void>> {
  if (testEngine() === "sqlite") {
    const other = new Database(dbPath);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would hold nothing until its first
    // write, and the test would then pass without any contention.
    other.exec("BEGIN IMMEDIATE");
    return async () => {
      other.exec("ROLLBACK");
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: dbPath });
  await other.connect();
  await other.query("BEGIN");
  // Row locks cover just the rows that exist now, so the session must be signed in before this
  // runs. Plain reads pass them; an UPDATE of the same rows has to wait.
  await other.query("SELECT * FROM portal_sessions FOR UPDATE");
  return async () => {
    await other.query("ROLLBACK");
    await other.end();
  };
}

describe("portal access tokens", () => {
  it("are stored only as a hash", async () => {
    const app = await testApp();
    const token = await signIn(app, "agent1", PASSWORD);
    const stored = await column<string>(app.store, "SELECT token_hash FROM portal_sessions");
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });

  it("expire after the configured hours on the app's clock", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, portalSessionHours: 2 });
    const token = await signIn(app, "agent1", PASSWORD);
    // Expiry is stored as sign-in plus 7,200,000 ms and must be greater than the present time: at
    // 7,199,999 ms the token lives, at 7,200,000 it does not. The use at 7,199,999 also renews the
    // idle time, so the refusal one millisecond later comes from the expiry.
    clock.advance(2 * HOUR - 1);
    expect((await userType(app, token)).json()).toEqual({ userType: "AGENT", userName: "agent1" });
    clock.advance(1);
    const res = await userType(app, token);
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe("{}");
  });

  it("last 12 hours by default, however often they are used", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    const token = await signIn(app, "officer1", PASSWORD);
    // Eleven uses an hour apart keep the session inside its idle time. The next is at 12 hours
    // less 1 ms and the last at 12 hours exactly, so the refusal shows that use does not extend
    // the expiry.
    for (let i = 0; i < 11; i++) {
      clock.advance(HOUR);
      expect((await userType(app, token)).statusCode).toBe(200);
    }
    clock.advance(HOUR - 1);
    expect((await userType(app, token)).statusCode).toBe(200);
    clock.advance(1);
    expect((await userType(app, token)).statusCode).toBe(401);
  });

  it.each([
    ["2 hours by default", {}, 2 * HOUR],
    ["the configured idle hours", { portalSessionIdleHours: 0.5 }, 30 * MINUTE],
  ])("end after %s unused, each use starting that time again", async (_case, options, idle) => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, ...options });
    const token = await signIn(app, "agent1", PASSWORD);
    clock.advance(idle - 1);
    expect((await userType(app, token)).statusCode).toBe(200);
    // Now 2 × idle − 2 ms after sign-in, which succeeds because the use before it was written as
    // the new last use. The final step of a full idle time then fails, as the last use must be
    // later than now minus idle.
    clock.advance(idle - 1);
    expect((await userType(app, token)).statusCode).toBe(200);
    clock.advance(idle);
    expect((await userType(app, token)).statusCode).toBe(401);
  });

  it.each([
    ["10 by default", {}, MAX_SESSIONS_PER_USER],
    ["as many as the app is built with", { portalSessionsPerUser: 3 }, 3],
  ])(
    "are at most %s live per user, the oldest ending first; other users keep theirs",
    async (_case, options, limit) => {
      const clock = testClock();
      const app = await testApp({ now: clock.now, ...options });
      // The oldest session of all, yet it survives below, since the trimming in `issue` looks at
      // one user's rows.
      const officer = await signIn(app, "officer1", PASSWORD);
      const tokens: string[] = [];
      for (let i = 0; i < limit + 2; i++) {
        tokens.push(await signIn(app, "agent1", PASSWORD));
        // Gives each session its own creation time. With equal times the token hash would decide
        // which are oldest, and the expected order would be random.
        clock.advance(MINUTE);
      }
      const live = [];
      for (const token of tokens) live.push((await userType(app, token)).statusCode === 200);
      // With a limit of 3, five sign-ins leave the first two tokens ended and the last three live.
      expect(live).toEqual([false, false, ...Array(limit).fill(true)]);
      expect((await userType(app, officer)).statusCode).toBe(200);
    },
  );

  it("have their last use written at most once a minute", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    const token = await signIn(app, "agent1", PASSWORD);
    const lastUse = async () => (await column(app.store, "SELECT last_used_at FROM portal_sessions"))[0];
    const signedIn = await lastUse();
    // At 59,999 ms the stored time stays as it was; 1 ms later the difference reaches 60,000 and
    // it is written. The step is counted from the last written use, not from the last request.
    clock.advance(LAST_USE_STEP_MS - 1);
    expect((await userType(app, token)).statusCode).toBe(200);
    expect(await lastUse()).toBe(signedIn);
    clock.advance(1);
    expect((await userType(app, token)).statusCode).toBe(200);
    expect(await lastUse()).toBe(clock.now());
  });

  it("are accepted without waiting while another process holds the database or their rows", async () => {
    const clock = testClock();
    const dbPath = await freshDatabase();
    const app = await testApp({ dbPath, now: clock.now });
    const token = await signIn(app, "agent1", PASSWORD);
    // Taken after the sign-in, which has to write its session row and would otherwise meet the
    // lock itself.
    const release = await holdSessions(dbPath);
    try {
      const started = performance.now();
      for (let i = 0; i < 20; i++) {
        // A full step each round makes every request try to write its last use. None gets through,
        // so the stored time stays at sign-in; 20 rounds are 20 minutes, still well inside the
        // idle time.
        clock.advance(LAST_USE_STEP_MS);
        expect((await userType(app, token)).statusCode).toBe(200);
      }
      // Waiting out SQLite's busy timeout (250 ms) each time, or PostgreSQL's lock timeout (5 s) once, would take longer.
      expect(performance.now() - started).toBeLessThan(2500);
    } finally {
      // In `finally`, so a failed expectation does not leave the lock held while the app is being
      // closed.
      await release();
    }
    // The attempts that do not wait must leave the connection's ordinary timeout in place for
    // other writes.
    if (testEngine() === "sqlite") expect(app.db.pragma("busy_timeout", { simple: true })).toBe(250);
  });

  it("survive a restart of the server on the same database", async () => {
    const dbPath = await freshDatabase();
    const first = await buildApp({ dbPath, staticDir: null, ...DEMO });
    const token = await signIn(first, "client1@korva.example", PASSWORD, "CLIENT");
    // The first server is closed before the second opens the same database, so the token can be
    // recognised from the stored row alone.
    await first.close();
    const second = await buildApp({ dbPath, staticDir: null, ...DEMO });
    try {
      expect((await userType(second, token)).json()).toEqual({
        userType: "MOBILE_CLIENT",
        userName: "client1",
      });
    } finally {
      await second.close();
    }
  });

  // For `PortalSessions.userOf` these differ: two members arrive as a list and are no string, 300
  // characters exceed its maximum of 256, and the unknown token is hashed and finds no row.
  it.each([
    ["no token", "/api/mobile/user-type"],
    ["an empty token", "/api/mobile/user-type?access_token="],
    ["an unknown token", "/api/mobile/user-type?access_token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["two tokens", "/api/mobile/user-type?access_token=a&access_token=b"],
    ["an overlong token", `/api/mobile/user-type?access_token=${"a".repeat(300)}`],
  ])("user-type answers 401 with an empty object for %s", async (_case, url) => {
    const res = await (await testApp()).inject({ url });
    expect(res.statusCode).toBe(401);
    expect(res.body).toBe("{}");
  });
});

describe("POST /mobile-pos/user/logout", () => {
  const logout = (app: FastifyInstance, query: string) =>
    app.inject({ method: "POST", url: `/mobile-pos/user/logout${query}` });

  it("ends the session of the token, and that one only", async () => {
    const app = await testApp();
    // Two sessions of the same user, so that ending by user instead of by token hash would show up
    // in the second one.
    const [token, other] = [await signIn(app, "agent1", PASSWORD), await signIn(app, "agent1", PASSWORD)];
    const res = await logout(app, `?access_token=${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });
    expect((await userType(app, token)).statusCode).toBe(401);
    expect((await userType(app, other)).json()).toEqual({ userType: "AGENT", userName: "agent1" });
    // `end` looks for a live session first, so a second logout with the same token is refused like
    // an unknown one.
    const again = await logout(app, `?access_token=${token}`);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toMatchObject({ status: false, statusCode: 401 });
  });

  it.each([
    ["no token", ""],
    ["an empty token", "?access_token="],
    ["an unknown token", "?access_token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
  ])("answers 401 with status false for %s", async (_case, query) => {
    const res = await logout(await testApp(), query);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: false, statusCode: 401 });
  });
});

describe("portalGuard", () => {
  /** A bare server with one route open to agents and officers, which answers the user it acts for. */
  async function guarded(now = Date.now) {
    const store = await openStore(await freshDatabase(), { seed: { demoUserPassword: PASSWORD } });
    // The idle time is longer than the lifetime, so on this server a session ends by its expiry
    // and the tests below need not consider idling.
    const sessions = new PortalSessions(store, { ttlMs: HOUR, idleMs: 2 * HOUR, now });
    const app = Fastify();
    // `portalGuard` reads the sessions from `request.server` and sets `portalUser` on the request,
    // so both decorations must be there before the server is ready.
    app.decorate("portalSessions", sessions);
    app.decorateRequest("portalUser", null);
    app.get(
      "/staff-only",
      { onRequest: portalGuard(["AGENT", "INTERNAL"]) },
      async (request) => request.portalUser,
    );
    await app.ready();
    // Registered per test and run on failure too. The app closes first, since its requests use the
    // store.
    onTestFinished(async () => {
      await app.close();
      await store.close();
    });
    const userId = async (username: string) =>
      (await store.get<{ id: number }>("SELECT id FROM users WHERE username = ?", [username]))?.id ?? 0;
    // `tokenOf` issues a session directly, with no password or login route involved.
    return { app, tokenOf: async (username: string) => sessions.issue(await userId(username)), userId };
  }

  it("lets an allowed user type through, with the user on the request", async () => {
    const { app, tokenOf, userId } = await guarded();
    const res = await app.inject({ url: `/staff-only?access_token=${await tokenOf("agent1")}` });
    expect(res.statusCode).toBe(200);
    // An exact match: `userOf` has to take `lastUsedAt` off the row before the guard puts the user
    // on the request.
    expect(res.json()).toEqual({ id: await userId("agent1"), uid: expect.any(String), userType: "AGENT" });
  });

  it("answers 403 for a live token of another user type", async () => {
    const { app, tokenOf } = await guarded();
    const res = await app.inject({ url: `/staff-only?access_token=${await tokenOf("client1")}` });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({
      status: false,
      statusCode: 403,
      error: "Forbidden",
      message: expect.any(String),
    });
  });

  it("answers 401 once the token has expired", async () => {
    const clock = testClock();
    const { app, tokenOf } = await guarded(clock.now);
    const url = `/staff-only?access_token=${await tokenOf("officer1")}`;
    clock.advance(HOUR - 1);
    expect((await app.inject({ url })).statusCode).toBe(200);
    clock.advance(1);
    expect((await app.inject({ url })).statusCode).toBe(401);
  });

  it.each([
    ["no token", ""],
    ["an empty token", "?access_token="],
    ["an unknown token", "?access_token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["the token in another member", "?token=TOKEN"],
  ])("answers 401 for %s", async (_case, query) => {
    const { app, tokenOf } = await guarded();
    const token = await tokenOf("agent1");
    // Only the last case contains TOKEN. There a live token is sent under another name, which
    // shows that the guard reads `access_token` and nothing else.
    const res = await app.inject({ url: `/staff-only${query.replace("TOKEN", token)}` });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      status: false,
      statusCode: 401,
      error: "Unauthorized",
      message: expect.any(String),
    });
  });
});

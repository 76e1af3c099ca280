/*
 * Exercises portal sign-in over HTTP: who is let in and under which kind, the uniform refusal, the
 * lock after repeated failures, and the bodies turned away with 400. The tests build their own
 * app, so failures counted in one do not reach another, and the lock tests move a test clock
 * instead of waiting. Password checking is wrapped in a spy that runs the real function, except in
 * the test of simultaneous attempts, which holds it back. The last test starts from a database
 * file with an older schema.
 */
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { buildApp } from "../app";
import { loadMigrations, openDatabase } from "../db";
import { LOGIN_FAILURE_LIMIT } from "../login_throttle";
import { verifyPassword } from "../passwords";
import {
  ACCOUNT,
  confirm,
  lastCode,
  lastPassword,
  login,
  MINUTE,
  register,
  signIn,
  testClock,
} from "../portal_test_support";
import { SEED_STEPS } from "../seed/index";
import { column } from "../storage/store";
import { DEMO, tempDir, testApp, testEngine } from "../test_support";

// The spy calls the real verifyPassword unless a test swaps its implementation. Vitest hoists this
// call above the imports, so the app under test loads the wrapped function too.
vi.mock(import("../passwords"), async (original) => {
  const actual = await original();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const PASSWORD = DEMO.demoUserPassword;

describe("POST /mobile-pos/user/login", () => {
  // The mixed-case rows must find the same account, and the last column expects the stored
  // spelling rather than the one typed.
  it.each([
    ["client1@korva.example", "CLIENT", "MOBILE_CLIENT", "client1"],
    ["CLIENT1@Korva.Example", "CLIENT", "MOBILE_CLIENT", "client1"],
    ["agent1", "STAFF", "AGENT", "agent1"],
    ["officer1", "STAFF", "INTERNAL", "officer1"],
    ["Officer1", "STAFF", "INTERNAL", "officer1"],
    ["officer2", "STAFF", "INTERNAL", "officer2"],
  ])(
    "signs in %s as %s with a fresh token of its user, named as stored",
    async (username, kind, userType, userName) => {
      const app = await testApp();
      const res = await login(app, username, PASSWORD, kind);
      expect(res.statusCode).toBe(200);
      const json = res.json();
      expect(Object.keys(json)).toEqual(["status", "data"]);
      expect(json.status).toBe(true);
      // 43 characters of unpadded base64url carry 32 bytes: 256 bits at 6 bits a character need
      // 42.67, rounded up to 43.
      expect(json.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // A second sign-in of the same user must get a token of its own, while the first one still
      // answers the user-type request below.
      expect(await signIn(app, username, PASSWORD, kind)).not.toBe(json.data.access_token);
      const type = await app.inject({ url: `/api/mobile/user-type?access_token=${json.data.access_token}` });
      expect(type.json()).toEqual({ userType, userName });
    },
  );

  // The kind decides which column is searched: CLIENT looks for an e-mail address among clients,
  // STAFF for a user name among agents and officers. So the right password under the wrong kind
  // finds no user and is refused like a wrong one.
  it.each([
    ["a client as staff", "client1@korva.example", PASSWORD, "STAFF"],
    ["a client by user name", "client1", PASSWORD, "CLIENT"],
    ["an agent as client", "agent1", PASSWORD, "CLIENT"],
    ["an agent by e-mail", "agent1@korva.example", PASSWORD, "CLIENT"],
    ["an unknown user", "nobody", PASSWORD, "STAFF"],
    ["a wrong password", "agent1", "korva124", "STAFF"],
    ["a password with a blank added", "agent1", ` ${PASSWORD}`, "STAFF"],
    ["an empty password", "agent1", "", "STAFF"],
  ])("refuses %s with status false alone", async (_case, username, password, kind) => {
    const res = await login(await testApp(), username, password, kind);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false });
  });

  it("refuses a client until its phone number is confirmed, and any account no longer active", async () => {
    const app = await testApp();
    expect((await register(app)).json()).toEqual({ status: true });
    // A pending client has no password yet; not even an empty one lets it in.
    expect((await login(app, ACCOUNT.email, "", "CLIENT")).json()).toEqual({ status: false });
    await confirm(app, ACCOUNT.phoneNumber, await lastCode(app));
    const password = await lastPassword(app);
    expect((await login(app, ACCOUNT.email, password, "CLIENT")).json().status).toBe(true);
    // The account is switched off directly in the table, and the password that has just worked
    // must then be refused.
    await app.store.run("UPDATE users SET active = 0 WHERE email = ?", [ACCOUNT.email]);
    expect((await login(app, ACCOUNT.email, password, "CLIENT")).json()).toEqual({ status: false });
  });

  it("locks a user name after 5 failures within 15 minutes, for 15 minutes, even for the right password", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    // Four failures at minutes 0, 3, 6 and 9; the clock stands at minute 12 when the loop ends.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT - 1; i++) {
      expect((await login(app, "agent1", "wrong")).json().status).toBe(false);
      clock.advance(3 * MINUTE);
    }
    // Four failures within the window do not lock; the fifth does (12 minutes after the first).
    expect((await login(app, "officer1", "wrong")).json().status).toBe(false);
    // The fifth failure is typed in capitals, so it locks agent1 only if names are counted without
    // regard to case. The officer's failure before it belongs to another name and must not add to
    // the count.
    expect((await login(app, "AGENT1", "wrong")).json().status).toBe(false);
    expect((await login(app, "agent1", PASSWORD)).json()).toEqual({ status: false });
    expect((await login(app, "officer1", PASSWORD)).json().status).toBe(true);
    // One millisecond before the 15 minutes are over the right password is still refused; the next
    // millisecond opens the name again.
    clock.advance(15 * MINUTE - 1);
    expect((await login(app, "agent1", PASSWORD)).json()).toEqual({ status: false });
    clock.advance(1);
    expect((await login(app, "agent1", PASSWORD)).json().status).toBe(true);
  });

  it("counts only failures within the last 15 minutes, and forgets them after a success", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    const fail = async (times: number) => {
      for (let i = 0; i < times; i++) expect((await login(app, "agent1", "wrong")).json().status).toBe(false);
    };
    await fail(4);
    // At exactly 15 minutes the first four failures no longer count. If they did, the next four
    // would make eight and the right password would be refused.
    clock.advance(15 * MINUTE);
    await fail(4);
    expect((await login(app, "agent1", PASSWORD)).json().status).toBe(true);
    // Four more failures straight after a success stay below the limit only because the success
    // cleared the earlier four.
    await fail(4);
    expect((await login(app, "agent1", PASSWORD)).json().status).toBe(true);
  });

  it("locks an unknown user name like a known one", async () => {
    const app = await testApp();
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) await login(app, "nobody", "x");
    // The answers cannot show this lock, since an unknown name is refused anyway, so the lock row
    // itself is counted.
    expect(await column(app.store, "SELECT count(*) FROM login_locks WHERE name_key = 'nobody'")).toEqual([
      1,
    ]);
  });

  it("does not let attempts sent together past the limit", async () => {
    const app = await testApp();
    // The wrong attempts are held while their passwords are checked, so all are under way at once.
    let checking = 0;
    // The promise constructor runs its callback at once, so release is set before anything uses
    // it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each held check counts itself, waits for the release and then runs the real function. That
    // one is fetched with importActual because the imported verifyPassword is this mock, and
    // calling it here would recurse.
    vi.mocked(verifyPassword).mockImplementation(async (password, hash) => {
      checking++;
      await released;
      return (await vi.importActual<typeof import("../passwords")>("../passwords")).verifyPassword(
        password,
        hash,
      );
    });
    // Seven attempts are two more than the limit of five. The route checks a password even for an
    // attempt it does not admit, so the counter reaches seven whether or not the name is locked by
    // then.
    const wrong = Array.from({ length: 7 }, () => login(app, "agent1", "wrong"));
    await vi.waitFor(() => expect(checking).toBe(7));
    // Calls made from here on use the real check, while the seven already inside the held one keep
    // waiting. The right password is thus sent before any wrong attempt has been answered, and it
    // must be refused with them.
    vi.mocked(verifyPassword).mockRestore();
    const right = login(app, "agent1", PASSWORD);
    release();
    const answers = await Promise.all([...wrong, right]);
    expect(answers.map((r) => r.json().status)).toEqual(Array(8).fill(false));
  });

  // Each row breaks one rule of the body. The 257-character texts are one over the allowed 256,
  // and AGENT is a stored user type but not a kind the form may send.
  it.each([
    ["a list", [1, 2]],
    ["a text", "agent1"],
    ["no user name", { password: PASSWORD, mobileUserType: "STAFF" }],
    ["no password", { username: "agent1", mobileUserType: "STAFF" }],
    ["no user type", { username: "agent1", password: PASSWORD }],
    ["a numeric password", { username: "agent1", password: 123, mobileUserType: "STAFF" }],
    ["a null user name", { username: null, password: PASSWORD, mobileUserType: "STAFF" }],
    ["another user type", { username: "agent1", password: PASSWORD, mobileUserType: "AGENT" }],
    ["a lower-case user type", { username: "agent1", password: PASSWORD, mobileUserType: "staff" }],
    ["a 257-character user name", { username: "a".repeat(257), password: PASSWORD, mobileUserType: "STAFF" }],
    ["a 257-character password", { username: "agent1", password: "p".repeat(257), mobileUserType: "STAFF" }],
  ])("answers 400 with a JSON error for %s", async (_case, body) => {
    const app = await testApp();
    const res = await app.inject({
      method: "POST",
      url: "/mobile-pos/user/login",
      headers: { "content-type": "application/json; charset=UTF-8" },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });

  it.skipIf(testEngine() === "postgres")(
    "works on a database made before the sign-in tables existed",
    async () => {
      // Migration names are compared as text, which works because their number prefixes are padded
      // with zeros. The file is closed before buildApp opens it again, this time without the
      // filtered migration list.
      const dbPath = join(tempDir(), "older.sqlite");
      const migrations = loadMigrations().filter((m) => m.name < "006");
      // The seed steps of that time: those of the areas whose tables came before.
      const steps = SEED_STEPS.filter((s) =>
        ["places", "users", "vehicles", "commuter", "intercity"].includes(s.name),
      );
      (await openDatabase(dbPath, { seed: { demoUserPassword: PASSWORD }, migrations, steps })).close();
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        expect(await signIn(app, "client1@korva.example", PASSWORD, "CLIENT")).toBeTruthy();
        expect((await register(app)).json()).toEqual({ status: true });
      } finally {
        await app.close();
      }
    },
  );
});

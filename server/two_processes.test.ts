/*
 * Starts two server processes on one SQLite file and sends both the same keyed write at the same
 * moment, for offences, account confirmations and client applications. `pairs` runs the rounds one
 * after another and checks that a third copy repeats the first answer, then hands back the paired
 * answers for `odd` to search. The tests finally count rows through a read-only connection of
 * their own, since the answers alone would not show a write stored twice.
 */
import type { ChildProcess } from "node:child_process";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { start, waitForOrigin } from "./cli_test_support";
import { ACCOUNT } from "./portal_test_support";
import { clientApplication } from "./routes/application_test_support";
import { nthIncident } from "./routes/offence_test_support";
import { DEMO, freshDbPath } from "./test_support";

/**
 * Both the number of rounds and the number of rows each test expects, so one key must leave
 * exactly one row.
 */
const PAIRS = 30;

const servers: ChildProcess[] = [];
const readers: Database.Database[] = [];
afterEach(() => {
  for (const child of servers.splice(0)) child.kill("SIGTERM");
  for (const db of readers.splice(0)) db.close();
});

/** Two server processes on one database file, and that file opened here for reading. */
async function twoServers() {
  const file = freshDbPath();
  const children = [0, 1].map(() =>
    start(["--port", "0", "--db", file, "--no-static"], { PUBLIC_WRITES_PER_HOUR: "1000" }),
  );
  servers.push(...children);
  const origins = await Promise.all(children.map(waitForOrigin));
  // Opened only once both servers have answered with their origins: a read-only connection cannot
  // create the file itself.
  const db = new Database(file, { readonly: true });
  readers.push(db);
  return { origins, db, app: { db } as unknown as FastifyInstance };
}

async function post(origin: string, path: string, body: unknown, key: string, token?: string) {
  const query = token === undefined ? "" : `?access_token=${encodeURIComponent(token)}`;
  const res = await fetch(`${origin}/api/mobile/${path}${query}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", "Idempotency-Key": key },
    body: JSON.stringify(body),
  });
  return { status: res.status, replayed: res.headers.get("idempotent-replayed"), body: await res.text() };
}

async function tokenAt(origin: string, username: string, mobileUserType: string) {
  const res = await fetch(`${origin}/mobile-pos/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username, password: DEMO.demoUserPassword, mobileUserType }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/** Sends each key's request to both servers at once; gives every answer's status, replay mark and body. */
async function pairs(origins: string[], request: (i: number) => [string, unknown, string?]) {
  const answers = [];
  for (let i = 0; i < PAIRS; i++) {
    const [path, body, token] = request(i);
    // `post` does not send again after a 409, so one of the two may come back with it while the
    // other server is still handling the key.
    const pair = await Promise.all(origins.map((origin) => post(origin, path, body, `pair-${i}`, token)));
    answers.push(pair);
    // Once both are answered, the key is settled: a third copy is the first answer again.
    const again = await post(origins[i % 2]!, path, body, `pair-${i}`, token);
    // The original answer is the 200 without a replay mark, from whichever server did the work. If
    // neither gave one, `first` is undefined and the body comparison below fails.
    const first = pair.find((a) => a.status === 200 && a.replayed === null);
    expect([again.status, again.replayed, again.body]).toEqual([200, "true", first?.body]);
  }
  return answers.flat();
}

/** The answers that are neither the write's answer nor 409. */
const odd = (answers: { status: number }[]) => answers.filter((a) => a.status !== 200 && a.status !== 409);

describe("two server processes on one database file, sent the same keyed write at once", () => {
  it("record an offence once a key, answering the copy with the first answer or 409", async () => {
    const { origins, db } = await twoServers();
    const token = await tokenAt(origins[0]!, "officer1", "STAFF");
    const answers = await pairs(origins, (i) => ["issue-offence", nthIncident(i), token]);
    expect(odd(answers)).toEqual([]);
    expect(db.prepare("SELECT count(*) FROM issued_offences").pluck().get()).toBe(PAIRS);
  }, 60_000);

  it("confirm each account once", async () => {
    const { origins, db } = await twoServers();
    // Pads to ten digits, so each round has its own phone: 7 gives 0713500007.
    const phone = (i: number) => `07135${String(i).padStart(5, "0")}`;
    // Registrations alternate between the servers and use keys of their own, so they do not meet
    // the pair- keys of the confirmations that follow.
    for (let i = 0; i < PAIRS; i++) {
      const account = { ...ACCOUNT, phoneNumber: phone(i), email: `pair${i}@mail.example` };
      expect((await post(origins[i % 2]!, "save-mobile-client", account, `register-${i}`)).status).toBe(200);
    }
    // The newest message to the phone comes first, so the code read is the last one sent to it.
    const codeTo = db.prepare<[string], string>(
      "SELECT message FROM sms_outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1",
    );
    const answers = await pairs(origins, (i) => {
      // Takes the first run of exactly six digits standing alone. Without a message or a match
      // `otp` is undefined, JSON.stringify leaves it out, and the round fails. `pairs` asks for
      // the request once a round, so all three copies carry the same code.
      const otp = /\b\d{6}\b/.exec(codeTo.pluck().get(phone(i)) ?? "")?.[0];
      return ["verify-mobile-client", { phoneNumber: phone(i), otp }];
    });
    expect(odd(answers)).toEqual([]);
    const confirmed = "SELECT count(*) FROM users WHERE email LIKE 'pair%@mail.example' AND active = 1";
    expect(db.prepare(confirmed).pluck().get()).toBe(PAIRS);
  }, 60_000);

  it("store each client application once", async () => {
    const { origins, db, app } = await twoServers();
    const token = await tokenAt(origins[0]!, "client1@korva.example", "CLIENT");
    const answers = await pairs(origins, (i) => [
      "save-mobile-client-application",
      clientApplication(app, { vehicleRegistrationNumber: `T9${String(i).padStart(2, "0")}XYZ` }),
      token,
    ]);
    expect(odd(answers)).toEqual([]);
    const stored = "SELECT count(*) FROM portal_applications WHERE vehicle_registration_number LIKE 'T9%XYZ'";
    expect(db.prepare(stored).pluck().get()).toBe(PAIRS);
  }, 60_000);
});

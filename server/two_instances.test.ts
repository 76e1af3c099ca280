/*
 * Starts two server processes on one fresh PostgreSQL database and sends them competing requests
 * over HTTP, to check the rules that must hold across processes and not just within one.
 * `twoInstances` gives the two origins and a `count` that reads the database directly, so answers
 * can be compared with what was stored. `keyed` waits out a key that the other server still holds,
 * while `send` gives the first answer as it came. Processes and pools are noted in module-level
 * lists, which are emptied after each test.
 */
import type { ChildProcess } from "node:child_process";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { start, waitForOrigin } from "./cli_test_support";
import { ACCOUNT } from "./portal_test_support";
import { clientApplication } from "./routes/application_test_support";
import { FINE } from "./routes/payment_test_support";
import { PostgresStore } from "./storage/postgres_store";
import { column } from "./storage/store";
import { DEMO, freshDatabase, testEngine } from "./test_support";

const GATEWAY_SECRET = "gateway-secret-of-two-instances";

const servers: ChildProcess[] = [];
const stores: PostgresStore[] = [];
// `splice(0)` empties the list as it hands over the entries, so a later test does not stop the
// same server or close the same pool again.
afterEach(async () => {
  for (const child of servers.splice(0)) child.kill("SIGTERM");
  for (const store of stores.splice(0)) await store.close();
});

/** Two server processes on one PostgreSQL database, and a pool of this test's own on it. */
async function twoInstances() {
  const url = await freshDatabase();
  const children = [0, 1].map(() =>
    start(["--port", "0", "--db", url, "--no-static"], {
      PUBLIC_WRITES_PER_HOUR: "1000",
      PAYMENT_GATEWAY_SECRET: GATEWAY_SECRET,
    }),
  );
  // Noted before the wait for their origins, so that servers are stopped even when one of them
  // fails to start and the wait rejects.
  servers.push(...children);
  const origins = await Promise.all(children.map(waitForOrigin));
  const store = PostgresStore.forUrl(url);
  stores.push(store);
  const count = async (sql: string, params: (string | number)[] = []) =>
    (await column<number>(store, sql, params))[0];
  return { origins: origins as [string, string], count };
}

interface Sent {
  status: number;
  replayed: string | null;
  body: string;
}

async function send(origin: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, replayed: res.headers.get("idempotent-replayed"), body: await res.text() };
}

/** A keyed write, sent again after a 409 (its key in hand elsewhere) as the app's outbox does. */
async function keyed(origin: string, path: string, body: unknown, key: string): Promise<Sent> {
  let sent = await send(origin, path, body, { "Idempotency-Key": key });
  // At most 99 further sends, 20 ms apart, so about two seconds of waiting. A 409 that lasts
  // longer is returned as it is and fails the caller's check.
  for (let tries = 1; sent.status === 409 && tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    sent = await send(origin, path, body, { "Idempotency-Key": key });
  }
  return sent;
}

/**
 * Gives the parsed body, not the HTTP answer: the `status` that callers read from it is the body's
 * true or false.
 */
const signIn = async (origin: string, username: string, password = DEMO.demoUserPassword, kind = "STAFF") =>
  JSON.parse(
    (await send(origin, "/mobile-pos/user/login", { username, password, mobileUserType: kind })).body,
  );

const userType = async (origin: string, token: string) =>
  (await fetch(`${origin}/api/mobile/user-type?access_token=${encodeURIComponent(token)}`)).status;

describe.skipIf(testEngine() !== "postgres")("two server instances on one PostgreSQL database", () => {
  it("store a keyed write sent to both at once once, both answers telling the same success", async () => {
    const { origins, count } = await twoInstances();
    const token = (await signIn(origins[0], "client1@korva.example", DEMO.demoUserPassword, "CLIENT")).data
      .access_token;
    const path = `/api/mobile/save-mobile-client-application?access_token=${token}`;
    // Each round has its own key and vehicle: round 3 sends T803XYZ under pair-3 to both servers.
    // The ten rounds must therefore leave ten rows, where a write stored twice would give more.
    for (let i = 0; i < 10; i++) {
      const body = clientApplication({} as FastifyInstance, {
        vehicleRegistrationNumber: `T8${String(i).padStart(2, "0")}XYZ`,
      });
      const pair = await Promise.all(origins.map((origin) => keyed(origin, path, body, `pair-${i}`)));
      expect(pair.map((a) => [a.status, a.body])).toEqual([
        [200, '{"status":true}'],
        [200, '{"status":true}'],
      ]);
      // Either server may win the race, so the check counts the replayed answers and does not say
      // which origin gave one.
      expect(pair.filter((a) => a.replayed === "true")).toHaveLength(1);
    }
    const stored = "SELECT count(*) FROM portal_applications WHERE vehicle_registration_number LIKE 'T8%XYZ'";
    expect(await count(stored)).toBe(10);
  }, 60_000);

  it("share sessions: signed in on one, accepted on the other; logged out on one, ended on both", async () => {
    const { origins } = await twoInstances();
    const token = (await signIn(origins[0], "agent1")).data.access_token as string;
    expect(await userType(origins[1], token)).toBe(200);
    expect((await send(origins[1], `/mobile-pos/user/logout?access_token=${token}`, {})).status).toBe(200);
    expect([await userType(origins[0], token), await userType(origins[1], token)]).toEqual([401, 401]);
  }, 60_000);

  it("hold a lock-out after failed sign-ins on one on the other", async () => {
    const { origins } = await twoInstances();
    // The wrong passwords alternate: three go to the first server and two to the second. Neither
    // sees all five, so the right password is refused below only if the failures are counted
    // together.
    for (let i = 0; i < 5; i++) expect((await signIn(origins[i % 2]!, "agent1", "wrong")).status).toBe(false);
    expect(await signIn(origins[1], "agent1")).toEqual({ status: false });
    expect(await signIn(origins[0], "agent1")).toEqual({ status: false });
  }, 60_000);

  it("keep the code spacing for two registrations of one phone sent through both at once", async () => {
    const { origins, count } = await twoInstances();
    // Only the phone number is shared; the e-mail addresses differ, so a clash of e-mails cannot
    // be what refuses the second registration.
    const answers = await Promise.all(
      origins.map((origin, i) =>
        send(origin, "/api/mobile/save-mobile-client", { ...ACCOUNT, email: `both${i}@mail.example` }),
      ),
    );
    // Puts the success first, since either server may be the one that accepts: Number(true) -
    // Number(false) is 1, which moves the accepted answer to the front.
    const told = answers.map((a) => JSON.parse(a.body)).sort((a, b) => Number(b.status) - Number(a.status));
    expect(told).toEqual([
      { status: true },
      { status: false, gepgErrorMessage: expect.stringContaining("less than 30 seconds ago") },
    ]);
    expect(await count("SELECT count(*) FROM sms_outbox WHERE recipient = ?", [ACCOUNT.phoneNumber])).toBe(1);
  }, 60_000);

  it("never take a balance below zero for 50 payments notified at once through both", async () => {
    const { origins, count } = await twoInstances();
    // Fifty payments of 1000 make 50,000, more than the 30,000 allowed below, so at least 20 must
    // be refused. Receipt numbers differ, so none is a repeat of another.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(
          origins[i % 2]!,
          "/gateway/payment-notification",
          { controlNumber: FINE, amount: 1000, receiptNumber: `BOTH-${i}` },
          { "X-Gateway-Secret": GATEWAY_SECRET },
        ),
      ),
    );
    const paid = answers.filter((a) => a.status === 200).length;
    // Refused for the balance (409), or for contention after the retries (503): never a server error.
    expect(answers.filter((a) => ![200, 409, 503].includes(a.status))).toEqual([]);
    // Without this, a run that refused every payment would pass the remaining checks with zeros.
    expect(paid).toBeGreaterThan(0);
    const sum = await count("SELECT COALESCE(SUM(amount), 0) FROM payments WHERE control_number = ?", [FINE]);
    // Ties the answers to the rows: if 30 were answered 200, there must be 30 payments that add up
    // to 30,000. A payment stored but refused, or accepted but lost, breaks the match.
    expect([sum, await count("SELECT count(*) FROM payments WHERE control_number = ?", [FINE])]).toEqual([
      paid * 1000,
      paid,
    ]);
    expect(sum).toBeLessThanOrEqual(30_000);
  }, 60_000);
});

/*
 * Exercises the hourly limit on requests that write without a token, and the purge of what they
 * leave behind after a day. The cases set a small limit where they need one, send registrations
 * and code confirmations, and move a test clock to open the next hour or day. Table counts taken
 * before and after show that refused requests store nothing and that confirmed accounts outlast
 * the purge.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { ACCOUNT, confirm, lastCode, MINUTE, register, testClock } from "../portal_test_support";
import { column } from "../storage/store";
import { testApp } from "../test_support";

const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A registration of its own number and address, from `remoteAddress`, with a key of its own. */
const registration = (app: FastifyInstance, n: number, remoteAddress: string) =>
  app.inject({
    method: "POST",
    url: "/api/mobile/save-mobile-client",
    remoteAddress,
    headers: { "content-type": "application/json", "idempotency-key": `probe-${remoteAddress}-${n}` },
    payload: {
      ...ACCOUNT,
      phoneNumber: `07${String(n).padStart(8, "0")}`,
      email: `probe${n}@mail.example`,
    },
  });

/**
 * Gives the row counts of four tables by short name; "pending" counts only the users not yet
 * active.
 */
const counts = async (app: FastifyInstance) =>
  Object.fromEntries(
    await Promise.all(
      [
        ["pending", "users WHERE active = 0"],
        ["codes", "client_otps"],
        ["texts", "sms_outbox"],
        ["keys", "idempotency_keys"],
      ].map(async ([name, from]) => [name, (await column(app.store, `SELECT count(*) FROM ${from}`))[0]]),
    ),
  );

describe("writes without a token from one address", () => {
  it("are refused past the hourly limit, 429 with Retry-After; what was taken is purged after a day", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, publicWritesPerHour: 20 });
    const before = await counts(app);
    const statuses: number[] = [];
    // The clock stands still throughout, so all 1000 requests fall within the same hour.
    for (let n = 0; n < 1000; n++) statuses.push((await registration(app, n, "192.0.2.7")).statusCode);
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(new Set(statuses.slice(20))).toEqual(new Set([429]));
    const refused = await registration(app, 1000, "192.0.2.7");
    // The header is in seconds: a full hour, as no time has passed since the first request was
    // taken.
    expect(refused.headers["retry-after"]).toBe(String(HOUR / 1000));
    expect(refused.json()).toEqual({
      status: false,
      statusCode: 429,
      error: "Too Many Requests",
      message: "Too many requests from this address; try again later",
      gepgErrorMessage: "Too many requests from this address; try again later",
    });
    // Twenty accepted registrations add one row each to all four counts; the 981 refused ones add
    // none.
    expect(await counts(app)).toEqual({
      pending: before.pending + 20,
      codes: before.codes + 20,
      texts: before.texts + 20,
      keys: before.keys + 20,
    });
    // Another address is not held up by this one.
    expect((await registration(app, 2000, "198.51.100.1")).statusCode).toBe(200);

    clock.advance(DAY);
    expect((await registration(app, 3000, "192.0.2.7")).statusCode).toBe(200);
    const [purged] = await column(app.store, "SELECT count(*) FROM public_writes");
    // Only the newest registration is left on top of the starting rows. The 21 taken a day earlier
    // are gone, and so are their entries in public_writes.
    expect([await counts(app), purged]).toEqual([
      {
        ...before,
        pending: before.pending + 1,
        codes: before.codes + 1,
        texts: before.texts + 1,
        keys: before.keys + 1,
      },
      1,
    ]);
  });

  it("count code confirmations too, and a replayed answer not at all", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, publicWritesPerHour: 3 });
    // Uses up the first of the three writes allowed; the wrong code and the right one below take
    // the other two.
    await register(app);
    const code = await lastCode(app);
    const send = (otp: string, key: string) =>
      app.inject({
        method: "POST",
        url: "/api/mobile/verify-mobile-client",
        headers: { "content-type": "application/json", "idempotency-key": key },
        payload: { phoneNumber: ACCOUNT.phoneNumber, otp },
      });
    // A wrong code is still answered with 200, and it counts towards the limit.
    expect((await send("000000", "wrong")).statusCode).toBe(200);
    expect((await send(code, "right")).json()).toEqual({ status: true });
    expect((await send(code, "right")).headers["idempotent-replayed"]).toBe("true");
    // Had the replay above been refused as a fourth write, it would not carry its replay header;
    // this confirmation is the fourth, hence the 429.
    expect((await confirm(app, ACCOUNT.phoneNumber, code)).statusCode).toBe(429);
    clock.advance(HOUR);
    expect((await confirm(app, ACCOUNT.phoneNumber, code)).statusCode).toBe(200);
  });

  it("leave a confirmed account and its password message after a day, while its code message goes", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    await register(app);
    await confirm(app, ACCOUNT.phoneNumber, await lastCode(app));
    clock.advance(DAY);
    // Sent once the day has passed, so that the old rows are looked at only after a new write, as
    // in the first case.
    await registration(app, 1, "192.0.2.7");
    const client = "SELECT active FROM users WHERE email = ?";
    expect(await column(app.store, client, [ACCOUNT.email])).toEqual([1]);
    const texts = await column(app.store, "SELECT message FROM sms_outbox WHERE recipient = ?", [
      ACCOUNT.phoneNumber,
    ]);
    // One message remains, the one with the password; a surviving code message would make the list
    // longer.
    expect(texts).toEqual([expect.stringContaining("password: ")]);
  });
});

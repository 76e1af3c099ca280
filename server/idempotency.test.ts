/*
 * Drives writes through the running app to check what an `Idempotency-Key` does: the first answer
 * is replayed, conflicting uses are refused, and a write and its kept answer stand or fall
 * together. `prepared` supplies a write for a path and `send` posts it with or without a key; the
 * database is then compared or counted to see whether anything was written. Time-dependent tests
 * give the app a clock they advance by hand, so expiry is exact to the millisecond. Tests of
 * overlapping requests hold one of them inside password hashing, which needs the module mock to be
 * in place first.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import {
  prepared,
  send,
  snapshot,
  succeeded,
  tokenOf,
  WRITE_PATHS,
  type Write,
} from "./keyed_write_test_support";
import { hashPassword } from "./passwords";
import { ACCOUNT, testClock } from "./portal_test_support";
import { CREATION } from "./routes/agent_application_test_support";
import { clientApplication } from "./routes/application_test_support";
import { nthIncident, rowCount } from "./routes/offence_test_support";
import { column } from "./storage/store";
import { failWrites, mendWrites, testApp } from "./test_support";

// Vitest hoists this above the imports, so the server's modules get the wrapped function too. By
// default the wrapper calls the real hashing and the module's other exports are unchanged; only a
// test that queues another implementation sees a difference.
vi.mock(import("./passwords"), async (original) => {
  const actual = await original();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

const HOUR = 3_600_000;

/** Holds the next password hashing (a confirmation's, before its write) until `answer` is called. */
async function holdPasswordHashing() {
  // The unwrapped function is fetched so that the held call still ends with a genuine hash.
  const { hashPassword: realHash } = await vi.importActual<typeof import("./passwords")>("./passwords");
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before anything below uses them.
  let reached!: () => void;
  let answer!: () => void;
  const handling = new Promise<void>((resolve) => {
    reached = resolve;
  });
  const gate = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Only one call is held. The next goes straight through, which lets a second request overtake
  // the first in the takeover test.
  vi.mocked(hashPassword).mockImplementationOnce(async (password) => {
    // Signalling before waiting tells the test that the request has claimed its key and is now
    // stopped short of its write.
    reached();
    await gate;
    return realHash(password);
  });
  // Await `handling` after sending the request, and call `answer` later; without that call the
  // held request never finishes.
  return { handling, answer };
}

describe.each(WRITE_PATHS)("POST /api/mobile/%s with an Idempotency-Key", (path) => {
  it("answers a retry with the first answer, marked as replayed, and writes nothing again", async () => {
    const app = await testApp();
    const write = await prepared(app, path);
    // The state before the first request guards against an empty proof: the first answer must
    // change the database, or finding no change after the retry would mean nothing.
    const before = await snapshot(app);
    const first = await send(app, write, "retry-1");
    expect(succeeded(first)).toBe(true);
    expect(first.headers["idempotent-replayed"]).toBeUndefined();
    const written = await snapshot(app);
    expect(written).not.toEqual(before);

    const retry = await send(app, write, "retry-1");
    // The body is compared as raw text, because the stored string is sent again rather than built
    // anew.
    expect([retry.statusCode, retry.body, retry.headers["content-type"]]).toEqual([
      first.statusCode,
      first.body,
      first.headers["content-type"],
    ]);
    expect(retry.headers["idempotent-replayed"]).toBe("true");
    expect(await snapshot(app)).toEqual(written);
  });

  it("writes nothing when its key cannot be kept, answers 500, and takes the retry afresh", async () => {
    const app = await testApp();
    const write = await prepared(app, path);
    const before = await snapshot(app);
    // Only updates fail. The claim is an insert and goes through, but `keep` stores the answer
    // with an UPDATE inside the write's own transaction, so its failure rolls the write back as
    // well.
    await failWrites(app, "idempotency_keys", "UPDATE");
    const res = await send(app, write, "crash-1");
    expect(res.statusCode).toBe(500);
    expect(res.json().status).not.toBe(true);
    expect(await snapshot(app)).toEqual(before);

    await mendWrites(app, "idempotency_keys");
    // The retry needs no wait for the lock timeout: a 500 is not kept, and `settle` deletes the
    // claim when that answer is sent.
    expect(succeeded(await send(app, write, "crash-1"))).toBe(true);
    expect(await snapshot(app)).not.toEqual(before);
  });
});

describe("Idempotency-Key", () => {
  const offences = (app: FastifyInstance) => rowCount(app, "issued_offences");

  // Without a key there is no claim, so `recordedWrite` runs the write and keeps nothing. The
  // keyed request and the two without a key add up to three offences.
  it("leaves a write without a key as it was: each request is handled", async () => {
    const app = await testApp();
    const write = await prepared(app, "issue-offence");
    const numbered = (n: number) => ({
      ...write,
      body: nthIncident(n),
    });
    await send(app, write, "once");
    for (const res of [await send(app, numbered(1)), await send(app, numbered(2))]) {
      expect(succeeded(res)).toBe(true);
      expect(res.headers["idempotent-replayed"]).toBeUndefined();
    }
    expect(await offences(app)).toBe(3);
  });

  it.each([
    ["empty", ""],
    ["too long", "k".repeat(256)],
    ["holding a blank", "two words"],
    ["holding a letter beyond ASCII", "clé"],
    ["holding a control character", "a\u007fb"],
  ])("is refused 400 when %s, before anything is written", async (_case, key) => {
    const app = await testApp();
    const write = await prepared(app, "issue-offence");
    const res = await send(app, write, key);
    expect([res.statusCode, res.json()]).toEqual([
      400,
      {
        status: false,
        statusCode: 400,
        error: "Bad Request",
        message: "Idempotency-Key must be 1 to 255 visible ASCII characters",
      },
    ]);
    expect(await offences(app)).toBe(0);
  });

  // The second request matters as much as the first: a replay shows that the key was stored and
  // found again unaltered, at the full 255 characters too.
  it.each([
    ["255 characters", "k".repeat(255)],
    ["every visible ASCII character", "!~\"#$%&'()*+,-./09:;<=>?@AZ[\\]^_`az{|}"],
  ])("is taken when it has %s", async (_case, key) => {
    const app = await testApp();
    const write = await prepared(app, "issue-offence");
    expect(succeeded(await send(app, write, key))).toBe(true);
    expect((await send(app, write, key)).headers["idempotent-replayed"]).toBe("true");
    expect(await offences(app)).toBe(1);
  });

  // The fingerprint covers method, path and body, so changing either of the last two makes it
  // another request. Both endpoints take no token here and share the public scope, which is why
  // the second one finds the first one's key.
  it.each<[string, (write: Write) => Write]>([
    ["another body", (w) => ({ ...w, body: { ...ACCOUNT, email: "other@mail.example" } })],
    ["another endpoint", (w) => ({ ...w, path: "verify-mobile-client" })],
  ])("is refused 422 with %s than its first request, and nothing is written", async (_case, change) => {
    const app = await testApp();
    const write = await prepared(app, "save-mobile-client");
    // This request has to succeed and finish. A refusal in the public scope would not be kept,
    // leaving nothing to conflict with, and an unfinished request would give 409 instead of 422.
    await send(app, write, "reused");
    const before = await snapshot(app);
    const res = await send(app, change(write), "reused");
    expect([res.statusCode, res.json()]).toEqual([
      422,
      {
        status: false,
        statusCode: 422,
        error: "Unprocessable Entity",
        message: "This Idempotency-Key was already used for another request",
      },
    ]);
    expect(await snapshot(app)).toEqual(before);
  });

  // Keys are looked up by scope and key, and the scope is built from the user's id. `shared` is
  // therefore one row for agent1 and another for agent2, while a new token for agent1 leads back
  // to the same row.
  it("belongs to the signed-in user: another user's request with it is handled, a new token's replayed", async () => {
    const app = await testApp();
    const agent1 = await tokenOf(app, "agent1");
    const write = { path: "adding/created-agent-application", token: agent1, body: CREATION };
    const first = (await send(app, write, "shared")).json();
    const other = await send(app, { ...write, token: await tokenOf(app, "agent2") }, "shared");
    expect(other.headers["idempotent-replayed"]).toBeUndefined();
    expect(other.json()).toMatchObject({ status: true, data: { vehicleRegistrationNumber: "T123ABC" } });
    expect(other.json().data.uid).not.toBe(first.data.uid);

    const renewed = await send(app, { ...write, token: await tokenOf(app, "agent1") }, "shared");
    expect(renewed.headers["idempotent-replayed"]).toBe("true");
    expect(renewed.json()).toEqual(first);
    const drafts = "SELECT count(*) FROM portal_applications WHERE vehicle_registration_number = 'T123ABC'";
    // Two drafts, one for each agent: the replay with the renewed token added none.
    expect(await column(app.store, drafts)).toEqual([2]);
  });

  // With a signed-in user, refusals are kept, unlike those in the public scope. The key is claimed
  // before the handler runs, so both kinds of answer are stored under it.
  it.each<[string, (app: FastifyInstance) => Record<string, unknown>]>([
    ["a refusal", (app) => clientApplication(app, { userDeclaration: false })],
    ["a body of the wrong shape", (app) => ({ ...clientApplication(app), seatingCapacity: "30" })],
  ])("keeps %s as the answer, so the key cannot be used for a corrected request", async (_case, body) => {
    const app = await testApp();
    const token = await tokenOf(app, "client1@korva.example", "CLIENT");
    const write = { path: "save-mobile-client-application", token, body: body(app) };
    const first = await send(app, write, "refused");
    expect(first.json().status).toBe(false);
    const retry = await send(app, write, "refused");
    expect([retry.statusCode, retry.body, retry.headers["idempotent-replayed"]]).toEqual([
      first.statusCode,
      first.body,
      "true",
    ]);
    // The corrected body has a different fingerprint, so the kept refusal is not replayed for it;
    // the client has to choose a new key.
    expect((await send(app, { ...write, body: clientApplication(app) }, "refused")).statusCode).toBe(422);
  });

  it("is refused 409 while its first request is being handled, and replayed once it is answered", async () => {
    const app = await testApp();
    const write = await prepared(app, "verify-mobile-client");
    // The hold must be set up before the request is sent, and this path is used because it hashes
    // a password before it writes.
    const { handling, answer } = await holdPasswordHashing();

    // Left unawaited on purpose: it cannot finish until `answer` is called, so awaiting it here
    // would hang the test.
    const first = send(app, write, "slow");
    // By now the claim is committed. Without this wait the second request could claim the key
    // first, and the two would swap roles.
    await handling;
    const concurrent = await send(app, write, "slow");
    expect([concurrent.statusCode, concurrent.json()]).toEqual([
      409,
      {
        status: false,
        statusCode: 409,
        error: "Conflict",
        message: "A request with this Idempotency-Key is still being handled",
      },
    ]);
    answer();
    expect((await first).json()).toEqual({ status: true });
    const retry = await send(app, write, "slow");
    expect([retry.json(), retry.headers["idempotent-replayed"]]).toEqual([{ status: true }, "true"]);
  });

  // An answer is valid while its expiry is later than now. Two hours are 7,200,000 ms: at
  // 7,199,999 the retry is replayed, and one millisecond later the row is expired, deleted and
  // claimed anew. The replay just before the end does not extend the time.
  it("is forgotten after the configured hours: the request is then handled again", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, idempotencyKeyHours: 2 });
    const write = await prepared(app, "save-mobile-client");
    const texts = async () => (await column(app.store, "SELECT count(*) FROM sms_outbox"))[0];
    await send(app, write, "daily");
    clock.advance(2 * HOUR - 1);
    expect((await send(app, write, "daily")).headers["idempotent-replayed"]).toBe("true");
    clock.advance(1);
    const again = await send(app, write, "daily");
    expect([succeeded(again), again.headers["idempotent-replayed"]]).toEqual([true, undefined]);
    expect((await send(app, write, "daily")).headers["idempotent-replayed"]).toBe("true");
    // Two texts for four requests: only the first and the one after expiry were handled.
    expect(await texts()).toBe(2);
  });

  // 30 days are 720 hours, far beyond the general 24, so a replay at the last millisecond shows
  // that this route's own period was used. The fresh token does not matter to the match, since
  // neither the scope nor the fingerprint contains it.
  it("of an offence record is kept for the configured days, however short the other keys' hours", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, idempotencyKeyHours: 24, offenceKeyDays: 30 });
    const write = await prepared(app, "issue-offence");
    const first = await send(app, write, "offline-for-days");
    clock.advance(30 * 24 * HOUR - 1);
    const retry = await send(app, { ...write, token: await tokenOf(app, "officer1") }, "offline-for-days");
    expect([retry.body, retry.headers["idempotent-replayed"]]).toEqual([first.body, "true"]);
    expect(await offences(app)).toBe(1);
  });

  it("held by a request whose process died frees itself after the lock timeout", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, idempotencyLockSeconds: 60 });
    const write = await prepared(app, "save-mobile-client");
    // Writes the row a claim leaves behind: a holder, no status code and an expiry 60 seconds
    // ahead. The fingerprint `f` matches no real request, yet the answer below is 409 rather than
    // 422, because a row without a status code is taken as in hand before fingerprints are
    // compared.
    await app.store.run(
      `INSERT INTO idempotency_keys (scope, key, fingerprint, holder, stored_at, expires_at)
       VALUES ('public', 'orphan', 'f', 'a process that died', ?, ?)`,
      [clock.now(), clock.now() + 60_000],
    );
    clock.advance(60_000 - 1);
    expect((await send(app, write, "orphan")).statusCode).toBe(409);
    // At exactly 60,000 ms the row no longer counts. The next claim deletes it and inserts its
    // own, so the request is handled as a first one.
    clock.advance(1);
    const taken = await send(app, write, "orphan");
    expect([succeeded(taken), taken.headers["idempotent-replayed"]]).toEqual([true, undefined]);
    expect((await send(app, write, "orphan")).headers["idempotent-replayed"]).toBe("true");
  });

  // The first request stops in hashing, its lock runs out, and the second takes the key and
  // completes. When the first goes on, its UPDATE looks for its own holder, finds no row and
  // throws, which rolls back its write.
  it("taken over after the lock timeout undoes the slow first request's write, which is answered 409", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, idempotencyLockSeconds: 60 });
    const write = await prepared(app, "verify-mobile-client");
    const { handling, answer } = await holdPasswordHashing();
    const slow = send(app, write, "slow");
    await handling;
    clock.advance(60_000);
    const second = await send(app, write, "slow");
    expect(second.json()).toEqual({ status: true });
    // Released only after the second request has been answered, so the first one reaches its write
    // with its claim already gone.
    answer();
    expect((await slow).statusCode).toBe(409);
    const retry = await send(app, write, "slow");
    expect([retry.body, retry.headers["idempotent-replayed"]]).toEqual([second.body, "true"]);
    const texts = "SELECT count(*) FROM sms_outbox WHERE message LIKE '%password%'";
    // One password text shows that the first request's message was undone with its transaction,
    // not merely that its answer was replaced.
    expect(await column(app.store, texts)).toEqual([1]);
  });

  // Each request inserts a claim, and `settle` deletes it once the answer proves to be a refusal.
  // A different key each time means that any row left behind would show in the count.
  it("does not keep the refusals of a write without a token: the store does not grow with them", async () => {
    const app = await testApp();
    const keys = async () => (await column(app.store, "SELECT count(*) FROM idempotency_keys"))[0];
    for (let i = 0; i < 5; i++) {
      const refused = await send(
        app,
        { path: "save-mobile-client", body: { ...ACCOUNT, email: "" } },
        `r${i}`,
      );
      // A body with `status: false` makes this a refusal whatever its HTTP code, so the rule
      // cannot rest on codes from 400 up alone.
      expect(refused.json()).toEqual({ status: false, gepgErrorMessage: "Email is required" });
    }
    await send(app, { path: "verify-mobile-client", body: { phoneNumber: "0713000999", otp: "1" } }, "v1");
    await send(app, { path: "save-mobile-client", body: { email: 5 } }, "shape");
    expect(await keys()).toBe(0);
  });
});

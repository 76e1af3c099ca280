/*
 * Posts to the mobile write endpoints through `app.inject` and checks what an `Idempotency-Key`
 * does to the answers and to the row counts in the database. `WRITES` holds a builder for each
 * endpoint that does the sign-in or set-up first, `prepared` turns its result into a `Write`, and
 * `send` posts that with or without a key. The first suite puts those endpoints through the same
 * two tests; the second covers key format, reuse, ownership, concurrency and expiry on chosen
 * endpoints. Each test starts its own `testApp`, and snapshots are taken after `prepared`, because
 * set-up can write rows too.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import { hashPassword } from "./passwords";
import { ACCOUNT, lastCode, register, signIn, testClock } from "./portal_test_support";
import { CREATION, draft, privateHire } from "./routes/agent_application_test_support";
import { clientApplication } from "./routes/application_test_support";
import { offenceBody } from "./routes/offence_test_support";
import { seedUuid } from "./seed/step";
import { DEMO, testApp } from "./test_support";

// The spy still calls the real function, so passwords are hashed as usual until the 409 test swaps
// in one held-up call. Vitest hoists `vi.mock` above the imports, so the server code gets the spy
// as well.
vi.mock(import("./passwords"), async (original) => {
  const actual = await original();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

const HOUR = 3_600_000;

/** A write request: its path under /api/mobile, the token it carries (if any) and its body. */
interface Write {
  path: string;
  token?: string;
  body: unknown;
}

const tokenOf = (app: FastifyInstance, user: string, kind = "STAFF") =>
  signIn(app, user, DEMO.demoUserPassword, kind);

/**
 * With `key` undefined the header is left out, whereas an empty string is still sent; the "empty"
 * case below depends on that difference.
 */
function send(app: FastifyInstance, { path, token, body }: Write, key?: string) {
  return app.inject({
    method: "POST",
    url: `/api/mobile/${path}${token === undefined ? "" : `?access_token=${encodeURIComponent(token)}`}`,
    headers: {
      "content-type": "application/json; charset=UTF-8",
      ...(key === undefined ? {} : { "idempotency-key": key }),
    },
    payload: JSON.stringify(body),
  });
}

/** Counts of everything the writes touch. */
const snapshot = (app: FastifyInstance) =>
  [
    "SELECT count(*) FROM issued_offences",
    "SELECT count(*) FROM vehicle_offences",
    "SELECT count(*) FROM portal_applications",
    "SELECT count(*) FROM portal_applications WHERE status = 'WAITING'",
    "SELECT count(*) FROM application_bills",
    "SELECT count(*) FROM users",
    "SELECT count(*) FROM users WHERE active = 1",
    "SELECT count(*) FROM client_otps WHERE voided = 0",
    "SELECT count(*) FROM sms_outbox",
  ].map((sql) => app.db.prepare(sql).pluck().get());

/** Each write's request that succeeds on the seeded data, made ready by what it needs first. */
const WRITES = {
  "issue-offence": async (app) => ({ token: await tokenOf(app, "officer1"), body: offenceBody(app) }),
  "save-mobile-client": async () => ({ body: ACCOUNT }),
  "verify-mobile-client": async (app) => {
    // Registration has to come first: it issues the code that `lastCode` reads back for the body.
    await register(app);
    return { body: { phoneNumber: ACCOUNT.phoneNumber, otp: lastCode(app) } };
  },
  "save-mobile-client-application": async (app) => ({
    token: await tokenOf(app, "client1@korva.example", "CLIENT"),
    body: clientApplication(app),
  }),
  "adding/created-agent-application": async (app) => ({
    token: await tokenOf(app, "agent1"),
    body: CREATION,
  }),
  "adding/verify-agent-application": async (app) => {
    // One token serves both the draft and the request that verifies it, so both are done as
    // agent1.
    const token = await tokenOf(app, "agent1");
    return {
      token,
      body: { agentApplicationUid: await draft(app, token), privateHireDto: privateHire(app) },
    };
  },
  "approve/approve-agent-application": async (app) => ({
    token: await tokenOf(app, "agent1"),
    body: { agentApplicationUid: seedUuid("agent-application", "T318FGH") },
  }),
} satisfies Record<string, (app: FastifyInstance) => Promise<Omit<Write, "path">>>;

/**
 * `satisfies` checks the builders without widening the record, so this stays a union of the exact
 * paths and a misspelt one does not compile.
 */
type WritePath = keyof typeof WRITES;

const prepared = async (app: FastifyInstance, path: WritePath): Promise<Write> => ({
  path,
  ...(await WRITES[path](app)),
});

/**
 * The status code alone does not tell success, since a refusal is marked by `status: false` in the
 * body. A body with no `status` passes, provided it has no truthy `error`.
 */
const succeeded = (res: { statusCode: number; json(): { status?: unknown; error?: unknown } }) =>
  res.statusCode === 200 && res.json().status !== false && !res.json().error;

// `Object.keys` gives plain strings, hence the cast. Seven paths with two tests give 14 tests.
describe.each(Object.keys(WRITES) as WritePath[])("POST /api/mobile/%s with an Idempotency-Key", (path) => {
  it("answers a retry with the first answer, marked as replayed, and writes nothing again", async () => {
    const app = await testApp();
    const write = await prepared(app, path);
    const before = snapshot(app);
    const first = await send(app, write, "retry-1");
    expect(succeeded(first)).toBe(true);
    expect(first.headers["idempotent-replayed"]).toBeUndefined();
    const written = snapshot(app);
    // Guards the last check of this test: if the first request had changed none of the counts,
    // finding them unchanged after the retry would prove nothing.
    expect(written).not.toEqual(before);

    const retry = await send(app, write, "retry-1");
    // The body is compared as raw text, so a replay that built the JSON anew with another key
    // order would fail.
    expect([retry.statusCode, retry.body, retry.headers["content-type"]]).toEqual([
      first.statusCode,
      first.body,
      first.headers["content-type"],
    ]);
    expect(retry.headers["idempotent-replayed"]).toBe("true");
    expect(snapshot(app)).toEqual(written);
  });

  it("writes nothing when its key cannot be kept, answers 500, and takes the retry afresh", async () => {
    const app = await testApp();
    const write = await prepared(app, path);
    const before = snapshot(app);
    // The trigger fails the insert of the answer, which `recordedWrite` does after the route's
    // write in the same transaction. The counts can then match `before` only if the rollback takes
    // the finished write with it.
    app.db.exec(`CREATE TRIGGER keys_fail BEFORE INSERT ON idempotency_keys
                 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const res = await send(app, write, "crash-1");
    expect(res.statusCode).toBe(500);
    expect(res.json().status).not.toBe(true);
    expect(snapshot(app)).toEqual(before);

    app.db.exec("DROP TRIGGER keys_fail");
    // Success here also shows that the 500 was not kept and that the hold on the key was let go;
    // otherwise the retry would get the 500 again or a 409.
    expect(succeeded(await send(app, write, "crash-1"))).toBe(true);
    expect(snapshot(app)).not.toEqual(before);
  });
});

describe("Idempotency-Key", () => {
  // The seeded data has no issued offences, so this count equals the number of requests that were
  // really handled.
  const offences = (app: FastifyInstance) =>
    app.db.prepare("SELECT count(*) FROM issued_offences").pluck().get();

  it("leaves a write without a key as it was: each request is handled", async () => {
    const app = await testApp();
    const write = await prepared(app, "issue-offence");
    // Keeps an answer for the very same body first, so the requests without a key have something
    // they could wrongly be matched with.
    await send(app, write, "once");
    for (const res of [await send(app, write), await send(app, write)]) {
      expect(succeeded(res)).toBe(true);
      expect(res.headers["idempotent-replayed"]).toBeUndefined();
    }
    // One request with the key and two without it.
    expect(offences(app)).toBe(3);
  });

  // Several cases sit just outside the accepted range 0x21 to 0x7e: the blank is 0x20 and the
  // control character 0x7f. 256 characters is one more than the limit.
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
    expect(offences(app)).toBe(0);
  });

  // The second key holds the punctuation and both ends of the digit and letter ranges, including
  // the outermost characters `!` (0x21) and `~` (0x7e).
  it.each([
    ["255 characters", "k".repeat(255)],
    ["every visible ASCII character", "!~\"#$%&'()*+,-./09:;<=>?@AZ[\\]^_`az{|}"],
  ])("is taken when it has %s", async (_case, key) => {
    const app = await testApp();
    const write = await prepared(app, "issue-offence");
    expect(succeeded(await send(app, write, key))).toBe(true);
    // A replay shows that the key was stored and found again unaltered, not merely let through.
    expect((await send(app, write, key)).headers["idempotent-replayed"]).toBe("true");
    expect(offences(app)).toBe(1);
  });

  // Each change alters one part of the fingerprint, the body or the path, and leaves the key
  // alone. The account body does not suit the other endpoint, but the key is checked in
  // `preValidation`, so the answer is 422 and not a complaint about the body.
  it.each<[string, (write: Write) => Write]>([
    ["another body", (w) => ({ ...w, body: { ...ACCOUNT, email: "other@mail.example" } })],
    ["another endpoint", (w) => ({ ...w, path: "verify-mobile-client" })],
  ])("is refused 422 with %s than its first request, and nothing is written", async (_case, change) => {
    const app = await testApp();
    const write = await prepared(app, "save-mobile-client");
    await send(app, write, "reused");
    const before = snapshot(app);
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
    expect(snapshot(app)).toEqual(before);
  });

  // Answers are kept per user id, not per token, and the fingerprint leaves out the query string
  // that carries the token. That is why agent2 gets a draft of its own while agent1 gets the old
  // answer after signing in again.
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
    // Three requests, two drafts: one for each agent and none for the replay.
    expect(app.db.prepare(drafts).pluck().get()).toBe(2);
  });

  // The key is claimed before the body is validated, so even a body of the wrong shape uses it up.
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
    // The corrected body has another fingerprint, so a client has to send it under a new key.
    expect((await send(app, { ...write, body: clientApplication(app) }, "refused")).statusCode).toBe(422);
  });

  it("is refused 409 while its first request is being handled, and replayed once it is answered", async () => {
    const app = await testApp();
    const write = await prepared(app, "verify-mobile-client");
    // `importActual` goes round the mock and gives the real function for the held-up call to
    // finish with.
    const { hashPassword: realHash } = await vi.importActual<typeof import("./passwords")>("./passwords");
    // The `!` is needed because TypeScript cannot tell that a promise runs its executor at once,
    // which assigns both functions before they are used.
    let reached!: () => void;
    let answer!: () => void;
    const handling = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Reports that the handler has got this far, then waits for the gate. `Once` leaves later
    // calls to the real hash.
    vi.mocked(hashPassword).mockImplementationOnce(async (password) => {
      reached();
      await gate;
      return realHash(password);
    });

    // Not awaited here: it cannot finish before `answer()` is called, so waiting for it would hang
    // the test.
    const first = send(app, write, "slow");
    // From here on the first request surely holds its key, so the second cannot overtake it.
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
    // Sent after the first answer has arrived, when the hold is released and the answer kept.
    const retry = await send(app, write, "slow");
    expect([retry.json(), retry.headers["idempotent-replayed"]]).toEqual([{ status: true }, "true"]);
  });

  it("is forgotten after the configured hours: the request is then handled again", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now, idempotencyKeyHours: 2 });
    const write = await prepared(app, "issue-offence");
    await send(app, write, "daily");
    // An answer is live while `stored_at > now - ttl`. One millisecond before two hours it is
    // still replayed; at exactly two hours the comparison fails. The replay in between does not
    // extend its life.
    clock.advance(2 * HOUR - 1);
    expect((await send(app, write, "daily")).headers["idempotent-replayed"]).toBe("true");
    clock.advance(1);
    const again = await send(app, write, "daily");
    expect([succeeded(again), again.headers["idempotent-replayed"]]).toEqual([true, undefined]);
    expect((await send(app, write, "daily")).body).toBe(again.body);
    // Four requests, of which the first and the one at two hours were handled; the last replays
    // the newer answer.
    expect(offences(app)).toBe(2);
  });
});

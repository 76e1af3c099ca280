/**
 * Writes that honour an `Idempotency-Key` header. The first answer to a request with a key is kept for a
 * while under the signed-in user (or under the key alone where no token is taken); a retry with the key and
 * the same method, path and body gets that answer again, marked `Idempotent-Replayed: true`, and nothing is
 * written a second time. The same key with another request is refused 422, while its first request is still
 * being handled 409, and a key that is not 1 to 255 visible ASCII characters 400.
 *
 * The key is first claimed in a transaction of its own: a row of the key store, seen by every server
 * process on the database, that says the request is in hand (409 to any other with the key) until its lock
 * timeout, after which a claim whose process died frees itself. A route's write and the keeping of its
 * answer then share one transaction (`sendRecorded`), so either both are there or neither; an answer given
 * without a write is kept as it is sent. Server errors (5xx) are not kept, nor are the refusals of writes
 * without a token, so the client may try again.
 *
 *   app.post("/save-x", { ...IDEMPOTENT }, (request, reply) =>
 *     sendRecorded(request, reply, async (tx) => jsonAnswer(await save(tx))))
 */
import { createHash, randomUUID } from "node:crypto";
import { STATUS_CODES } from "node:http";
import type { FastifyReply, FastifyRequest, onSendHookHandler, preValidationHookHandler } from "fastify";
import { pathOf } from "./logging";
import type { Queryable, Store } from "./storage/store";

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export const JSON_TYPE = "application/json; charset=utf-8";

/** An answer as it is sent and kept. */
export interface Answer {
  statusCode: number;
  contentType: string;
  body: string;
}

/** A 200 answer of a value as JSON, as Fastify would send it. */
export const jsonAnswer = (value: unknown): Answer => ({
  statusCode: 200,
  contentType: JSON_TYPE,
  body: JSON.stringify(value),
});

/** A request's hold on its key while it is handled: a row of the key store, marked with `holder`. */
interface Claim {
  readonly scope: string;
  readonly key: string;
  readonly holder: string;
  /** How long the answer is kept. */
  readonly keepMs: number;
  /** "open" while handled; "recorded" once its answer is kept; "unkept": its answer is not to be kept;
   * "lost": the key was claimed by another request after this one's lock timeout. */
  state: "open" | "recorded" | "unkept" | "lost";
}

interface StoredAnswer extends Answer {
  fingerprint: string;
}

interface KeyRow {
  fingerprint: string;
  statusCode: number | null;
  contentType: string | null;
  body: string | null;
  expiresAt: number;
}

/** What claiming a key found: the hold, a kept answer, another request's answer, or a request in hand. */
type ClaimOutcome = { claim: Claim } | { stored: StoredAnswer } | "other-request" | "handling";

declare module "fastify" {
  interface FastifyInstance {
    idempotencyKeys: IdempotencyKeys;
  }
  interface FastifyRequest {
    /** Set by the `IDEMPOTENT` hooks while a request with a key is handled; null elsewhere. */
    idempotencyClaim: Claim | null;
  }
}

export interface IdempotencyKeyOptions {
  /** How long an answer is kept, unless a route keeps its own longer. */
  ttlMs: number;
  /** How long a claim holds its key when its request never ends (its process died, say). */
  lockMs: number;
  now: () => number;
}

/** The answer of a key was lost meanwhile (its claim timed out and was taken): the write is undone. */
class ClaimLost extends Error {
  override name = "ClaimLost";
}

const FIND_KEY = `SELECT fingerprint, status_code AS statusCode, content_type AS contentType, body,
    expires_at AS expiresAt
  FROM idempotency_keys WHERE scope = ? AND key = ?`;

/** A route's write: database work only, on the transaction it is given, since it may run more than once. */
export type Write = (tx: Queryable) => Answer | Promise<Answer>;

/**
 * The kept answers and the keys being handled, both rows of the key store in the database, so that every
 * server process on it sees them.
 */
export class IdempotencyKeys {
  private readonly store: Store;
  private readonly ttlMs: number;
  private readonly lockMs: number;
  private readonly now: () => number;

  constructor(store: Store, options: IdempotencyKeyOptions) {
    this.store = store;
    this.ttlMs = options.ttlMs;
    this.lockMs = options.lockMs;
    this.now = options.now;
  }

  /**
   * Claims a key for a request, in a transaction of its own, unless it is answered or in hand already.
   * The key's primary key decides between claims made at once (the other adds no row), so the claim needs
   * no serializable isolation, which would make claims of different keys conflict.
   */
  claim(scope: string, key: string, fingerprint: string, keepMs = this.ttlMs): Promise<ClaimOutcome> {
    return this.store.transaction(async (tx): Promise<ClaimOutcome> => {
      const now = this.now();
      const row = await tx.get<KeyRow>(FIND_KEY, [scope, key]);
      if (row && row.expiresAt > now) {
        if (row.statusCode === null) return "handling";
        if (row.fingerprint !== fingerprint) return "other-request";
        const { statusCode, contentType, body } = row;
        return { stored: { fingerprint, statusCode, contentType: contentType ?? "", body: body ?? "" } };
      }
      await tx.run("DELETE FROM idempotency_keys WHERE expires_at <= ?", [now]);
      const holder = randomUUID();
      const added = await tx.run(
        `INSERT INTO idempotency_keys (scope, key, fingerprint, holder, stored_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (scope, key) DO NOTHING`,
        [scope, key, fingerprint, holder, now, now + this.lockMs],
      );
      if (added === 0) return "handling";
      return { claim: { scope, key, holder, keepMs, state: "open" } };
    });
  }

  /**
   * Runs a write and keeps its answer, in one transaction. The claim's state changes only once that
   * commits: a transaction tried again and given up leaves the claim open, to be let go.
   */
  async recordedWrite(claim: Claim | null, write: Write): Promise<Answer> {
    const { answer, state } = await this.store.transaction(
      async (tx) => {
        const answer = await write(tx);
        if (!claim) return { answer, state: undefined };
        if (keepable(claim, answer)) {
          await this.keep(tx, claim, answer);
          return { answer, state: "recorded" as const };
        }
        if (await this.held(tx, claim)) return { answer, state: "unkept" as const };
        throw new ClaimLost("the claim on an Idempotency-Key was lost");
      },
      { serializable: true },
    );
    if (claim && state) claim.state = state;
    return answer;
  }

  /** Keeps an answer given without a write, if it is one to keep, and lets go of the key otherwise. */
  async settle(claim: Claim, answer: Answer | undefined): Promise<void> {
    if (claim.state === "recorded" || claim.state === "lost") return;
    if (claim.state === "open" && answer && keepable(claim, answer))
      await this.keep(this.store, claim, answer);
    else
      await this.store.run("DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND holder = ?", [
        claim.scope,
        claim.key,
        claim.holder,
      ]);
  }

  private async held(tx: Queryable, claim: Claim): Promise<boolean> {
    const row = await tx.get(
      "SELECT 1 AS held FROM idempotency_keys WHERE scope = ? AND key = ? AND holder = ?",
      [claim.scope, claim.key, claim.holder],
    );
    return row !== undefined;
  }

  private async keep(db: Queryable, claim: Claim, answer: Answer): Promise<void> {
    const now = this.now();
    const { statusCode, contentType, body } = answer;
    const kept = await db.run(
      `UPDATE idempotency_keys
       SET holder = NULL, status_code = ?, content_type = ?, body = ?, stored_at = ?, expires_at = ?
       WHERE scope = ? AND key = ? AND holder = ?`,
      [statusCode, contentType, body, now, now + claim.keepMs, claim.scope, claim.key, claim.holder],
    );
    if (kept !== 1) throw new ClaimLost("the claim on an Idempotency-Key was lost");
  }
}

/**
 * Whether an answer is kept for a retry: not a server error (the client may try again), nor a refusal of
 * a write without a token (anyone could fill the store with them).
 */
function keepable(claim: Claim, answer: Answer): boolean {
  if (answer.statusCode >= 500) return false;
  return claim.scope !== PUBLIC_SCOPE || !isRefusal(answer);
}

const PUBLIC_SCOPE = "public";

function isRefusal(answer: Answer): boolean {
  if (answer.statusCode >= 400) return true;
  try {
    const value: unknown = JSON.parse(answer.body);
    return typeof value === "object" && value !== null && (value as { status?: unknown }).status === false;
  } catch {
    return false;
  }
}

/** SHA-256 of the method, the path (the query string holds only the token) and the body. */
const fingerprintOf = (request: FastifyRequest) =>
  createHash("sha256")
    .update(`${request.method} ${pathOf(request.url)}\n`, "utf8")
    .update(request.bodyText ?? "", "utf8")
    .digest("base64url");

function refuse(reply: FastifyReply, statusCode: 400 | 409 | 422, message: string) {
  // `status` false: the app counts an answer without it as a success.
  return reply.code(statusCode).send({ status: false, statusCode, error: STATUS_CODES[statusCode], message });
}

/** The hooks of a write whose answers are kept for `keepMs` (default: the server's setting). */
function keyHooks(keepMs?: number) {
  const checkKey: preValidationHookHandler = async (request, reply) => {
    const key = request.headers["idempotency-key"];
    if (key === undefined) return;
    if (typeof key !== "string" || !KEY_PATTERN.test(key))
      return refuse(reply, 400, "Idempotency-Key must be 1 to 255 visible ASCII characters");
    const scope = request.portalUser ? `user:${request.portalUser.id}` : PUBLIC_SCOPE;
    const found = await request.server.idempotencyKeys.claim(scope, key, fingerprintOf(request), keepMs);
    if (found === "handling")
      return refuse(reply, 409, "A request with this Idempotency-Key is still being handled");
    if (found === "other-request")
      return refuse(reply, 422, "This Idempotency-Key was already used for another request");
    if ("stored" in found) {
      const { stored } = found;
      return reply
        .code(stored.statusCode)
        .type(stored.contentType)
        .header("idempotent-replayed", "true")
        .send(stored.body);
    }
    request.idempotencyClaim = found.claim;
  };

  /** Keeps an answer given without a write (a refusal, say), or lets go of the key. */
  const keepAnswer: onSendHookHandler = async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return;
    request.idempotencyClaim = null;
    const answer =
      typeof payload === "string"
        ? {
            statusCode: reply.statusCode,
            contentType: String(reply.getHeader("content-type")),
            body: payload,
          }
        : undefined;
    try {
      await request.server.idempotencyKeys.settle(claim, answer);
    } catch (err) {
      // The claim stays until its lock timeout; a retry meanwhile is answered 409.
      request.log.error({ err }, "the answer to a request with an Idempotency-Key could not be kept");
    }
  };

  return { preValidation: checkKey, onSend: keepAnswer } as const;
}

/** Route options of a write that honours Idempotency-Key; its writes go through `sendRecorded`. */
export const IDEMPOTENT = keyHooks();

/** As `IDEMPOTENT`, its answers kept for `keepMs` rather than the server's setting. */
export const idempotentFor = (keepMs: number) => keyHooks(keepMs);

/**
 * Runs a route's write in a transaction that also keeps its answer under the request's key; sends it. A
 * key whose claim was lost meanwhile (it outlived its lock timeout and was taken) undoes the write: 409.
 */
export async function sendRecorded(
  request: FastifyRequest,
  reply: FastifyReply,
  write: Write,
): Promise<FastifyReply> {
  const claim = request.idempotencyClaim;
  try {
    const answer = await request.server.idempotencyKeys.recordedWrite(claim, write);
    return reply.code(answer.statusCode).type(answer.contentType).send(answer.body);
  } catch (err) {
    if (!(err instanceof ClaimLost)) throw err;
    if (claim) claim.state = "lost";
    return refuse(reply, 409, "A request with this Idempotency-Key is still being handled");
  }
}

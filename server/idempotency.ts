/**
 * Writes that honour an `Idempotency-Key` header. The first answer to a request with a key is kept for a
 * while under the signed-in user (or under the key alone where no token is taken); a retry with the key and
 * the same method, path and body gets that answer again, marked `Idempotent-Replayed: true`, and nothing is
 * written a second time. The same key with another request is refused 422, while its first request is still
 * being handled 409, and a key that is not 1 to 255 visible ASCII characters 400.
 *
 * A route's write and the keeping of its answer share one transaction (`sendRecorded`), so either both are
 * there or neither; an answer given without a write is kept as it is sent. Server errors (5xx) are not kept,
 * so the client may try again.
 *
 *   app.post("/save-x", { ...IDEMPOTENT }, (request, reply) => sendRecorded(request, reply, () => jsonAnswer(save())))
 */
import { createHash } from "node:crypto";
import { STATUS_CODES } from "node:http";
import type { FastifyReply, FastifyRequest, onSendHookHandler, preValidationHookHandler } from "fastify";
import type { Db } from "./db";
import { pathOf } from "./logging";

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

/** A request's hold on its key while it is handled. */
interface Claim {
  readonly scope: string;
  readonly key: string;
  readonly fingerprint: string;
  recorded: boolean;
}

interface StoredAnswer extends Answer {
  fingerprint: string;
}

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
  ttlMs: number;
  now: () => number;
}

/** The kept answers (in the database) and the keys being handled (in memory: one server process). */
export class IdempotencyKeys {
  private readonly find;
  private readonly insert;
  private readonly purge;
  private readonly handled = new Set<string>();
  private readonly ttlMs: number;
  private readonly now: () => number;
  /** Runs a write and keeps its answer, in one transaction. */
  readonly recordedWrite;

  constructor(db: Db, options: IdempotencyKeyOptions) {
    this.ttlMs = options.ttlMs;
    this.now = options.now;
    this.find = db.prepare<[string, string, number], StoredAnswer>(
      `SELECT fingerprint, status_code AS statusCode, content_type AS contentType, body
       FROM idempotency_keys WHERE scope = ? AND key = ? AND stored_at > ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO idempotency_keys (scope, key, fingerprint, status_code, content_type, body, stored_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.purge = db.prepare("DELETE FROM idempotency_keys WHERE stored_at <= ?");
    this.recordedWrite = db.transaction((claim: Claim | null, write: () => Answer): Answer => {
      const answer = write();
      if (claim) this.record(claim, answer);
      return answer;
    }).immediate;
  }

  /** The live answer kept for a key, if any. */
  stored(scope: string, key: string): StoredAnswer | undefined {
    return this.find.get(scope, key, this.now() - this.ttlMs);
  }

  /** Keeps an answer (not a server error) for a claimed key; throws when the key has a live answer. */
  record(claim: Claim, answer: Answer): void {
    if (answer.statusCode >= 500) return;
    const now = this.now();
    this.purge.run(now - this.ttlMs);
    this.insert.run(
      claim.scope,
      claim.key,
      claim.fingerprint,
      answer.statusCode,
      answer.contentType,
      answer.body,
      now,
    );
  }

  /** A hold on a key, unless a request with it is being handled. */
  claim(scope: string, key: string, fingerprint: string): Claim | undefined {
    const id = `${scope}\n${key}`;
    if (this.handled.has(id)) return undefined;
    this.handled.add(id);
    return { scope, key, fingerprint, recorded: false };
  }

  release(claim: Claim): void {
    this.handled.delete(`${claim.scope}\n${claim.key}`);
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

const checkKey: preValidationHookHandler = async (request, reply) => {
  const key = request.headers["idempotency-key"];
  if (key === undefined) return;
  if (typeof key !== "string" || !KEY_PATTERN.test(key))
    return refuse(reply, 400, "Idempotency-Key must be 1 to 255 visible ASCII characters");
  const keys = request.server.idempotencyKeys;
  const scope = request.portalUser ? `user:${request.portalUser.id}` : "public";
  const fingerprint = fingerprintOf(request);
  const stored = keys.stored(scope, key);
  if (stored) {
    if (stored.fingerprint !== fingerprint)
      return refuse(reply, 422, "This Idempotency-Key was already used for another request");
    return reply
      .code(stored.statusCode)
      .type(stored.contentType)
      .header("idempotent-replayed", "true")
      .send(stored.body);
  }
  const claim = keys.claim(scope, key, fingerprint);
  if (!claim) return refuse(reply, 409, "A request with this Idempotency-Key is still being handled");
  request.idempotencyClaim = claim;
};

/** Keeps an answer given without a write (a refusal, say) and lets go of the key. */
const keepAnswer: onSendHookHandler = async (request, reply, payload) => {
  const claim = request.idempotencyClaim;
  if (!claim) return;
  request.idempotencyClaim = null;
  const keys = request.server.idempotencyKeys;
  try {
    if (!claim.recorded && typeof payload === "string") {
      const contentType = String(reply.getHeader("content-type"));
      keys.record(claim, { statusCode: reply.statusCode, contentType, body: payload });
    }
  } catch (err) {
    // Nothing was written: a retry is handled afresh.
    request.log.error({ err }, "the answer to a request with an Idempotency-Key could not be kept");
  } finally {
    keys.release(claim);
  }
};

/** Route options of a write that honours Idempotency-Key; its writes go through `sendRecorded`. */
export const IDEMPOTENT = { preValidation: checkKey, onSend: keepAnswer } as const;

/** Runs a route's write in a transaction that also keeps its answer under the request's key; sends it. */
export function sendRecorded(
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => Answer,
): FastifyReply {
  const claim = request.idempotencyClaim;
  const answer = request.server.idempotencyKeys.recordedWrite(claim, write);
  if (claim) claim.recorded = true;
  return reply.code(answer.statusCode).type(answer.contentType).send(answer.body);
}

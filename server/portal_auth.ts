/**
 * Portal access tokens: random, handed out at sign-in, kept in the database only as a SHA-256 hash with
 * an expiry (so they outlive a restart), and demanded in the `access_token` query member by the guard.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";
import type { Db } from "./db";
import type { UserType } from "./seed/users";

const TOKEN_BYTES = 32;
/** Longer query values are no token of ours; they are refused without hashing. */
const MAX_TOKEN_LENGTH = 256;

/** The signed-in user a request acts for; every query of that user's records is scoped to `id`. */
export interface PortalUser {
  readonly id: number;
  readonly uid: string;
  readonly userType: UserType;
}

declare module "fastify" {
  interface FastifyInstance {
    portalSessions: PortalSessions;
  }
  interface FastifyRequest {
    /** Set by `portalGuard` for the requests it admits; null elsewhere. */
    portalUser: PortalUser | null;
  }
}

const tokenHash = (token: string) => createHash("sha256").update(token, "utf8").digest("base64url");

export interface PortalSessionOptions {
  ttlMs: number;
  now: () => number;
}

export class PortalSessions {
  private readonly insert;
  private readonly purge;
  private readonly find;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(db: Db, options: PortalSessionOptions) {
    this.ttlMs = options.ttlMs;
    this.now = options.now;
    this.insert = db.prepare(
      "INSERT INTO portal_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)",
    );
    this.purge = db.prepare("DELETE FROM portal_sessions WHERE expires_at <= ?");
    this.find = db.prepare<[string, number], { id: number; uid: string; userType: UserType }>(
      `SELECT u.id, u.uid, u.user_type AS userType
       FROM portal_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.active = 1`,
    );
  }

  /** A fresh token (base64url of 32 random bytes) for the user; only its hash is stored. */
  issue(userId: number): string {
    const now = this.now();
    this.purge.run(now);
    const token = randomBytes(TOKEN_BYTES).toString("base64url");
    this.insert.run(tokenHash(token), userId, now + this.ttlMs);
    return token;
  }

  /** The user of a live token; undefined for anything else (unknown, expired, or not a text at all). */
  userOf(token: unknown): PortalUser | undefined {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) return undefined;
    // Looked up by the hash itself: the index, not a comparison of ours, decides, and a hash reveals nothing.
    return this.find.get(tokenHash(token), this.now());
  }
}

/** The `access_token` query member of a request (the query is parsed before `onRequest` runs). */
export function accessTokenOf(request: FastifyRequest): unknown {
  return (request.query as Record<string, unknown> | undefined)?.access_token;
}

function refuse(reply: FastifyReply, statusCode: 401 | 403, message: string) {
  const error = statusCode === 401 ? "Unauthorized" : "Forbidden";
  // `status` false: the app counts an answer without it as a success.
  return reply.code(statusCode).send({ status: false, statusCode, error, message });
}

/**
 * Guard for portal endpoints, as an `onRequest` hook: `{ onRequest: portalGuard(["AGENT"]) }`.
 * Without a live token 401, for a user of another type 403; otherwise `request.portalUser` is set.
 */
export function portalGuard(allowed: readonly UserType[]): onRequestHookHandler {
  return async function guard(request, reply) {
    const user = request.server.portalSessions.userOf(accessTokenOf(request));
    if (!user) return refuse(reply, 401, "A live portal access token is required in access_token");
    if (!allowed.includes(user.userType))
      return refuse(reply, 403, "This endpoint is not open to your user type");
    request.portalUser = user;
  };
}

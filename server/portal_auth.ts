/**
 * Portal access tokens: random, handed out at sign-in, kept in the database only as a SHA-256 hash with
 * an expiry (so they outlive a restart), and demanded in the `access_token` query member by the guard.
 * A session ends at logout, at its expiry, or once unused for the idle time; a user keeps at most
 * `MAX_SESSIONS_PER_USER` live sessions, the oldest ending first. A session's last use is written at most
 * once every `LAST_USE_STEP_MS`, and only when the database is free at once: a request that reads nothing
 * else never waits for another process's lock.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";
import type { Store } from "./storage/store";
import type { UserType } from "./user_types";

const TOKEN_BYTES = 32;
export const MAX_SESSIONS_PER_USER = 10;
export const LAST_USE_STEP_MS = 60_000;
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
  /** How long a session lives after sign-in. */
  ttlMs: number;
  /** How long a session lives after its token was last accepted. */
  idleMs: number;
  /** Live sessions a user may hold; default `MAX_SESSIONS_PER_USER`. */
  maxPerUser?: number;
  now: () => number;
}

const FIND = `SELECT u.id, u.uid, u.user_type AS userType, s.last_used_at AS lastUsedAt
  FROM portal_sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ? AND u.active = 1`;

export class PortalSessions {
  private readonly store: Store;
  private readonly ttlMs: number;
  private readonly idleMs: number;
  private readonly maxPerUser: number;
  private readonly now: () => number;

  constructor(store: Store, options: PortalSessionOptions) {
    this.store = store;
    this.ttlMs = options.ttlMs;
    this.idleMs = options.idleMs;
    this.now = options.now;
    this.maxPerUser = options.maxPerUser ?? MAX_SESSIONS_PER_USER;
  }

  /** A fresh token (base64url of 32 random bytes) for the user; only its hash is stored. */
  async issue(userId: number): Promise<string> {
    const token = randomBytes(TOKEN_BYTES).toString("base64url");
    const hash = tokenHash(token);
    const now = this.now();
    await this.store.transaction(
      async (tx) => {
        await tx.run("DELETE FROM portal_sessions WHERE expires_at <= ? OR last_used_at <= ?", [
          now,
          now - this.idleMs,
        ]);
        // Room for the new session: the user's newest others are kept, up to one fewer than the limit.
        await tx.run(
          `DELETE FROM portal_sessions WHERE user_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM portal_sessions WHERE user_id = ?
             ORDER BY created_at DESC, token_hash DESC LIMIT ?)`,
          [userId, userId, this.maxPerUser - 1],
        );
        await tx.run(
          `INSERT INTO portal_sessions (token_hash, user_id, expires_at, created_at, last_used_at)
           VALUES (?, ?, ?, ?, ?)`,
          [hash, userId, now + this.ttlMs, now, now],
        );
      },
      { serializable: true },
    );
    return token;
  }

  /**
   * The user of a live token, whose session counts as used now; undefined for anything else (unknown,
   * expired, idle too long, or not a text at all).
   */
  async userOf(token: unknown): Promise<PortalUser | undefined> {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) return undefined;
    const hash = tokenHash(token);
    const now = this.now();
    // Looked up by the hash itself: the index, not a comparison of ours, decides, and a hash reveals nothing.
    const found = await this.store.get<PortalUser & { lastUsedAt: number }>(FIND, [
      hash,
      now,
      now - this.idleMs,
    ]);
    if (!found) return undefined;
    const { lastUsedAt, ...user } = found;
    // Left as it was while another process holds the database.
    if (now - lastUsedAt >= LAST_USE_STEP_MS)
      await this.store.runAtOnce("UPDATE portal_sessions SET last_used_at = ? WHERE token_hash = ?", [
        now,
        hash,
      ]);
    return user;
  }

  /** Ends the session of a token; gives its user, or undefined when the token had no live session. */
  async end(token: unknown): Promise<PortalUser | undefined> {
    const user = await this.userOf(token);
    if (user)
      await this.store.run("DELETE FROM portal_sessions WHERE token_hash = ?", [tokenHash(token as string)]);
    return user;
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
    const user = await request.server.portalSessions.userOf(accessTokenOf(request));
    if (!user) return refuse(reply, 401, "A live portal access token is required in access_token");
    if (!allowed.includes(user.userType))
      return refuse(reply, 403, "This endpoint is not open to your user type");
    request.portalUser = user;
  };
}

/**
 * Fares tokens: issued by the token endpoint to holders of the fares client credentials, remembered by
 * one app instance only (in memory, for a short time), and demanded by the fares endpoints.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

export const FARES_TOKEN_TTL_MS = 10 * 60 * 1000;
export const FARES_TOKEN_LIMIT = 10_000;
const TOKEN_BYTES = 32;

export interface TokenStoreOptions {
  ttlMs?: number;
  limit?: number;
  now?: () => number;
}

/** The tokens one instance has issued and not yet seen expire. Bounded: the oldest go first. */
export class FaresTokenStore {
  private readonly expiries = new Map<string, number>();
  private readonly ttlMs: number;
  private readonly limit: number;
  private readonly now: () => number;

  constructor(options: TokenStoreOptions = {}) {
    this.ttlMs = options.ttlMs ?? FARES_TOKEN_TTL_MS;
    this.limit = options.limit ?? FARES_TOKEN_LIMIT;
    this.now = options.now ?? Date.now;
  }

  /** A fresh random token (base64url of 32 random bytes), valid for the store's lifetime setting. */
  issue(): string {
    const token = randomBytes(TOKEN_BYTES).toString("base64url");
    this.purgeExpired();
    // Map keeps insertion order, and every token lives equally long: the first entry is the oldest.
    while (this.expiries.size >= this.limit) {
      const oldest = this.expiries.keys().next().value;
      if (oldest === undefined) break;
      this.expiries.delete(oldest);
    }
    this.expiries.set(token, this.now() + this.ttlMs);
    return token;
  }

  /** True for a token this store issued that has not expired. Tokens stay valid until they expire. */
  isValid(token: string): boolean {
    const expiry = this.expiries.get(token);
    if (expiry === undefined) return false;
    if (expiry <= this.now()) {
      this.expiries.delete(token);
      return false;
    }
    return true;
  }

  get size(): number {
    return this.expiries.size;
  }

  private purgeExpired(): void {
    const now = this.now();
    for (const [token, expiry] of this.expiries) {
      if (expiry > now) break; // insertion order is expiry order
      this.expiries.delete(token);
    }
  }
}

/** Compares two texts in time that depends on neither's content (both are hashed to equal length first). */
export function constantTimeEqual(a: string, b: string): boolean {
  const digest = (s: string) => createHash("sha256").update(s, "utf8").digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** "Bearer", exactly two spaces, then the token (which has no white space of its own). */
const FARES_AUTHORIZATION = /^Bearer {2}(\S+)$/;

/** The token of a fares "Authorization" header value, or undefined when the value has another form. */
export function faresTokenFromHeader(value: string | undefined): string | undefined {
  return value === undefined ? undefined : FARES_AUTHORIZATION.exec(value)?.[1];
}

function refuse(reply: FastifyReply, message: string) {
  return reply
    .code(401)
    .header("www-authenticate", 'Bearer realm="fares"')
    .send({ statusCode: 401, error: "Unauthorized", message });
}

/**
 * Guard for fares endpoints that take the token in the "Authorization" header.
 * Use as an `onRequest` hook (or `preHandler`): `{ onRequest: requireFaresToken }`.
 */
export async function requireFaresToken(request: FastifyRequest, reply: FastifyReply) {
  const token = faresTokenFromHeader(request.headers.authorization);
  if (token === undefined || !request.server.faresTokens.isValid(token)) {
    return refuse(reply, "A valid fares token is required (Authorization: Bearer, two spaces, token)");
  }
}

/** Guard for the fares endpoints that take the token in the `access_token` query parameter. */
export async function requireFaresTokenInQuery(request: FastifyRequest, reply: FastifyReply) {
  const token = (request.query as Record<string, unknown> | undefined)?.access_token;
  if (typeof token !== "string" || token === "" || !request.server.faresTokens.isValid(token)) {
    return refuse(reply, "A valid fares token is required in access_token");
  }
}

/**
 * Fares tokens: issued by the token endpoint to holders of the fares client credentials and demanded by the
 * fares endpoints. A token carries its own expiry and is signed with the server's secret (HMAC-SHA-256), so
 * nothing is stored: any number may be issued, and each stays valid until its expiry. A token signed with
 * another secret (another server, or this one before a restart with a secret made at start-up) is refused.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

export const FARES_TOKEN_TTL_MS = 10 * 60 * 1000;
/** A token: its expiry (8 bytes, milliseconds since the epoch), 16 random bytes, then the signature. */
const EXPIRY_BYTES = 8;
const NONCE_BYTES = 16;
const SIGNED_BYTES = EXPIRY_BYTES + NONCE_BYTES;
const TOKEN_BYTES = SIGNED_BYTES + 32;
const TOKEN_PATTERN = new RegExp(`^[A-Za-z0-9_-]{${Math.ceil((TOKEN_BYTES * 4) / 3)}}$`);

export interface FaresTokenOptions {
  /** The signing secret; null makes a random one, which lasts as long as this instance. */
  secret: string | null;
  ttlMs?: number;
  now?: () => number;
}

export class FaresTokens {
  private readonly key: Buffer;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(options: FaresTokenOptions) {
    this.key = options.secret === null ? randomBytes(32) : Buffer.from(options.secret, "utf8");
    this.ttlMs = options.ttlMs ?? FARES_TOKEN_TTL_MS;
    this.now = options.now ?? Date.now;
  }

  /** A fresh token (base64url, no white space), valid for the lifetime setting from now. */
  issue(): string {
    const signed = Buffer.alloc(SIGNED_BYTES);
    signed.writeBigUInt64BE(BigInt(this.now() + this.ttlMs));
    randomBytes(NONCE_BYTES).copy(signed, EXPIRY_BYTES);
    return Buffer.concat([signed, this.signature(signed)]).toString("base64url");
  }

  /** True for a token signed with this secret whose expiry has not come. */
  isValid(token: string): boolean {
    if (!TOKEN_PATTERN.test(token)) return false;
    const bytes = Buffer.from(token, "base64url");
    if (bytes.length !== TOKEN_BYTES || bytes.toString("base64url") !== token) return false;
    const signed = bytes.subarray(0, SIGNED_BYTES);
    if (!timingSafeEqual(bytes.subarray(SIGNED_BYTES), this.signature(signed))) return false;
    return Number(signed.readBigUInt64BE()) > this.now();
  }

  private signature(signed: Buffer): Buffer {
    return createHmac("sha256", this.key).update(signed).digest();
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

/**
 * JSON answers holding real numbers. The app reads a member declared real only when it is written with a
 * fraction or an exponent, so a whole distance must go out as 12.0, which JSON.stringify never writes.
 */
import type { FastifyReply } from "fastify";
import { LosslessNumber, stringify } from "lossless-json";
import { type Answer, JSON_TYPE } from "../idempotency";

/** A number that is written with a fraction even when whole: 12 is written 12.0. */
export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new Error(`a real member must be finite: ${value}`);
  const text = String(value);
  return new LosslessNumber(/[.e]/.test(text) ? text : `${text}.0`);
}

export const realOrNull = (value: number | null): LosslessNumber | null =>
  value === null ? null : real(value);

/** Sends a value as JSON, writing `real(...)` members as they are. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(stringify(value));
}

/** A 200 answer of a JSON object, writing `real(...)` members as they are. */
export const realJsonAnswer = (value: object): Answer => ({
  statusCode: 200,
  contentType: JSON_TYPE,
  // An object always has a JSON text.
  body: stringify(value) as string,
});

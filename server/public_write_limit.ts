/**
 * The writes that take no token (registrations, code confirmations) are limited per source address: at
 * most the setting PUBLIC_WRITES_PER_HOUR in any hour, counted in the database so that every server
 * process on it counts them together. One more gets 429 with the seconds to wait in `Retry-After`.
 *
 *   app.post("/save-x", { ...IDEMPOTENT, preHandler: publicWriteLimit(app) }, handler)
 *
 * It runs after the Idempotency-Key check, so a replayed answer costs nothing.
 */
import { STATUS_CODES } from "node:http";
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from "fastify";

const WINDOW_MS = 60 * 60 * 1000;

/** The address a request came from, an IPv4 one written without its IPv6 prefix. */
const sourceOf = (request: FastifyRequest) => request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");

export function publicWriteLimit(app: FastifyInstance): preHandlerHookHandler {
  const { db, now } = app;
  const limit = app.settings.publicWritesPerHour;
  const purge = db.prepare("DELETE FROM public_writes WHERE sent_at <= ?");
  const counted = db
    .prepare<[string, number], number>("SELECT count(*) FROM public_writes WHERE source = ? AND sent_at > ?")
    .pluck();
  const nth = db
    .prepare<[string, number, number], number>(
      "SELECT sent_at FROM public_writes WHERE source = ? AND sent_at > ? ORDER BY sent_at LIMIT 1 OFFSET ?",
    )
    .pluck();
  const add = db.prepare("INSERT INTO public_writes (source, sent_at) VALUES (?, ?)");
  /** Counts the write; gives the milliseconds to wait instead when the address has used up its hour. */
  const take = db.transaction((source: string): number | undefined => {
    const t = now();
    const since = t - WINDOW_MS;
    purge.run(since);
    const count = counted.get(source, since) ?? 0;
    if (count < limit) {
      add.run(source, t);
      return undefined;
    }
    // Another write is taken once all but limit - 1 of those in the hour have left it.
    return (nth.get(source, since, count - limit) ?? t) + WINDOW_MS - t;
  }).immediate;

  return async (request, reply) => {
    const waitMs = take(sourceOf(request));
    if (waitMs === undefined) return;
    const message = "Too many requests from this address; try again later";
    return reply
      .code(429)
      .header("retry-after", String(Math.max(1, Math.ceil(waitMs / 1000))))
      .send({ status: false, statusCode: 429, error: STATUS_CODES[429], message, gepgErrorMessage: message });
  };
}

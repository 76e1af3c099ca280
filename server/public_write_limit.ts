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
  const { store, now } = app;
  const limit = app.settings.publicWritesPerHour;
  /** Counts the write; gives the milliseconds to wait instead when the address has used up its hour. */
  const take = (source: string) =>
    store.transaction(
      async (tx): Promise<number | undefined> => {
        const t = now();
        const since = t - WINDOW_MS;
        await tx.run("DELETE FROM public_writes WHERE sent_at <= ?", [since]);
        const counted = await tx.get<{ n: number }>(
          "SELECT count(*) AS n FROM public_writes WHERE source = ? AND sent_at > ?",
          [source, since],
        );
        const count = counted?.n ?? 0;
        if (count < limit) {
          await tx.run("INSERT INTO public_writes (source, sent_at) VALUES (?, ?)", [source, t]);
          return undefined;
        }
        // Another write is taken once all but limit - 1 of those in the hour have left it.
        const nth = await tx.get<{ sentAt: number }>(
          `SELECT sent_at AS sentAt FROM public_writes WHERE source = ? AND sent_at > ?
           ORDER BY sent_at LIMIT 1 OFFSET ?`,
          [source, since, count - limit],
        );
        return (nth?.sentAt ?? t) + WINDOW_MS - t;
      },
      { serializable: true },
    );

  return async (request, reply) => {
    const waitMs = await take(sourceOf(request));
    if (waitMs === undefined) return;
    const message = "Too many requests from this address; try again later";
    return reply
      .code(429)
      .header("retry-after", String(Math.max(1, Math.ceil(waitMs / 1000))))
      .send({ status: false, statusCode: 429, error: STATUS_CODES[429], message, gepgErrorMessage: message });
  };
}

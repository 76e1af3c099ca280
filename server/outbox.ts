/**
 * The demo's text messages: "sending" one writes it to the outbox table (shown at /pages/outbox) and logs
 * a line naming the recipient only, since a message may carry a code or a password.
 */
import type { FastifyBaseLogger } from "fastify";
import type { Queryable } from "./storage/store";

export interface OutboxMessage {
  to: string;
  text: string;
  /** ISO 8601, UTC. */
  sentAt: string;
}

/**
 * Writes a message to the outbox, in the caller's transaction. `purgeAt`: when a message of no use later
 * (a one-time code) leaves the outbox; none: it is kept. Once that transaction has committed, the caller
 * logs it with `logSms`: a transaction tried again or undone would otherwise log a message never kept.
 */
export async function sendSms(db: Queryable, message: OutboxMessage & { purgeAt?: number }): Promise<void> {
  await db.run("INSERT INTO sms_outbox (recipient, message, sent_at, purge_at) VALUES (?, ?, ?, ?)", [
    message.to,
    message.text,
    message.sentAt,
    message.purgeAt ?? null,
  ]);
}

/** The log line of a message kept in the outbox: its recipient only. */
export const logSms = (log: FastifyBaseLogger, to: string): void =>
  log.info({ smsTo: to }, `SMS sent to ${to}`);

const NEWEST_FIRST =
  'SELECT recipient AS "to", message AS text, sent_at AS sentAt FROM sms_outbox ORDER BY id DESC';

/** Every message sent, newest first. */
export const outboxMessages = (store: Queryable): Promise<OutboxMessage[]> =>
  store.all<OutboxMessage>(NEWEST_FIRST);

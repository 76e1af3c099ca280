/** A record of the officer's outbox, as the outbox keeps it and the screens show it. */
import type { IssueBody, IssueFields, JsonObject, RECORD_KINDS } from "./offence_issue_service";

export type OutboxState = "waiting" | "refused" | "sent";

/** The issue form as it was filled, to open it again. */
export interface IssueForm {
  fields: IssueFields;
  kind: (typeof RECORD_KINDS)[number];
  categoryId: bigint | null;
  countryId: bigint | null;
  /** The ticked offences: their ids, the line shown and their names. */
  offences: { ids: bigint[]; line: string; names: string[] };
}

export interface OutboxRecord {
  /** The record's idempotency key, which also names it on the device. */
  key: string;
  /** The user name of the officer who recorded it; only their session sends it. */
  officer: string;
  /** When it was recorded, in ms since the epoch. */
  recordedAt: number;
  body: IssueBody;
  form: IssueForm;
  state: OutboxState;
  /** The server's reason, for a refused record. */
  error?: string;
  /** The server's answer, for a sent one, and when it came. */
  receipt?: JsonObject;
  sentAt?: number;
}

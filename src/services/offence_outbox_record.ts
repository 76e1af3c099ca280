/** A record of the officer's outbox, as the device keeps it and the screens show it. */
import { z } from "zod/mini";
import { ISSUE_BODY, ISSUE_FIELDS, type JsonObject, RECORD_KIND } from "./offence_issue_service";

/** The issue form as it was filled, to open it again. */
const ISSUE_FORM = z.object({
  fields: ISSUE_FIELDS,
  kind: RECORD_KIND,
  categoryId: z.nullable(z.bigint()),
  countryId: z.nullable(z.bigint()),
  /** The ticked offences: their ids, the line shown and their names. */
  offences: z.object({ ids: z.array(z.bigint()), line: z.string(), names: z.array(z.string()) }),
});

export type IssueForm = z.infer<typeof ISSUE_FORM>;

const OUTBOX_STATE = z.enum(["waiting", "refused", "sent"]);

export type OutboxState = z.infer<typeof OUTBOX_STATE>;

/** A photo kept with its record: its bytes, its own idempotency key and, once stored, the server's id. */
const OUTBOX_PHOTO = z.object({
  key: z.string(),
  image: z.custom<Blob>((v) => v instanceof Blob),
  photoId: z.optional(z.string()),
});

export type OutboxPhoto = z.infer<typeof OUTBOX_PHOTO>;

/** A record as the device keeps it. */
export const OUTBOX_RECORD = z.object({
  /** The record's idempotency key, which also names it on the device. */
  key: z.string(),
  /** The server's name for the officer who recorded it; only their session sends it. */
  officer: z.string(),
  /** When it was recorded, in ms since the epoch. */
  recordedAt: z.number(),
  body: ISSUE_BODY,
  form: ISSUE_FORM,
  state: OUTBOX_STATE,
  /** The server's reason, for a refused record. */
  error: z.optional(z.string()),
  /** The server's answer, for a sent one, and when it came. */
  receipt: z.optional(
    z.record(
      z.string(),
      z.custom<JsonObject[string]>((v) => v !== undefined),
    ),
  ),
  sentAt: z.optional(z.number()),
  /** The photos sent before the record, in order. */
  photos: z.optional(z.array(OUTBOX_PHOTO)),
});

export type OutboxRecord = z.infer<typeof OUTBOX_RECORD>;

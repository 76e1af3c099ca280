/**
 * The officer's outbox of issued records. Every record is written to the device before its request
 * leaves and is sent from here, with its idempotency key, so that the server keeps it once however
 * often it is sent; a record whose answer was not read stays and is sent again later.
 */
import { z } from "zod/mini";
import { debugLog } from "../platform/debug_log";
import { deleteOutboxEntry, exclusively, outboxEntries, putOutboxEntry } from "../platform/outbox_store";
import { type IssueBody, issueOffence } from "./offence_issue_service";
import { type IssueForm, OUTBOX_RECORD, type OutboxRecord } from "./offence_outbox_record";
import { type OutboxView, outboxView } from "./offence_outbox_view";
import { accessToken, userName } from "./session";

export type { IssueForm, OutboxRecord, OutboxState } from "./offence_outbox_record";

/** How long a sent record stays in the list, to open its receipt. */
export const SENT_KEPT_MS = 24 * 60 * 60 * 1000;

/** How often the outbox tries again while it holds waiting records. */
export const RETRY_EVERY_MS = 60_000;

const LOCK = "korva-offence-outbox";

let unreadableReported = false;
/** The key of the record this window is sending, if any. */
let sending: string | undefined;

async function signedInOfficer(): Promise<{ officer: string; token: string | undefined }> {
  const [officer = "", token] = await Promise.all([userName(), accessToken()]);
  return { officer, token };
}

/** The stored records that read, oldest first; one that does not is left where it is and told once. */
async function storedRecords(): Promise<OutboxRecord[]> {
  const records: OutboxRecord[] = [];
  for (const [key, value] of await outboxEntries()) {
    const read = z.safeParse(OUTBOX_RECORD, value);
    if (read.success) records.push(read.data);
    else if (!unreadableReported) {
      unreadableReported = true;
      debugLog(`OUTBOX:: a kept record could not be read and is set aside (${key})`);
    }
  }
  return records.sort((a, b) => a.recordedAt - b.recordedAt);
}

/** Reads the outbox again for the screens; forgets sent records past their keeping. */
export async function refreshOutbox(now = Date.now()): Promise<OutboxView> {
  const { officer } = await signedInOfficer();
  let stored: OutboxRecord[];
  try {
    stored = await storedRecords();
  } catch (error) {
    outboxView.set({ records: [], unavailable: true });
    throw error;
  }
  const records: OutboxRecord[] = [];
  for (const record of stored) {
    if (record.state === "sent" && now - (record.sentAt ?? record.recordedAt) > SENT_KEPT_MS)
      await deleteOutboxEntry(record.key);
    else if (record.officer === officer) records.push(record);
  }
  const view = { records, ...(sending ? { sending } : {}) };
  outboxView.set(view);
  return view;
}

type SendOutcome = Awaited<ReturnType<typeof issueOffence>>;

/** Writes a record's new state; a device that cannot keep it leaves it as it was, to be sent again. */
async function land(record: OutboxRecord): Promise<void> {
  await putOutboxEntry(record.key, record).catch((error: unknown) => {
    debugLog(`OUTBOX:: the answer to ${record.key} could not be kept (${errorName(error)})`);
  });
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** Sends one record with its key and lands the answer on it. */
async function send(record: OutboxRecord, token: string): Promise<SendOutcome> {
  sending = record.key;
  await refreshOutbox();
  let outcome: SendOutcome;
  try {
    outcome = await issueOffence(token, record.body, record.key);
  } finally {
    sending = undefined;
  }
  if (outcome.kind === "issued")
    await land({ ...record, state: "sent", receipt: outcome.receipt, sentAt: Date.now() });
  if (outcome.kind === "refused") await land({ ...record, state: "refused", error: outcome.message });
  await refreshOutbox();
  return outcome;
}

/** What became of a new record; `kept` false when the device could not keep it and it was sent online only. */
export interface IssueResult {
  kept: boolean;
  outcome: SendOutcome;
}

/**
 * Keeps a new record on the device, then sends it. Whatever the outcome, the record stays until
 * `forget`: sent with its receipt, refused with its reason, or waiting to be sent again. `onKept` runs
 * once the device holds it (whatever becomes of the screen that issued it), before it is sent. Where the
 * device cannot keep it (its storage full or blocked), `onNotKept` is told and the record is sent once,
 * with its key, and kept nowhere.
 */
export async function keepAndSend(
  draft: { body: IssueBody; form: IssueForm; key: string },
  token: string,
  { now = Date.now(), onKept, onNotKept }: { now?: number; onKept?: () => void; onNotKept?: () => void } = {},
): Promise<IssueResult> {
  const { officer } = await signedInOfficer();
  const record: OutboxRecord = { ...draft, officer, recordedAt: now, state: "waiting" };
  try {
    await putOutboxEntry(record.key, record);
  } catch (error) {
    debugLog(`OUTBOX:: a new record could not be kept on the device (${errorName(error)})`);
    onNotKept?.();
    return { kept: false, outcome: await issueOffence(token, record.body, record.key) };
  }
  onKept?.();
  return { kept: true, outcome: await exclusively(LOCK, () => send(record, token)) };
}

/** Sends the signed-in officer's waiting records, oldest first, until one gets no answer. */
export function sendWaiting(): Promise<void> {
  return exclusively(LOCK, async () => {
    const { officer, token } = await signedInOfficer();
    await refreshOutbox();
    if (token === undefined) return;
    for (const record of await storedRecords()) {
      if (record.officer !== officer || record.state !== "waiting") continue;
      const outcome = await send(record, token);
      if (outcome.kind !== "issued" && outcome.kind !== "refused") return;
    }
  });
}

/** Removes a record: its outcome has been shown, or the officer discarded it. */
export async function forget(key: string): Promise<void> {
  await deleteOutboxEntry(key);
  await refreshOutbox();
}

/** The signed-in officer's records still waiting to be sent. */
export async function waitingCount(): Promise<number> {
  return (await refreshOutbox()).records.filter((r) => r.state === "waiting").length;
}

let scheduled = false;

/** Starts `scheduleOutbox` once for the app's lifetime; false when it had been started before. */
export function ensureOutboxScheduled(): boolean {
  if (scheduled) return false;
  scheduled = true;
  scheduleOutbox();
  return true;
}

/**
 * Sends waiting records when the device comes online, when the app comes back to the foreground, and
 * every minute while there are some. Gives the function that stops it.
 */
export function scheduleOutbox(): () => void {
  const tryNow = () => void sendWaiting().catch(() => undefined);
  const onVisible = () => {
    if (document.visibilityState === "visible") tryNow();
  };
  const timer = setInterval(() => {
    if (outboxView.get().records.some((r) => r.state === "waiting")) tryNow();
  }, RETRY_EVERY_MS);
  window.addEventListener("online", tryNow);
  document.addEventListener("visibilitychange", onVisible);
  tryNow();
  return () => {
    clearInterval(timer);
    window.removeEventListener("online", tryNow);
    document.removeEventListener("visibilitychange", onVisible);
  };
}

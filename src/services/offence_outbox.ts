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
import { type OutboxView, outboxView, type PhotoProgress } from "./offence_outbox_view";
import { sendPhoto } from "./offence_photo_service";
import { newIdempotencyKey } from "./portal_call";
import { accessToken, userName } from "./session";

export type { IssueForm, OutboxPhoto, OutboxRecord, OutboxState } from "./offence_outbox_record";

/** How long a sent record stays in the list, to open its receipt. */
export const SENT_KEPT_MS = 24 * 60 * 60 * 1000;

/** How often the outbox tries again while it holds waiting records. */
export const RETRY_EVERY_MS = 60_000;

const LOCK = "korva-offence-outbox";

let unreadableReported = false;
/** The key of the record this window is sending, if any, and which of its photos is on its way. */
let sending: string | undefined;
let photoProgress: PhotoProgress | undefined;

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
  const view = {
    records,
    ...(sending ? { sending } : {}),
    ...(sending && photoProgress ? { photoProgress } : {}),
  };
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

/**
 * Sends the record's photos not yet stored, each with its own key, landing each one's id on the record;
 * gives the record as it then stands, and the outcome that stopped it (a refusal, or no answer), if one did.
 */
async function sendPhotos(
  record: OutboxRecord,
  token: string,
): Promise<{ record: OutboxRecord; stopped?: SendOutcome }> {
  let current = record;
  for (const [i, photo] of (record.photos ?? []).entries()) {
    if (photo.photoId !== undefined) continue;
    photoProgress = { photo: i + 1, of: record.photos!.length };
    await refreshOutbox();
    const outcome = await sendPhoto(token, photo.image, photo.key);
    if (outcome.kind !== "stored") return { record: current, stopped: outcome };
    const photos = current.photos!.map((p, j) => (j === i ? { ...p, photoId: outcome.photoId } : p));
    current = { ...current, photos };
    await land(current);
  }
  return { record: current };
}

/** The body as sent: with the stored photos' ids when the record has photos, else as it was kept. */
const sentBody = (record: OutboxRecord): IssueBody =>
  record.photos?.length
    ? { ...record.body, photoIds: record.photos.map((p) => p.photoId ?? "") }
    : record.body;

/** Sends one record's photos and then the record, each with its key, and lands the answer on it. */
async function send(first: OutboxRecord, token: string): Promise<SendOutcome> {
  sending = first.key;
  await refreshOutbox();
  let outcome: SendOutcome;
  let record = first;
  try {
    const photosSent = await sendPhotos(first, token);
    record = photosSent.record;
    photoProgress = undefined;
    outcome = photosSent.stopped ?? (await issueOffence(token, sentBody(record), record.key));
  } finally {
    sending = undefined;
    photoProgress = undefined;
  }
  if (outcome.kind === "issued")
    await land({ ...record, state: "sent", receipt: outcome.receipt, sentAt: Date.now() });
  if (outcome.kind === "refused") await land({ ...record, state: "refused", error: outcome.message });
  await refreshOutbox();
  return outcome;
}

/**
 * What became of a new record; `kept` false when the device could not keep it and it was sent online
 * only; `photosKept` false when it was kept without its photos.
 */
export interface IssueResult {
  kept: boolean;
  photosKept: boolean;
  outcome: SendOutcome;
}

/**
 * Keeps a new record on the device, then sends it. Whatever the outcome, the record stays until
 * `forget`: sent with its receipt, refused with its reason, or waiting to be sent again. `onKept` runs
 * once the device holds it (whatever becomes of the screen that issued it), before it is sent. Where the
 * device cannot keep it (its storage full or blocked), `onNotKept` is told and the record is sent once,
 * with its key, and kept nowhere. Photos are kept in the same entry as their record, each with a key of
 * its own; a device that refuses them keeps the record without them.
 */
export async function keepAndSend(
  { photos = [], ...draft }: { body: IssueBody; form: IssueForm; key: string; photos?: readonly Blob[] },
  token: string,
  { now = Date.now(), onKept, onNotKept }: { now?: number; onKept?: () => void; onNotKept?: () => void } = {},
): Promise<IssueResult> {
  const { officer } = await signedInOfficer();
  const bare: OutboxRecord = { ...draft, officer, recordedAt: now, state: "waiting" };
  const withPhotos: OutboxRecord = {
    ...bare,
    photos: photos.map((image) => ({ key: newIdempotencyKey(), image })),
  };
  const tries = photos.length > 0 ? [withPhotos, bare] : [bare];
  for (const record of tries) {
    try {
      await putOutboxEntry(record.key, record);
    } catch (error) {
      debugLog(`OUTBOX:: a new record could not be kept on the device (${errorName(error)})`);
      continue;
    }
    onKept?.();
    const outcome = await exclusively(LOCK, () => send(record, token));
    return { kept: true, photosKept: record === withPhotos || photos.length === 0, outcome };
  }
  onNotKept?.();
  return { kept: false, photosKept: false, outcome: await issueOffence(token, bare.body, bare.key) };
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

/**
 * A registration whose one-time code is awaited, kept on the device until it is confirmed (or too old),
 * so that a reload (or the phone ending the app while the user reads the text message) brings the code
 * screen back with its phone number and what "Resend code" sends, and so that Back from it can be undone.
 */
import { openBox, openKeptBox } from "../platform/box_store";
import type { AccountBody } from "./account_service";

export const PENDING_CONFIRMATION_BOX = "pending_confirmation";

const KEY = "registration";

/** How long a registration waits for its code on the device: as long as the server counts its codes. */
export const PENDING_FOR_MS = 60 * 60 * 1000;

export interface PendingConfirmation {
  account: AccountBody;
  /** When the last code was asked for (ms since the epoch). */
  sentAt: number;
  /** The code screen was left by Back: the account screen offers it again, the start does not reopen it. */
  left?: boolean;
}

const TEXTS = ["firstName", "middleName", "lastName", "email", "phoneNumber", "driverLicense"] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const nullableText = (value: unknown): value is string | null => value === null || typeof value === "string";

/**
 * A kept registration, read strictly (by hand: the start-up path carries no schema library). Members
 * are taken one by one, in the request's order, so that nothing else read back is ever sent.
 */
function readPending(stored: unknown): PendingConfirmation | undefined {
  if (!isObject(stored) || !isObject(stored.account) || typeof stored.sentAt !== "number") return undefined;
  const a = stored.account;
  if (!TEXTS.every((k) => typeof a[k] === "string") || !nullableText(a.wardUid)) return undefined;
  if (a.gender !== null && a.gender !== "FEMALE" && a.gender !== "MALE") return undefined;
  const account: AccountBody = {
    firstName: a.firstName as string,
    middleName: a.middleName as string,
    lastName: a.lastName as string,
    email: a.email as string,
    phoneNumber: a.phoneNumber as string,
    wardUid: a.wardUid,
    gender: a.gender,
    driverLicense: a.driverLicense as string,
  };
  return stored.left === true
    ? { account, sentAt: stored.sentAt, left: true }
    : { account, sentAt: stored.sentAt };
}

const warn = (error: unknown) => console.warn("The awaited registration could not be kept", error);

export const PendingConfirmations = {
  keep(pending: PendingConfirmation): void {
    openBox(PENDING_CONFIRMATION_BOX)
      .then((box) => box.put(KEY, pending))
      .catch(warn);
  },

  forget(): void {
    openKeptBox(PENDING_CONFIRMATION_BOX)
      .then((box) => box?.delete(KEY))
      .catch(warn);
  },

  /** The awaited registration, unless there is none, it is too old or it cannot be read (then dropped). */
  async read(now = Date.now()): Promise<PendingConfirmation | undefined> {
    const box = await openKeptBox(PENDING_CONFIRMATION_BOX);
    const stored = box?.get(KEY);
    if (box === undefined || stored === undefined) return undefined;
    const read = readPending(stored);
    if (read !== undefined && read.sentAt <= now && now - read.sentAt < PENDING_FOR_MS) return read;
    await box.delete(KEY);
    return undefined;
  },
};

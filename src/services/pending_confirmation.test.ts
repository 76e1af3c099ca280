/*
 * Exercises the device's record of a registration awaiting its code, against an in-memory
 * IndexedDB. Keeping and forgetting return before their writes are done, so the tests poll with
 * `vi.waitFor` until a read shows the effect. Reading takes the current time as an argument, so
 * ages are set relative to `SENT` without a fake clock. Closing the store and opening it again
 * stands for a restart of the app.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeBoxStore, openBox, openKeptBox } from "../platform/box_store";
import type { AccountBody } from "./account_service";
import { PENDING_CONFIRMATION_BOX, PENDING_FOR_MS, PendingConfirmations } from "./pending_confirmation";

const ACCOUNT: AccountBody = {
  firstName: "Zawadi",
  middleName: "",
  lastName: "Komba",
  email: "zawadi@example.org",
  phoneNumber: "0713555777",
  wardUid: null,
  gender: "MALE",
  driverLicense: "",
};
/**
 * Months count from 0, so this is 5 January 2026, 08:00 UTC.
 */
const SENT = Date.UTC(2026, 0, 5, 8);

/** What the box holds once the writes begun so far have reached the device. */
async function afterRestart(): Promise<void> {
  await openKeptBox(PENDING_CONFIRMATION_BOX);
  await closeBoxStore();
}

beforeEach(() => {
  // A new factory has no databases, so nothing kept by one test is found by the next.
  vi.stubGlobal("indexedDB", new IDBFactory());
});

afterEach(async () => {
  await closeBoxStore();
  vi.unstubAllGlobals();
});

describe("the awaited registration", () => {
  it("is read back after a restart while it is fresh, and not once forgotten", async () => {
    PendingConfirmations.keep({ account: ACCOUNT, sentAt: SENT });
    await vi.waitFor(async () => expect(await PendingConfirmations.read(SENT + 1)).toBeDefined());
    await afterRestart();
    // One minute old, well under the hour allowed, and read after the store was closed.
    expect(await PendingConfirmations.read(SENT + 60_000)).toEqual({ account: ACCOUNT, sentAt: SENT });
    PendingConfirmations.forget();
    await vi.waitFor(async () => expect(await PendingConfirmations.read(SENT + 1)).toBeUndefined());
  });

  it("is not looked for in a box the device does not keep, and adds none", async () => {
    expect(await PendingConfirmations.read()).toBeUndefined();
    // The read must not create the box as a side effect; `openBox` here would create it and hide
    // that.
    expect(await openKeptBox(PENDING_CONFIRMATION_BOX)).toBeUndefined();
  });

  // The age limit is exclusive: at exactly 3,600,000 ms the record is already dropped. A time
  // later than now is dropped too, as its age would be negative.
  it.each<[string, unknown, number]>([
    ["an hour old", { account: ACCOUNT, sentAt: SENT }, SENT + PENDING_FOR_MS],
    ["sent in the future", { account: ACCOUNT, sentAt: SENT + 1000 }, SENT],
    ["without a phone number", { account: { ...ACCOUNT, phoneNumber: 713555777 }, sentAt: SENT }, SENT],
    ["with another gender", { account: { ...ACCOUNT, gender: "OTHER" }, sentAt: SENT }, SENT],
    ["without its time", { account: ACCOUNT }, SENT],
    ["of another shape", "0713555777", SENT],
  ])("is dropped when %s", async (_case, stored, now) => {
    // Written straight to the box, since `keep` accepts only the proper type. The key must be the
    // one the service reads, or the record would simply not be found.
    await (await openBox(PENDING_CONFIRMATION_BOX)).put("registration", stored);
    expect(await PendingConfirmations.read(now)).toBeUndefined();
    await afterRestart();
    // An undefined result alone could leave the bad record in place; the empty box shows it was
    // deleted.
    expect((await openBox(PENDING_CONFIRMATION_BOX)).keys()).toEqual([]);
  });

  it("tells a registration whose code screen was left by Back, and one kept again after it", async () => {
    PendingConfirmations.keep({ account: ACCOUNT, sentAt: SENT, left: true });
    await vi.waitFor(async () =>
      expect(await PendingConfirmations.read(SENT + 1)).toEqual({
        account: ACCOUNT,
        sentAt: SENT,
        left: true,
      }),
    );
    // The second put replaces the whole value under the same key, so `left` goes away instead of
    // being merged in.
    PendingConfirmations.keep({ account: ACCOUNT, sentAt: SENT });
    await vi.waitFor(async () =>
      expect(await PendingConfirmations.read(SENT + 1)).toEqual({ account: ACCOUNT, sentAt: SENT }),
    );
  });

  it("keeps only the request's members", async () => {
    const stored = { account: { ...ACCOUNT, password: "x" }, sentAt: SENT, extra: 1 };
    await (await openBox(PENDING_CONFIRMATION_BOX)).put("registration", stored);
    // The reader copies known members one by one, so `password` and `extra` do not come back.
    expect(await PendingConfirmations.read(SENT)).toEqual({ account: ACCOUNT, sentAt: SENT });
  });
});

/*
 * Picks files through the photo hook with the shrinking and the storage check replaced by mocks
 * that obey two switches. The mocks read the switches at call time, so a test can force one
 * refusal while the other step still works.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PHOTOS_TEXTS } from "../texts/own_messages_photos";
import { MAX_PHOTOS, useEvidencePhotos } from "./use_evidence_photos";

const device = vi.hoisted(() => ({ keeps: true, reads: true }));

vi.mock("../platform/photo_shrink", () => ({
  shrinkPhoto: async (file: Blob) => {
    if (!device.reads) throw new Error("not a picture");
    // Made small: a tenth of the picked file's size, so each photo is known by its own.
    return new Blob([new Uint8Array(file.size / 10)], { type: "image/webp" });
  },
}));
vi.mock("../platform/outbox_store", () => ({ canKeep: async () => device.keeps }));

const file = (bytes: number) => new File([new Uint8Array(bytes)], "photo.jpg", { type: "image/jpeg" });

async function picked(files: File[], initial: Blob[] = []) {
  const hook = renderHook(() => useEvidencePhotos(initial));
  await act(() => hook.result.current.pick(files));
  // Read after `act` has waited for the whole pick: each render returns a new object, and an
  // earlier one would still hold the old photos.
  return hook.result.current;
}

beforeEach(() => Object.assign(device, { keeps: true, reads: true }));

describe("useEvidencePhotos", () => {
  it("takes each picked photo made small, and no more than a record takes", async () => {
    // Four files of 10 to 40 bytes against a limit of 3: the hook cuts the list before shrinking,
    // so sizes 1, 2 and 3 come out and the fourth file is never read.
    const photos = await picked([file(10), file(20), file(30), file(40)]);
    expect(photos.photos.map((p) => p.size)).toEqual([1, 2, 3]);
    expect(photos.photos).toHaveLength(MAX_PHOTOS);
    expect([photos.busy, photos.notice]).toEqual([false, undefined]);
  });

  it.each([
    ["storage that refuses photos", { keeps: false }, PHOTOS_TEXTS.photos_not_kept.en],
    ["a file that is no picture", { reads: false }, PHOTOS_TEXTS.photo_unreadable.en],
  ])("tells %s before ISSUE and takes nothing", async (_, state, notice) => {
    // An unreadable file is skipped and refused storage ends the pick, but both ways pass the
    // `finally` that clears `busy`.
    Object.assign(device, state);
    const photos = await picked([file(10)]);
    expect([photos.photos, photos.busy, photos.notice]).toEqual([[], false, notice]);
  });
});

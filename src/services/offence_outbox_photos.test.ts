import { Blob as PlatformBlob } from "node:buffer";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeOutboxStore, outboxEntries } from "../platform/outbox_store";
import type { IssueBody, IssueOutcome } from "./offence_issue_service";
import { keepAndSend, refreshOutbox, sendWaiting } from "./offence_outbox";
import { sampleDraft } from "./offence_outbox_samples";
import { outboxView } from "./offence_outbox_view";
import type { PhotoOutcome } from "./offence_photo_service";
import { startSession } from "./session";

/** What the server answers, in turn, and each request as it left: what it was and what was stored then. */
const server = vi.hoisted(() => ({
  photoAnswers: [] as PhotoOutcome[],
  recordAnswers: [] as IssueOutcome[],
  sent: [] as { what: string; key: string | undefined; progress?: string; stored?: unknown }[],
  refusePhotos: false,
}));

vi.mock("./offence_issue_service", async (actual) => {
  const real = await actual<typeof import("./offence_issue_service")>();
  return {
    ...real,
    issueOffence: async (_token: string, body: IssueBody, key?: string) => {
      server.sent.push({ what: `record ${JSON.stringify(body.photoIds ?? null)}`, key });
      return server.recordAnswers.shift() ?? { kind: "network-error" };
    },
  };
});

vi.mock("./offence_photo_service", async () => {
  const { outboxEntries: entries } = await import("../platform/outbox_store");
  const { outboxView: view } = await import("./offence_outbox_view");
  return {
    sendPhoto: async (_token: string, image: Blob, key: string) => {
      const progress = view.get().photoProgress;
      const [[, stored] = []] = await entries();
      server.sent.push({
        // Each photo of a draft is named by its size: "A" one byte, "BB" two.
        what: `photo ${image.size}`,
        key,
        progress: `${progress?.photo} of ${progress?.of}`,
        stored,
      });
      return server.photoAnswers.shift() ?? { kind: "network-error" };
    },
  };
});

// A device whose storage takes records but refuses photos, when told to.
vi.mock("../platform/outbox_store", async (actual) => {
  const real = await actual<typeof import("../platform/outbox_store")>();
  return {
    ...real,
    putOutboxEntry: async (key: string, value: { photos?: unknown[] }) => {
      if (server.refusePhotos && value.photos?.length) throw new DOMException("full", "QuotaExceededError");
      return real.putOutboxEntry(key, value);
    },
  };
});

const draft = (photos: string[]) => ({
  ...sampleDraft("T1"),
  photos: photos.map((bytes) => new Blob([bytes], { type: "image/jpeg" })),
});

const stored = (photoId: string): PhotoOutcome => ({ kind: "stored", photoId });

const onlyRecord = async () => (await refreshOutbox()).records[0];

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  // The fake IndexedDB keeps blobs of the platform's own kind (Node's, not the DOM emulation's), as a browser does.
  vi.stubGlobal("Blob", PlatformBlob);
  Object.assign(server, { photoAnswers: [], recordAnswers: [], sent: [], refusePhotos: false });
  await startSession({ accessToken: "t-1", userType: "INTERNAL", userName: "officer1" });
});

afterEach(async () => {
  await closeOutboxStore();
  vi.unstubAllGlobals();
});

describe("a record with photos", () => {
  it("is kept with its photos before anything is sent, sends each photo first with a key of its own, then the record with their ids", async () => {
    server.photoAnswers = [stored("p-a"), stored("p-b")];
    server.recordAnswers = [{ kind: "issued", receipt: { photoIds: ["p-a", "p-b"] } }];
    const result = await keepAndSend(draft(["A", "BB"]), "t-1");
    expect(result).toMatchObject({ kept: true, photosKept: true, outcome: { kind: "issued" } });
    const [first, second, last] = server.sent;
    expect(server.sent.map((s) => [s.what, s.progress])).toEqual([
      ["photo 1", "1 of 2"],
      ["photo 2", "2 of 2"],
      ['record ["p-a","p-b"]', undefined],
    ]);
    // Both photos were on the device, with the record, before the first left.
    expect(first?.stored).toMatchObject({ key: "key-T1", photos: [{ image: expect.any(Blob) }, {}] });
    expect(new Set([first?.key, second?.key, last?.key]).size).toBe(3);
    expect(last?.key).toBe("key-T1");
    expect(await onlyRecord()).toMatchObject({
      state: "sent",
      photos: [{ photoId: "p-a" }, { photoId: "p-b" }],
    });
    expect(outboxView.get().photoProgress).toBeUndefined();
  });

  it("after an answer lost on its second photo, sends that photo again with the same key and not the first", async () => {
    server.photoAnswers = [stored("p-a"), { kind: "unreadable" }];
    await keepAndSend(draft(["A", "BB"]), "t-1");
    expect((await onlyRecord())?.state).toBe("waiting");
    const lostKey = server.sent[1]?.key;
    server.photoAnswers = [stored("p-b")];
    server.recordAnswers = [{ kind: "network-error" }, { kind: "issued", receipt: {} }];
    await sendWaiting();
    await sendWaiting();
    expect(server.sent.slice(2).map((s) => [s.what, s.key === lostKey])).toEqual([
      ["photo 2", true],
      ['record ["p-a","p-b"]', false],
      ['record ["p-a","p-b"]', false],
    ]);
    expect((await onlyRecord())?.state).toBe("sent");
  });

  it("is refused with the server's reason when a photo is, and the record is not sent", async () => {
    server.photoAnswers = [{ kind: "refused", message: "A photo must be a JPEG or WebP image" }];
    const result = await keepAndSend(draft(["A"]), "t-1");
    expect(result.outcome).toEqual({ kind: "refused", message: "A photo must be a JPEG or WebP image" });
    expect(server.sent.map((s) => s.what)).toEqual(["photo 1"]);
    expect(await onlyRecord()).toMatchObject({
      state: "refused",
      error: "A photo must be a JPEG or WebP image",
    });
  });

  it("is kept and sent without its photos on a device whose storage refuses them, and says so", async () => {
    server.refusePhotos = true;
    server.recordAnswers = [{ kind: "network-error" }];
    const kept = vi.fn();
    const result = await keepAndSend(draft(["A", "BB"]), "t-1", { onKept: kept });
    expect(result).toMatchObject({ kept: true, photosKept: false });
    expect(kept).toHaveBeenCalledOnce();
    expect(server.sent.map((s) => s.what)).toEqual(["record null"]);
    expect((await outboxEntries()).map(([, v]) => (v as { photos?: unknown }).photos)).toEqual([undefined]);
  });

  it("without photos is sent as before, with no photo ids in its body", async () => {
    server.recordAnswers = [{ kind: "issued", receipt: {} }];
    await expect(keepAndSend(draft([]), "t-1")).resolves.toMatchObject({ kept: true, photosKept: true });
    expect(server.sent.map((s) => s.what)).toEqual(["record null"]);
  });
});

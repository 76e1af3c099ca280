import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeOutboxStore, outboxEntries, putOutboxEntry } from "../platform/outbox_store";
import type { IssueBody, IssueOutcome } from "./offence_issue_service";
import {
  keepAndSend,
  type OutboxRecord,
  RETRY_EVERY_MS,
  refreshOutbox,
  SENT_KEPT_MS,
  scheduleOutbox,
  sendWaiting,
} from "./offence_outbox";
import { sampleDraft } from "./offence_outbox_samples";
import { startSession } from "./session";

/** The answers the server gives, in turn, and what was stored when each request left. */
const server = vi.hoisted(() => ({
  answers: [] as IssueOutcome[],
  sent: [] as { key: string | undefined; vehicle: string; storedKeys: string[] }[],
}));

vi.mock("./offence_issue_service", async (actual) => {
  const real = await actual<typeof import("./offence_issue_service")>();
  const { outboxEntries: entries } = await import("../platform/outbox_store");
  return {
    ...real,
    issueOffence: async (_token: string, body: IssueBody, key?: string) => {
      const storedKeys = (await entries()).map(([k]) => k);
      server.sent.push({ key, vehicle: body.vehicleRegistrationNumber, storedKeys });
      return server.answers.shift() ?? { kind: "network-error" };
    },
  };
});

const draft = sampleDraft;

const record = (vehicle: string, at: number, changes: Partial<OutboxRecord> = {}): OutboxRecord => ({
  ...draft(vehicle),
  officer: "officer1",
  recordedAt: at,
  state: "waiting",
  ...changes,
});

const signedIn = (officer: string, token = "t-1") =>
  startSession({ accessToken: token, userType: "INTERNAL", userName: officer });

const states = async () =>
  (await refreshOutbox()).records.map((r) => [r.body.vehicleRegistrationNumber, r.state]);

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  server.answers = [];
  server.sent = [];
  await signedIn("officer1");
});

afterEach(async () => {
  await closeOutboxStore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("keepAndSend", () => {
  it("tells once the device holds the record, before it is sent", async () => {
    const told: number[] = [];
    await keepAndSend(draft("T2"), "t-1", { now: 1000, onKept: () => told.push(server.sent.length) });
    expect(told).toEqual([0]);
    expect(server.sent).toEqual([{ key: "key-T2", vehicle: "T2", storedKeys: ["key-T2"] }]);
  });

  it.each([
    [{ kind: "issued", receipt: { offenceResponseDtos: [] as never[] } }, "sent"],
    [{ kind: "refused", message: "Vehicle is not registered" }, "refused"],
    [{ kind: "network-error" }, "waiting"],
    [{ kind: "unreadable" }, "waiting"],
    [{ kind: "session-expired" }, "waiting"],
  ] as [IssueOutcome, string][])(
    "keeps the record before it is sent; %o leaves it %s",
    async (answer, state) => {
      server.answers = [answer];
      await expect(keepAndSend(draft("T1"), "t-1", { now: 1000 })).resolves.toEqual({
        kept: true,
        photosKept: true,
        outcome: answer,
      });
      expect(server.sent).toEqual([{ key: "key-T1", vehicle: "T1", storedKeys: ["key-T1"] }]);
      expect(await states()).toEqual([["T1", state]]);
    },
  );
});

describe("sendWaiting", () => {
  it("sends the officer's waiting records oldest first, each with its key, and stops at one without an answer", async () => {
    for (const r of [
      record("T3", 3000),
      record("T1", 1000),
      record("T2", 2000),
      record("T0", 500, { state: "refused", error: "no" }),
      record("TX", 100, { officer: "officer2", key: "key-TX" }),
    ])
      await putOutboxEntry(r.key, r);
    server.answers = [{ kind: "issued", receipt: {} }, { kind: "network-error" }];
    await sendWaiting();
    expect(server.sent.map((s) => [s.vehicle, s.key])).toEqual([
      ["T1", "key-T1"],
      ["T2", "key-T2"],
    ]);
    expect(await states()).toEqual([
      ["T0", "refused"],
      ["T1", "sent"],
      ["T2", "waiting"],
      ["T3", "waiting"],
    ]);
  });

  it("sends nothing without a stored token, and sends another officer's records only for them", async () => {
    await putOutboxEntry("key-T1", record("T1", 1000));
    await signedIn("officer1", "");
    await sendWaiting();
    await signedIn("officer2");
    await sendWaiting();
    expect(server.sent).toEqual([]);
    expect((await refreshOutbox()).records).toEqual([]);
  });

  it("sets aside a stored record that does not read, and forgets sent records a day old", async () => {
    await putOutboxEntry("broken", { key: "broken", state: "waiting" });
    await putOutboxEntry(
      "key-T1",
      record("T1", Date.now() - SENT_KEPT_MS - 1, { state: "sent", receipt: {} }),
    );
    await putOutboxEntry("key-T2", record("T2", Date.now()));
    server.answers = [{ kind: "issued", receipt: {} }];
    await sendWaiting();
    expect(server.sent.map((s) => s.vehicle)).toEqual(["T2"]);
    expect((await outboxEntries()).map(([k]) => k).sort()).toEqual(["broken", "key-T2"]);
  });
});

describe("scheduleOutbox", () => {
  it("sends when started, when the device comes online, and every minute while records wait", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await putOutboxEntry("key-T1", record("T1", 1000));
    const stop = scheduleOutbox();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    server.answers = [{ kind: "issued", receipt: {} }];
    await vi.advanceTimersByTimeAsync(RETRY_EVERY_MS);
    await vi.waitFor(() => expect(server.sent).toHaveLength(3));
    expect(await states()).toEqual([["T1", "sent"]]);
    // Nothing waits any more: the minute passes without a request.
    await vi.advanceTimersByTimeAsync(RETRY_EVERY_MS);
    expect(server.sent).toHaveLength(3);
    stop();
  });
});

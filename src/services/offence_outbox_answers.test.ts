/** The outbox over the real issue request and its reader, with the HTTP client faked. */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { closeOutboxStore, outboxEntries, putOutboxEntry } from "../platform/outbox_store";
import { parseJson } from "../platform/strict_json";
import { Appservices } from "./app_services";
import { EMPTY_ISSUE_FIELDS, type IssueBody } from "./offence_issue_service";
import { keepAndSend, type OutboxRecord, refreshOutbox, sendWaiting } from "./offence_outbox";

/**
 * A reply without `contentType` goes out as `application/json`; only the gateway page sets its
 * own.
 */
type Reply = { status: number; body: string; contentType?: string };

/**
 * Its `error` is null, so it reads as issued, whereas a text there makes a refusal. It also
 * answers any request of a test that sets no replies.
 */
const ISSUED: Reply = {
  status: 200,
  body: '{"vehicleRegistrationNumber":"T964CCQ","offenceResponseDtos":[],"error":null}',
};

/** The answers in turn (the last one for every later request), and what each request carried. */
let replies: Reply[];
let sent: { key: string | null; body: string }[];

beforeAll(() => MyHttpOverrides.install());

beforeEach(async () => {
  // A fresh, empty database for each test; records kept by one test would otherwise be sent by the
  // next one's `sendWaiting`.
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  replies = [];
  sent = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      sent.push({ key: request.headers.get("idempotency-key"), body: await request.text() });
      // The last reply is left in place: with `[reply, ISSUED]` the first request takes `reply`
      // and every later one gets `ISSUED`. With an empty list `replies[0]` is undefined and
      // `ISSUED` stands in.
      const reply = (replies.length > 1 ? replies.shift() : replies[0]) ?? ISSUED;
      return new Response(reply.body, {
        status: reply.status,
        headers: { "Content-Type": reply.contentType ?? "application/json" },
      });
    }),
  );
  // `keepAndSend` is handed its token but takes the officer from the session, while `sendWaiting`
  // takes both from it and skips records of any other officer. Without these two values the second
  // sends below would not happen.
  const session = new Appservices();
  await session.setStringSharedPref("user_name", "officer1");
  await session.setStringSharedPref("access_token", "t-1");
});

afterEach(async () => {
  await closeOutboxStore();
  vi.unstubAllGlobals();
  // Some tests replace `put` on the shared `IDBObjectStore` prototype, which a new factory does
  // not reset; left in place, it would make later tests fail to store.
  vi.restoreAllMocks();
});

const BODY: IssueBody = {
  countryId: null,
  drivingLicenseNumber: "4000",
  licenseNumber: "KL-1",
  offenceCategoryId: null,
  offenceIds: [],
  offenceLocation: "Kimara",
  offenderName: "Baraka",
  offenderPhone: "0713222333",
  offenseDate: "2024-03-07 9:5:00",
  vehicleRegistrationNumber: "T964CCQ",
  clientOffenceType: "WARNING",
  offenceReferenceNumber: "ref-1",
  warningDescription: "Worn tyres",
};

const FORM: OutboxRecord["form"] = {
  fields: EMPTY_ISSUE_FIELDS,
  kind: "WARNING",
  categoryId: null,
  countryId: null,
  offences: { ids: [], names: [], line: "" },
};

/**
 * Goes through `refreshOutbox`, so it shows only the records of the signed-in officer that read,
 * oldest first.
 */
const states = async () => (await refreshOutbox()).records.map((r) => [r.key, r.state]);

describe("an answer that is not the route's own", () => {
  const busy = '{"status":false,"statusCode":503,"error":"Service Unavailable","message":"busy"}';
  // Each of these ends as `unreadable`, which is neither `issued` nor `refused`, so `send` writes
  // no new state and the stored record stays `waiting`. An error text alone does not make a
  // refusal: the 500 here carries one too.
  it.each<[string, Reply]>([
    ["the busy database's 503", { status: 503, body: busy }],
    ["a 500 with an error text", { status: 500, body: '{"error":"Internal Server Error"}' }],
    ["a gateway's 502 page", { status: 502, body: "<h1>Bad Gateway</h1>", contentType: "text/html" }],
    ["a 504 without a body", { status: 504, body: "" }],
    ["a proxy's 404", { status: 404, body: '{"status":false,"statusCode":404,"error":"Not Found"}' }],
    ["a limit's 429", { status: 429, body: '{"status":false,"error":"Too Many Requests"}' }],
    ["a 200 whose error is not a text", { status: 200, body: '{"error":7}' }],
    ["a 200 list", { status: 200, body: "[]" }],
  ])("%s keeps the record waiting; it is sent again with its key and kept once", async (_, reply) => {
    replies = [reply, ISSUED];
    const { kept, outcome } = await keepAndSend({ key: "k-1", body: BODY, form: FORM }, "t-1");
    expect([kept, outcome.kind]).toEqual([true, "unreadable"]);
    expect(await states()).toEqual([["k-1", "waiting"]]);

    await sendWaiting();
    expect(sent.map((s) => s.key)).toEqual(["k-1", "k-1"]);
    // Compares the raw text, so the repeat under the same key must match the first request
    // character for character.
    expect(sent[1]?.body).toBe(sent[0]?.body);
    expect(await states()).toEqual([["k-1", "sent"]]);
    // Counts the raw entries: the landed answer overwrites the entry under `k-1` instead of adding
    // a second.
    expect(await outboxEntries()).toHaveLength(1);
  });

  it.each<[number, string]>([
    [200, "Unknown offence 9"],
    [400, "warningDescription is missing"],
  ])("the route's refusal (%i) is a refusal, not sent again", async (status, error) => {
    replies = [{ status, body: JSON.stringify({ error }) }];
    await keepAndSend({ key: "k-1", body: BODY, form: FORM }, "t-1");
    // The single reply would answer a second request as well, so a resend would show as two
    // entries in `sent`.
    await sendWaiting();
    expect(sent).toHaveLength(1);
    expect((await refreshOutbox()).records.map((r) => [r.state, r.error])).toEqual([["refused", error]]);
  });
});

describe("a kept record read back after a restart", () => {
  it("is sent with every member its body was kept with, those the reader does not name included", async () => {
    // Stored directly, with two body members that `BODY` lacks. `storedRecords` sends on what its
    // schema returns, so a schema that dropped unknown members would lose them here.
    const record = {
      key: "k-1",
      officer: "officer1",
      recordedAt: 1000,
      body: { ...BODY, evidencePhotos: ["p-1"], witness: { name: "Asha", phone: "0713000111" } },
      form: FORM,
      state: "waiting",
    };
    await putOutboxEntry(record.key, record);
    // The store is closed but the `indexedDB` stub stays, so `sendWaiting` has to read the record
    // back from the database.
    await closeOutboxStore();
    await sendWaiting();
    expect(parseJson(sent[0]?.body ?? "")).toEqual(
      parseJson(
        JSON.stringify({
          ...BODY,
          evidencePhotos: ["p-1"],
          witness: { name: "Asha", phone: "0713000111" },
        }),
      ),
    );
    expect(await states()).toEqual([["k-1", "sent"]]);
  });
});

describe("a device that cannot keep the record", () => {
  beforeEach(() => {
    // The failed write makes `keepAndSend` leave its loop without calling `onKept`, and it then
    // calls `issueOffence` directly, outside `send`.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
  });

  it.each<[string, Reply, string]>([
    ["issued", ISSUED, "issued"],
    ["refused", { status: 200, body: '{"error":"Unknown vehicle"}' }, "refused"],
    ["answered 503", { status: 503, body: '{"error":"Service Unavailable"}' }, "unreadable"],
  ])("says so and sends the record once with its key, online only: %s", async (_, reply, kind) => {
    replies = [reply];
    const notKept = vi.fn();
    const { kept, outcome } = await keepAndSend({ key: "k-1", body: BODY, form: FORM }, "t-1", {
      onNotKept: notKept,
    });
    expect([kept, outcome.kind, notKept.mock.calls.length]).toEqual([false, kind, 1]);
    expect(sent.map((s) => s.key)).toEqual(["k-1"]);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await outboxEntries()).toEqual([]);
  });
});

describe("a device that fills while a record is sent", () => {
  it("tells the answer all the same; the record, left waiting, goes again with its key", async () => {
    // Taken before the spy is set, so that the first write below reaches the real method and not
    // the spy itself.
    const put = IDBObjectStore.prototype.put;
    // The first write keeps the new record as `waiting`; every later one fails. `land` catches
    // that failure, so `keepAndSend` still returns `issued` while the entry keeps its old state.
    vi.spyOn(IDBObjectStore.prototype, "put")
      .mockImplementationOnce(function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        return put.apply(this, args);
      })
      .mockImplementation(() => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      });
    const { kept, outcome } = await keepAndSend({ key: "k-1", body: BODY, form: FORM }, "t-1");
    expect([kept, outcome.kind]).toEqual([true, "issued"]);
    expect(await states()).toEqual([["k-1", "waiting"]]);
    await sendWaiting();
    expect(sent.map((s) => s.key)).toEqual(["k-1", "k-1"]);
  });
});

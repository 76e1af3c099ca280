/*
 * Pins down which answers reach a caller's reader and which are turned into a fixed outcome first.
 * The stubbed `fetch` answers with whatever `reply` holds and notes the idempotency key of the
 * request, so a test can tell both what was sent and whether anything was sent at all. Single
 * calls and list reads treat error statuses differently, and their tables show where. The key
 * generator is tested at the end without any request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { newIdempotencyKey, portalCall, portalList } from "./portal_call";

/**
 * Null stands for a request without the header; an empty list means that no request was made.
 */
let sentKeys: (string | null)[];
let reply: { status: number; body: string };

beforeAll(() => MyHttpOverrides.install());

beforeEach(() => {
  sentKeys = [];
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      sentKeys.push(request.headers.get("idempotency-key"));
      // Built anew for every request, as a response's body can be read only once.
      return new Response(reply.body, {
        status: reply.status,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** What the demo server answers while its database is locked. */
const BUSY = '{"status":false,"statusCode":503,"error":"Service Unavailable","message":"busy"}';

/**
 * Wraps the decoded body, so an outcome of kind "read" proves that the reader ran and shows what
 * it was given.
 */
const read = (json: unknown) => ({ kind: "read" as const, json });

describe("portalCall", () => {
  // The key decides what a 409 means: with one, the earlier send is still in progress; without
  // one, the body is read as usual. The 500 and 502 cases carry valid JSON, so it is the status
  // that keeps them from the reader.
  it.each([
    ["a keyed 409 is a send still being handled", "k-1", 409, '{"status":false}', { kind: "in-progress" }],
    ["an unkeyed 409 is an answer like any", undefined, 409, '{"status":false}', read({ status: false })],
    ["a keyed answer is read", "k-1", 200, '{"status":true}', read({ status: true })],
    ["a body that is not JSON is unreadable", "k-1", 200, "{", { kind: "unreadable" }],
    ["a busy server's 503 is no answer", "k-1", 503, BUSY, { kind: "unreadable" }],
    ["a 500 whose body reads as a refusal is no answer", "k-1", 500, '{"error":"x"}', { kind: "unreadable" }],
    [
      "an unkeyed 502 with a JSON body is no answer",
      undefined,
      502,
      '{"status":true}',
      { kind: "unreadable" },
    ],
  ])("%s", async (_, idempotencyKey, status, body, outcome) => {
    reply = { status, body };
    await expect(
      portalCall({ method: "POST", path: "/issue-offence", idempotencyKey }, read),
    ).resolves.toEqual(outcome);
    // Exactly one request went out, so an unreadable or in-progress answer is not retried within
    // the call.
    expect(sentKeys).toEqual([idempotencyKey ?? null]);
  });

  // The body is valid JSON with status 200, so the failure can come only from the reader; it must
  // become an outcome and not reject the promise.
  it("gives unreadable when the reader throws", async () => {
    reply = { status: 200, body: "[]" };
    const throwing = () => {
      throw new TypeError("not a list of applications");
    };
    await expect(portalCall({ method: "GET", path: "/client-application-list" }, throwing)).resolves.toEqual({
      kind: "unreadable",
    });
  });
});

describe("portalList", () => {
  // Returns the list bare, hiding the wrapping reader above within this group.
  const read = (list: unknown[]) => list;

  // Without `require200`, even a 500 is read if its body is a list, unlike in `portalCall`. With
  // it, a 403 is refused although its body is a proper empty list, which could otherwise pass for
  // "nothing found".
  it.each([
    ["a list", 200, '["x"]', true, ["x"]],
    ["a list with another status where 200 is not required", 500, '["x"]', false, ["x"]],
    ["another status where 200 is required", 403, "[]", true, { kind: "unreadable" }],
    ["a body that is not a list", 200, '{"a":1}', false, { kind: "unreadable" }],
    ["a body that is not JSON", 200, "oops", false, { kind: "unreadable" }],
    ["a 409, which a read without a key reads like any answer", 409, '["x"]', false, ["x"]],
  ])("gives %s", async (_, status, body, require200, outcome) => {
    reply = { status, body };
    const request = { method: "GET", path: "/countries", accessToken: "t" } as const;
    await expect(portalList(request, require200, read)).resolves.toEqual(outcome);
    expect(sentKeys).toEqual([null]);
  });

  it("gives network-error when offline, sending nothing", async () => {
    // Overrides the online value set before each test.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await expect(portalList({ method: "GET", path: "/countries" }, true, read)).resolves.toEqual({
      kind: "network-error",
    });
    expect(sentKeys).toEqual([]);
  });
});

describe("newIdempotencyKey", () => {
  it("makes distinct version 4 UUIDs", () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    // The pattern fixes the version digit at 4 and the variant digit to one of 8, 9, a or b.
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A set drops duplicates, so a repeated key would make it smaller than 50.
    expect(new Set(keys).size).toBe(50);
  });
});

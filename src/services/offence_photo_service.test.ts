/*
 * Checks how photo uploads and downloads turn a server's answer into an outcome, with `fetch`
 * replaced so that nothing leaves the test. A test sets `reply`, calls the service, and then
 * compares the outcome and, where the request matters, what the stub recorded in `seen`. The HTTP
 * client is installed once, while the stubs and the record are renewed before each test. The
 * answer reader is also tested alone, on decoded values.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { fetchPhoto, readPhotoAnswer, sendPhoto } from "./offence_photo_service";

/**
 * One request as the stub received it; a header that was not sent reads as null.
 */
interface Seen {
  url: string;
  method: string;
  type: string | null;
  key: string | null;
  body: number[];
}

let seen: Seen[];
/**
 * A function, not a finished response, because a response's body can be read only once.
 */
let reply: () => Response;

beforeAll(() => MyHttpOverrides.install());

beforeEach(() => {
  seen = [];
  // The client looks at this flag before sending, so it is fixed to online whatever the machine
  // running the tests reports.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      seen.push({
        url: request.url,
        method: request.method,
        type: request.headers.get("content-type"),
        key: request.headers.get("idempotency-key"),
        body: [...new Uint8Array(await request.arrayBuffer())],
      });
      return reply();
    }),
  );
});

// Two calls, since unstubbing globals puts `fetch` back and restoring mocks puts the `onLine`
// getter back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const json = (status: number, body: string) =>
  new Response(body, { status, headers: { "Content-Type": "application/json" } });

describe("readPhotoAnswer", () => {
  // Both the status and the body's shape count: an `error` is a refusal with 400 or 413, but with
  // 200 or 404 it is unreadable.
  it.each([
    ["a photo id", 200, { photoId: "p-1" }, { kind: "stored", photoId: "p-1" }],
    ["an empty id", 200, { photoId: "" }, { kind: "unreadable" }],
    ["an id that is not text", 200, { photoId: 7n }, { kind: "unreadable" }],
    [
      "a refusal",
      400,
      { error: "A photo must be a JPEG or WebP image" },
      { kind: "refused", message: "A photo must be a JPEG or WebP image" },
    ],
    [
      "a photo too large",
      413,
      { error: "A photo may be at most 512 kB" },
      { kind: "refused", message: "A photo may be at most 512 kB" },
    ],
    ["a 200 with an error", 200, { error: "x" }, { kind: "unreadable" }],
    ["a 404 with an error", 404, { error: "Not Found" }, { kind: "unreadable" }],
    ["a list", 200, [], { kind: "unreadable" }],
  ] as const)("reads %s", (_, status, answer, outcome) => {
    expect(readPhotoAnswer(answer as never, status)).toEqual(outcome);
  });
});

describe("sendPhoto", () => {
  it("sends the bytes as they are, as their own type, with the token and the photo's own key", async () => {
    reply = () => json(200, '{"photoId":"p-1"}');
    // The byte 0xff never occurs in UTF-8, so a body passed through text on its way would arrive
    // changed.
    const image = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: "image/jpeg" });
    await expect(sendPhoto("t 1", image, "k-1")).resolves.toEqual({ kind: "stored", photoId: "p-1" });
    // The space in the token "t 1" must arrive as %20 in the query.
    expect(seen).toEqual([
      {
        url: "http://localhost:8086/api/mobile/offence-photos?access_token=t%201",
        method: "POST",
        type: "image/jpeg",
        key: "k-1",
        body: [0xff, 0xd8, 0xff, 0x00],
      },
    ]);
  });

  it("takes a busy server's 503 as no answer, so the photo is sent again with its key", async () => {
    reply = () => json(503, '{"error":"busy"}');
    const image = new Blob([new Uint8Array([1])], { type: "image/webp" });
    await expect(sendPhoto("t-1", image, "k-1")).resolves.toEqual({ kind: "unreadable" });
  });
});

describe("fetchPhoto", () => {
  const photo =
    (type: string, status = 200) =>
    () =>
      new Response(new Uint8Array([0xff, 0xd8, 0x01]), { status, headers: { "Content-Type": type } });

  it("gives the officer's photo as bytes, fetched with the token in the path's query", async () => {
    reply = photo("image/jpeg");
    const fetched = await fetchPhoto("t-1", "p/1");
    expect(fetched.kind).toBe("photo");
    // The empty blob only satisfies the type checker; its size of 0 would fail the next
    // expectation.
    const image = fetched.kind === "photo" ? fetched.image : new Blob();
    expect([image.type, image.size]).toEqual(["image/jpeg", 3]);
    // The slash in "p/1" is escaped to %2F, so an id cannot add a segment to the path.
    expect(seen[0]?.url).toBe("http://localhost:8086/api/mobile/offence-photos/p%2F1?access_token=t-1");
  });

  // The last two cases answer 200, so it is the content type alone that makes them fail.
  it.each([
    ["another officer's (404)", photo("application/json", 404)],
    ["a page in place of a photo", photo("text/html")],
    ["an answer of no type", photo("")],
  ])("fails for %s", async (_, answer) => {
    reply = answer;
    await expect(fetchPhoto("t-1", "p-1")).resolves.toEqual({ kind: "failed" });
  });

  it("tells no connection apart", async () => {
    // Replaces the stub set before the test. The device still counts as online, so the outcome
    // comes from the rejected fetch.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await expect(fetchPhoto("t-1", "p-1")).resolves.toEqual({ kind: "network-error" });
  });
});

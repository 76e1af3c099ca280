/*
 * Checks the HTTP client from the outside: how answer bytes become text, what a request carries,
 * which failures become `NetworkError`, and what happens at the deadline. Most tests stub the
 * global `fetch` and inspect the `Request` it was given, while the loopback ones use the real
 * `fetch` against a local Node server to see what arrives there and when connections close. The
 * client factory has to be installed before a client is made, so that happens once up front; the
 * last test loads a fresh copy of the module to see it uninstalled. Stubbed globals are undone
 * after each test, or the loopback tests would reach a stub.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteConfig } from "../util/config_remote";
import { BodyDecodeError, MyHttpOverrides, NetworkError } from "./http";

/**
 * One byte per character, which is right only up to U+00FF: "ñ" becomes 0xF1, where UTF-8 gives
 * 0xC3 0xB1. A dash such as "–" (U+2013) would be cut to 0x13, so keep it out of Latin-1 samples.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

function answer(bytes: Uint8Array<ArrayBuffer>, contentType?: string, status = 200) {
  // Builds a new `Response` for each call, because a body can be read only once. With bytes as the
  // body, no content type is filled in when none is given.
  const fetchMock = vi.fn(
    async (_: Request) =>
      new Response(bytes, { status, headers: contentType ? { "Content-Type": contentType } : {} }),
  );
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const get = (url = "https://server.example/x") =>
  MyHttpOverrides.createHttpClient().send({ method: "GET", url, headers: {} });

beforeAll(() => MyHttpOverrides.install());
afterEach(() => vi.unstubAllGlobals());

describe("answer decoding", () => {
  // The samples hold "–" (three bytes in UTF-8) and "ñ" (two), so decoding with a single-byte
  // charset would change the text.
  it.each([
    ["no charset named, as UTF-8", utf8('"Mwanza–Kigoma ñ"'), "application/json"],
    ["no content type, as UTF-8", utf8('"Mwanza–Kigoma ñ"'), undefined],
    ["an explicit UTF-8", utf8('"Mwanza–Kigoma ñ"'), "application/json; charset=UTF-8"],
  ])("decodes %s", async (_, bytes, contentType) => {
    answer(bytes, contentType);
    expect((await get()).text).toBe('"Mwanza–Kigoma ñ"');
  });

  it.each(["application/json; charset=iso-8859-1", 'application/json;charset="ISO-8859-1"'])(
    "honours %s",
    async (contentType) => {
      answer(latin1('"Peña"'), contentType);
      expect((await get()).text).toBe('"Peña"');
    },
  );

  it("gives the status and headers with the text", async () => {
    // A 500 is still an answer: `send` resolves with it and leaves judging the status to the
    // caller.
    answer(utf8("{}"), "application/json", 500);
    const response = await get();
    expect(response.status).toBe(500);
    expect(response.headers.get("content-type")).toBe("application/json");
  });

  // The byte 0xFF cannot occur in UTF-8, so the second row has to fail in decoding rather than
  // give a replacement character.
  it.each([
    ["an unknown charset", utf8("{}"), "application/json; charset=klingon", "unknown character set"],
    ["bytes that are not UTF-8", Uint8Array.of(0x22, 0xff, 0x22), "application/json", "not valid utf-8"],
  ])("refuses %s with a clear error", async (_, bytes, contentType, message) => {
    // Status 201 differs from the helper's default of 200, so the error must have taken it from
    // this answer.
    answer(bytes, contentType, 201);
    // One request, whose rejection is examined three times.
    const failure = get();
    await expect(failure).rejects.toThrow(BodyDecodeError);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ status: 201 });
  });
});

describe("request building", () => {
  // The body contains "&" and "=", which form encoding would escape, although the content type
  // names a form. Comparing bytes shows that the text went out untouched.
  it("sends a body as UTF-8 bytes, never form-encoded, and names its charset", async () => {
    const fetchMock = answer(utf8("{}"));
    await MyHttpOverrides.createHttpClient().send({
      method: "POST",
      url: "https://server.example/x",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      body: '{"name":"Mwanza–Kigoma ñ","a":"b&c=d"}',
    });
    const request = fetchMock.mock.calls[0]![0];
    expect(request.method).toBe("POST");
    expect(request.headers.get("content-type")).toBe("application/x-www-form-urlencoded; charset=utf-8");
    expect([...new Uint8Array(await request.arrayBuffer())]).toEqual([
      ...utf8('{"name":"Mwanza–Kigoma ñ","a":"b&c=d"}'),
    ]);
  });

  it("sends bytes as they are, with no charset added, and keeps an answer of bytes undecoded", async () => {
    // Not valid UTF-8, so a pass through text on the way out or back would alter these five bytes
    // or fail.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x80]);
    const fetchMock = answer(photo, "image/jpeg");
    const response = await MyHttpOverrides.createHttpClient().send({
      method: "POST",
      url: "https://server.example/photos",
      headers: { "Content-Type": "image/jpeg" },
      body: new Blob([photo], { type: "image/jpeg" }),
      bytesAnswer: true,
    });
    const request = fetchMock.mock.calls[0]![0];
    expect(request.headers.get("content-type")).toBe("image/jpeg");
    expect([...new Uint8Array(await request.arrayBuffer())]).toEqual([...photo]);
    expect([response.text, response.bytes?.type, response.bytes?.size]).toEqual(["", "image/jpeg", 5]);
  });

  it("leaves a named charset and a bodiless request's headers as they are", async () => {
    const fetchMock = answer(utf8("{}"));
    const client = MyHttpOverrides.createHttpClient();
    const json = { "Content-Type": "application/json; charset=UTF-8" };
    await client.send({ method: "POST", url: "https://server.example/x", headers: json, body: "{}" });
    await client.send({
      method: "GET",
      url: "https://server.example/x",
      headers: { "Content-Type": "application/json" },
    });
    // The upper-case spelling survives, which shows that the header was left alone and not
    // rewritten with the same charset.
    expect(fetchMock.mock.calls[0]![0].headers.get("content-type")).toBe("application/json; charset=UTF-8");
    expect(fetchMock.mock.calls[1]![0].headers.get("content-type")).toBe("application/json");
  });

  it("reports a malformed header as a fault of the request without quoting it", async () => {
    const fetchMock = answer(utf8("{}"));
    // The line break makes the header value illegal, which the platform reports as a `TypeError`,
    // the same class `fetch` uses for network failures. The client must tell the two apart, and
    // its message must not repeat the value, since an authorization header carries a token.
    const failure = MyHttpOverrides.createHttpClient().send({
      method: "GET",
      url: "https://server.example/x",
      headers: { Authorization: "Bearer  secret\nline" },
    });
    await expect(failure).rejects.toThrow("the request could not be built");
    await expect(failure).rejects.not.toThrow(/secret/);
    await expect(failure).rejects.not.toBeInstanceOf(NetworkError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("failures of fetch", () => {
  it("turns the browser's network failure into NetworkError", async () => {
    // `fetch` reports an unreachable server as a plain `TypeError`, so that is what the stub
    // rejects with.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(get()).rejects.toBeInstanceOf(NetworkError);
  });

  it("lets other errors through unchanged", async () => {
    const error = new DOMException("aborted", "AbortError");
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(error));
    // Compares identity: the very same error object has to come out, not a wrapped one.
    await expect(get()).rejects.toBe(error);
  });
});

describe("request deadline", () => {
  // Has to agree with the request timeout the client uses, as the tests step to 19,999 ms and then
  // one further.
  const DEADLINE = 20_000;
  // Never settles, so only the deadline can end such a request.
  const never = () => new Promise<never>(() => {});

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether `promise` has settled once pending callbacks have run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    // Handling both outcomes also keeps a rejection of this derived promise from counting as
    // unhandled.
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    // Advancing by zero runs pending callbacks without moving the clock, so asking does not bring
    // the deadline nearer.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it("aborts a request that gets no answer and reports it as NetworkError at the deadline", async () => {
    const fetchMock = vi.fn((_: Request, __?: RequestInit) => never());
    vi.stubGlobal("fetch", fetchMock);
    const failure = get();
    // The rejection comes while the clock is being advanced, before any expectation is attached;
    // without this handler it would be reported as unhandled and fail the run.
    failure.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(DEADLINE - 1);
    expect(await settled(failure)).toBe(false);
    // The signal is read from the second argument of `fetch`, so the client has to pass it there.
    expect(fetchMock.mock.calls[0]![1]!.signal!.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toThrow(new NetworkError("the server did not answer in time"));
    expect(fetchMock.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });

  // In the first row the whole response comes at 25,000 ms. In the second the headers come at
  // once, but the stream sends "[1," and is never closed, so the deadline must cover reading the
  // body as well.
  it.each([
    ["headers", () => delayed(new Response("{}"), DEADLINE + 5000)],
    ["body", async () => new Response(new ReadableStream({ start: (c) => c.enqueue(utf8("[1,")) }))],
  ])("never gives an answer whose %s arrive after the deadline", async (_, fetchStub) => {
    vi.stubGlobal("fetch", vi.fn(fetchStub));
    const failure = get();
    failure.catch(() => undefined);
    // Runs to 30,000 ms, past the late response at 25,000, so that answer has really arrived and
    // must still be ignored.
    await vi.advanceTimersByTimeAsync(DEADLINE + 10_000);
    await expect(failure).rejects.toThrow("did not answer in time");
  });

  it("leaves no timer behind once answered or failed", async () => {
    answer(utf8("{}"));
    await get();
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(get()).rejects.toBeInstanceOf(NetworkError);
    // Counts the pending fake timers: a deadline timer not cleared after either outcome would show
    // up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

function delayed<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe("over loopback", () => {
  let server: Server;
  let seen: { method?: string; headers: IncomingHttpHeaders; raw: string[]; body: Buffer }[];
  let base: string;

  beforeAll(async () => {
    seen = [];
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        // Recorded before the reply is sent, so the entry is there by the time the client has its
        // answer.
        seen.push({
          method: req.method,
          headers: req.headers,
          raw: req.rawHeaders,
          body: Buffer.concat(chunks),
        });
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(utf8('"Mwanza–Kigoma ñ"'));
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("sends headers and body exactly as given", async () => {
    const response = await MyHttpOverrides.createHttpClient().send({
      method: "POST",
      url: `${base}/get/district-by-region`,
      headers: { "Content-Type": "application/json", Authorization: "Bearer  tok" },
      body: '{"regionId":5}',
    });
    expect(response.text).toBe('"Mwanza–Kigoma ñ"');
    const [request] = seen;
    expect(request!.method).toBe("POST");
    // The two spaces inside the value must both arrive; HTTP strips whitespace only at the ends of
    // a header value.
    expect(request!.headers.authorization).toBe("Bearer  tok");
    expect(request!.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request!.body.toString("utf8")).toBe('{"regionId":5}');
  });

  it("closes the connection of an answer still arriving at the deadline", async () => {
    // Real sockets need real time, so the deadline is cut to 200 ms instead of waiting it out.
    vi.spyOn(RemoteConfig, "requestTimeoutMs", "get").mockReturnValue(200);
    let closed!: Promise<void>;
    const stalling = createServer((_, res) => {
      // Set when the request comes in, which has happened by the time the client gives up on the
      // half-sent answer.
      closed = new Promise((resolve) => res.on("close", resolve));
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write("[1,");
    });
    await new Promise<void>((resolve) => stalling.listen(0, "127.0.0.1", resolve));
    try {
      const port = (stalling.address() as AddressInfo).port;
      await expect(get(`http://127.0.0.1:${port}/x`)).rejects.toThrow("did not answer in time");
      // Settles only when the connection goes away. A client that stopped waiting without aborting
      // would leave this hanging until the test times out.
      await closed;
    } finally {
      vi.restoreAllMocks();
      // Drops any connection still open, so that `close` can finish even when an expectation above
      // has failed.
      stalling.closeAllConnections();
      await new Promise<void>((resolve) => stalling.close(() => resolve()));
    }
  });

  it("gives NetworkError when the connection is refused", async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(get(`http://127.0.0.1:${port}/x`)).rejects.toBeInstanceOf(NetworkError);
  });
});

describe("factory", () => {
  it("refuses to make a client before it is installed", async () => {
    // Clears the module cache, so the import below gives a second copy that the `install()` at the
    // top has not touched. Its classes are distinct from those imported above.
    vi.resetModules();
    const fresh = await import("./http");
    expect(() => fresh.MyHttpOverrides.createHttpClient()).toThrow("install()");
    fresh.MyHttpOverrides.install();
    // Two calls must give two clients, not one shared instance.
    expect(fresh.MyHttpOverrides.createHttpClient()).not.toBe(fresh.MyHttpOverrides.createHttpClient());
  });
});

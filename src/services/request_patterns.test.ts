/*
 * Checks how request URLs, headers and bodies are built and how answers are turned into results,
 * for both the fares and the probed portal requests. A test sets `reply`, calls the code, and then
 * looks at the returned outcome and at `sent`, where the stubbed `fetch` records what reached it.
 * The HTTP client is installed once, while the stub, the record and the online state are renewed
 * before each test. The session tests also listen for the expiry report that a 401 sets off.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides, NetworkError } from "../platform/http";
import { JsonReadError, real } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { buildUrl, faresRequest, isRefused, probedPortalRequest, urlPath } from "./request_patterns";
import { onSessionExpired } from "./session_expiry";

const BASE = RemoteConfig.config.MOBILE_API_BASE_URL;

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Filled when a request reaches `fetch`, so an empty list proves that the code stopped before
 * sending.
 */
let sent: Sent[];
/**
 * Read when `fetch` runs, so a test must set it before it makes the request. A `TypeError` here is
 * thrown instead of answered, which is how `fetch` reports a failed connection.
 */
let reply: { status: number; body: string; contentType?: string } | TypeError;

beforeAll(() => MyHttpOverrides.install());

beforeEach(() => {
  sent = [];
  reply = { status: 200, body: "[]" };
  // The portal requests check connectivity before sending; tests of the offline case override this
  // with false.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      // Recorded before the reply is chosen, so a request that then fails still counts as sent.
      // Iterating the headers gives their names in lower case, which is why the expectations spell
      // them so.
      sent.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers),
        body: await request.text(),
      });
      if (reply instanceof TypeError) throw reply;
      return new Response(reply.body, {
        status: reply.status,
        headers: { "Content-Type": reply.contentType ?? "application/json" },
      });
    }),
  );
});

// The `fetch` stub and the `onLine` spy are undone by different calls, so both are needed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("URL building", () => {
  it("appends the path to the API base unchanged", () => {
    expect(buildUrl({ path: "/check-offence" })).toBe(`${BASE}/check-offence`);
  });

  // The id is 2^53 + 1, which a plain number would round to 9007199254740992; as a bigint it keeps
  // its last digit. The token's letters, digits and `.`, `-`, `_`, `~` pass through
  // percent-encoding unchanged.
  it("keeps server-issued tokens and ids as they are, in the order given", () => {
    const token = "eyJhbGciOi.J9-x_y~z";
    expect(
      buildUrl({
        path: "/offence-by-categories",
        query: { access_token: token, categoryId: 9007199254740993n },
      }),
    ).toBe(`${BASE}/offence-by-categories?access_token=${token}&categoryId=9007199254740993`);
  });

  it("percent-encodes a hostile value so it cannot change the endpoint", () => {
    const hostile = "a&b/../x";
    const url = new URL(
      buildUrl({
        path: urlPath`/get/${hostile}/agent-application-bill-details`,
        query: { access_token: hostile },
      }),
    );
    // The `&` becomes `%26` and each `/` becomes `%2F`, so the value stays one path segment and
    // its `..` climbs nowhere. The expected path starts with the path part of the configured base.
    expect(url.pathname).toBe("/api/mobile/get/a%26b%2F..%2Fx/agent-application-bill-details");
    expect([...url.searchParams]).toEqual([["access_token", hostile]]);
  });

  it("takes a full configured URL", () => {
    expect(buildUrl({ url: RemoteConfig.config.LOGIN_URL })).toBe(RemoteConfig.config.LOGIN_URL);
  });
});

describe("pattern A: fares requests", () => {
  // The token itself starts with a space, so the header shows three: two from the template and one
  // from the token. `String(23)` stays a quoted text, while `real(12)` is written as 12.0 rather
  // than 12.
  it("sends the fares headers with two spaces after Bearer and the body's exact JSON types", async () => {
    reply = { status: 200, body: '[{"id":1,"distanceTarmarked":12.0}]' };
    const result = await faresRequest({
      method: "POST",
      path: "/get/commutter-stops-by-district",
      body: { districtId: String(23), regionId: 5, distance: real(12) },
      token: " tok",
    });
    expect(sent).toEqual([
      {
        method: "POST",
        url: `${BASE}/get/commutter-stops-by-district`,
        headers: {
          "content-type": "application/json; charset=utf-8",
          accept: "application/json",
          authorization: "Bearer   tok",
        },
        body: '{"districtId":"23","regionId":5,"distance":12.0}',
      },
    ]);
    // A whole number in the answer reads as a bigint, `1n`, while 12.0 reads as an ordinary
    // number.
    expect(result).toEqual({ status: 200, json: [{ id: 1n, distanceTarmarked: 12 }] });
  });

  // Here `access_token` comes after the request's own query members; a portal request puts it
  // first.
  it("carries the wards token in the query with the plain fares headers and no Authorization", async () => {
    await faresRequest({
      method: "GET",
      path: "/wards",
      query: { districtId: 5 },
      token: "t.k-1",
      tokenInQuery: true,
    });
    expect(sent[0]!.url).toBe(`${BASE}/wards?districtId=5&access_token=t.k-1`);
    expect(sent[0]!.headers).toEqual({ "content-type": "application/json", accept: "application/json" });
    expect(sent[0]!.body).toBe("");
  });

  it("reads any status and runs no probe", async () => {
    // Being offline would stop a probed request, so an answer arriving anyway shows that no probe
    // ran.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    reply = { status: 404, body: '{"error":"x"}' };
    await expect(faresRequest({ method: "GET", path: "/get/regions", token: "t" })).resolves.toEqual({
      status: 404,
      json: { error: "x" },
    });
  });

  // The first case fails while the text is parsed, the second inside the send; `faresRequest`
  // catches neither.
  it.each([
    ["an answer that is not JSON", { status: 200, body: "<html>" }, JsonReadError],
    ["a network error", new TypeError("Failed to fetch"), NetworkError],
  ])("lets %s reach the caller", async (_, answer, kind) => {
    reply = answer;
    await expect(faresRequest({ method: "GET", path: "/get/regions", token: "t" })).rejects.toBeInstanceOf(
      kind,
    );
  });
});

describe("pattern B: probed portal requests", () => {
  it("sends the portal JSON header with the access token as the query", async () => {
    reply = { status: 200, body: '{"status":true}' };
    const outcome = await probedPortalRequest({
      method: "POST",
      path: "/issue-offence",
      accessToken: "abc",
      body: { vehicleRegistrationNumber: "T 123 ABC" },
    });
    expect(sent).toEqual([
      {
        method: "POST",
        url: `${BASE}/issue-offence?access_token=abc`,
        headers: { "content-type": "application/json; charset=UTF-8" },
        body: '{"vehicleRegistrationNumber":"T 123 ABC"}',
      },
    ]);
    expect(outcome).toEqual({ kind: "answer", status: 200, json: { status: true } });
  });

  it("sends nothing and gives network-error when offline", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await expect(probedPortalRequest({ method: "POST", path: "/check-offence", body: {} })).resolves.toEqual({
      kind: "network-error",
    });
    // Without this check the test would also pass if the request had been sent and had then
    // failed.
    expect(sent).toEqual([]);
  });

  it("gives network-error when the request fails", async () => {
    reply = new TypeError("Failed to fetch");
    await expect(probedPortalRequest({ method: "POST", path: "/check-offence" })).resolves.toEqual({
      kind: "network-error",
    });
  });

  // The HTTP status is the number 500, while the body's own `status` is the bigint `500n`. At this
  // level a 5xx is still an answer; `portalCall` is what turns it into "unreadable".
  it("gives a 500 answer with a JSON body to be judged by its members", async () => {
    reply = { status: 500, body: '{"status":500,"error":"Plate unknown"}' };
    const outcome = await probedPortalRequest({ method: "POST", path: "/adding/verify-agent-application" });
    expect(outcome).toEqual({ kind: "answer", status: 500, json: { status: 500n, error: "Plate unknown" } });
  });

  // The two bodies fail at different steps: the first decodes but does not parse, the second
  // cannot be decoded, so the send itself throws. Both must still report the HTTP status.
  it.each([
    ["a body that is not JSON", { status: 502, body: "Bad Gateway", contentType: "text/html" }],
    [
      "a body in an unknown charset",
      { status: 200, body: "{}", contentType: "application/json; charset=x-none" },
    ],
  ])("gives unreadable for %s", async (_, answer) => {
    reply = answer;
    const outcome = await probedPortalRequest({ method: "GET", path: "/user-type", accessToken: "t" });
    expect(outcome).toMatchObject({ kind: "unreadable", status: answer.status });
  });
});

describe("a session the server no longer knows", () => {
  let ended: number;
  let stop: () => void;
  beforeEach(() => {
    ended = 0;
    // The listeners are shared by the whole module, so one left behind would go on counting in
    // later tests; `stop` removes it.
    stop = onSessionExpired(() => {
      ended += 1;
    });
  });
  afterEach(() => stop());

  // A 401 is noticed on two paths, after a decoded response and in the handler for a body that
  // cannot be decoded. Each must end the session exactly once.
  it.each([
    ["a JSON body", { status: 401, body: '{"message":"expired"}' }],
    ["an unreadable body", { status: 401, body: "{}", contentType: "application/json; charset=x-none" }],
  ])("ends it once when a request with the session's token is answered 401 with %s", async (_, answer) => {
    reply = answer;
    await expect(
      probedPortalRequest({ method: "GET", path: "/client-application-list", accessToken: "old" }),
    ).resolves.toEqual({ kind: "session-expired" });
    expect(ended).toBe(1);
  });

  // The token travels as an ordinary query member, not as `accessToken`, so the 401 says nothing
  // about the stored session and comes back as a plain answer.
  it("leaves it when a request without the session's token is answered 401", async () => {
    reply = { status: 401, body: "{}" };
    const outcome = await probedPortalRequest({
      method: "GET",
      path: "/user-type",
      query: { access_token: "fresh" },
    });
    expect(outcome).toEqual({ kind: "answer", status: 401, json: {} });
    expect(ended).toBe(0);
  });
});

describe("isRefused", () => {
  // Only the boolean false in an object's `status` refuses. The text "false", null, a missing
  // member and a list holding false do not.
  it.each([
    [{ status: false }, true],
    [{ status: true }, false],
    [{ status: 500n }, false],
    [{ status: "false" }, false],
    [{ status: null }, false],
    [{}, false],
    [[false], false],
    [null, false],
  ])("%o refuses: %s", (json, refused) => {
    expect(isRefused(json)).toBe(refused);
  });
});

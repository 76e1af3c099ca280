/*
 * Covers the public offence check from the typed vehicle number to the outcome a caller gets. The
 * body builder and the answer reader are tested as plain functions, the reader on text decoded by
 * the app's own JSON parser. The last group runs the whole call against a stubbed `fetch`, where
 * the reader's exceptions and a lost connection become outcome kinds instead of being thrown.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { parseJson } from "../platform/strict_json";
import { checkOffence, offenceCheckBody, readOffenceAnswer } from "./offence_service";

beforeAll(() => MyHttpOverrides.install());
afterEach(() => vi.unstubAllGlobals());

describe("offenceCheckBody", () => {
  it.each([
    ["t964ccq ", "T964CCQ"],
    ["  ", ""],
  ])("sends %j as %j with application type 4 and no certificate", (typed, number) => {
    // "t964ccq " becomes "T964CCQ"; a number of spaces alone becomes an empty string and is not
    // rejected here.
    const body = offenceCheckBody(typed);
    expect(body).toEqual({
      applicationTypeId: 4,
      vehicleRegistrationNumber: number,
      certificateNumber: null,
    });
    // `toEqual` ignores the order of members, so the order in which they are serialised is checked
    // separately.
    expect(Object.keys(body)).toEqual([
      "applicationTypeId",
      "vehicleRegistrationNumber",
      "certificateNumber",
    ]);
  });
});

describe("readOffenceAnswer", () => {
  it("keeps the offences in the order received", () => {
    // The second offence has no amount and is still accepted, and the extra `status` member is
    // ignored.
    const outcome = readOffenceAnswer(
      parseJson('{"offences":[{"title":"A","amount":1},{"title":"B"}],"status":5}'),
    );
    expect(outcome).toEqual({ kind: "offences", offences: [{ offence: "A", amount: 1 }, { offence: "B" }] });
  });

  it("reads an empty list as no offence", () => {
    expect(readOffenceAnswer(parseJson('{"offences":[]}'))).toEqual({ kind: "none" });
  });

  // The second column is the place the error must name. Offences are counted from 1, so a bad item
  // at index 1 is reported as "offence 2".
  it.each([
    ["{}", "$.offences"],
    ['{"offences":null}', "$.offences"],
    ['{"offences":{}}', "$.offences"],
    ["[]", "$"],
    ['{"offences":[{"title":"A"},{"amount":"5"}]}', "offence 2"],
    ['{"offences":[7]}', "offence 1"],
  ])("reads %s as a failure, never as no offence", (text, where) => {
    // A string given to `toThrow` needs only to be part of the message.
    expect(() => readOffenceAnswer(parseJson(text))).toThrow(where);
  });
});

describe("checkOffence", () => {
  it("posts the body to /check-offence without a token", async () => {
    // The unused parameter gives the mock's recorded calls a type, so the request can be taken
    // from them below.
    const fetchMock = vi.fn(async (_: Request) => new Response('{"offences":[]}'));
    vi.stubGlobal("fetch", fetchMock);
    expect(await checkOffence(offenceCheckBody("t964ccq "))).toEqual({ kind: "none" });
    const request = fetchMock.mock.calls[0]![0];
    expect(request.url).toBe("http://localhost:8086/api/mobile/check-offence");
    expect(request.method).toBe("POST");
    expect(request.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    // Compares the exact text sent, which also fixes the member order and the explicit null.
    expect(await request.text()).toBe(
      '{"applicationTypeId":4,"vehicleRegistrationNumber":"T964CCQ","certificateNumber":null}',
    );
  });

  it.each([
    [
      "a body that is not JSON",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => new Response("oops")),
        ),
      "unreadable",
    ],
    [
      "a failed connection",
      () => vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("x"))),
      "network-error",
    ],
  ])("reports %s", async (_, arrange, kind) => {
    // The stub is set here, inside the test, because the cleanup after each test removes it.
    arrange();
    expect((await checkOffence(offenceCheckBody("T1"))).kind).toBe(kind);
  });
});

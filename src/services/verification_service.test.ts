/*
 * Checks how a licence search is turned into a request body, how a decoded answer is judged, and
 * how both work through a whole call. The first two groups call plain functions with fixed input.
 * The last group replaces the global `fetch`, so the request passes through the real portal code
 * and stops short of the network. The stub is global state, taken away after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MyHttpOverrides } from "../platform/http";
import { parseJson } from "../platform/strict_json";
import {
  judgeVerification,
  type VerificationKind,
  verificationBody,
  verifyLicense,
} from "./verification_service";

function answer(text: string, status = 200) {
  // The response is built inside the function because a response body can be read once. The typed
  // parameter lets a test read the sent `Request` back from `mock.calls`.
  const fetchMock = vi.fn(async (_: Request) => new Response(text, { status }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

beforeAll(() => MyHttpOverrides.install());
afterEach(() => vi.unstubAllGlobals());

describe("verificationBody", () => {
  // The kind, not the typed text, decides which member is set. " ab12 " becomes " AB12 " and then
  // "AB12"; the tab after "t964ccq" goes the same way.
  it.each<[VerificationKind, string, object]>([
    [
      "Certificate Number",
      " ab12 ",
      { vehicleRegistrationNumber: null, certificateNumber: "AB12", driverLicenceNumber: null },
    ],
    [
      "Vehicle Registration Number",
      "t964ccq\t",
      { vehicleRegistrationNumber: "T964CCQ", certificateNumber: null, driverLicenceNumber: null },
    ],
    [
      "Driver License Number",
      "",
      { vehicleRegistrationNumber: null, certificateNumber: null, driverLicenceNumber: "" },
    ],
  ])("for %s and %j sends %j, members in order", (kind, typed, body) => {
    const built = verificationBody(kind, typed);
    expect(built).toEqual(body);
    // `toEqual` ignores the order of members, so the order is checked apart. The exact JSON text
    // expected of `verifyLicense` depends on it.
    expect(Object.keys(built)).toEqual([
      "vehicleRegistrationNumber",
      "certificateNumber",
      "driverLicenceNumber",
    ]);
  });
});

describe("judgeVerification", () => {
  // Only the boolean `true` passes as status: the text "true" or a missing status is refused even
  // when a part is present. A part counts as present unless it is null or absent, so an empty
  // object is already "found".
  it.each([
    ['{"status":false,"data":{"shortTermLicenseResponse":{}}}', "refused"],
    ['{"data":{"shortTermLicenseResponse":{}}}', "refused"],
    ['{"status":"true","data":{"shortTermLicenseResponse":{}}}', "refused"],
    ['{"status":true}', "not-found"],
    ['{"status":true,"data":null}', "not-found"],
    [
      '{"status":true,"data":{"licenseResponse":null,"shortTermLicenseResponse":null,"applicationResponse":null}}',
      "not-found",
    ],
    ['{"status":true,"data":{"shortTermLicenseResponse":{}}}', "found"],
    ['{"status":true,"data":{"applicationResponse":{"ownerName":"Asha"}}}', "found"],
  ])("judges %s as %s", (text, kind) => {
    expect(judgeVerification(parseJson(text)).kind).toBe(kind);
  });

  // The second member is a piece of the error message. The path in the licence case starts at the
  // `data` object, since that is what `Data.fromJson` is given.
  it.each([
    ['{"status":true,"data":"none"}', "$.data"],
    ['{"status":true,"data":{"licenseResponse":{"id":"1"}}}', "$.licenseResponse.id"],
    ["[true]", "a list"],
  ])("refuses %s, naming where (%s)", (text, where) => {
    expect(() => judgeVerification(parseJson(text))).toThrow(where);
  });
});

describe("verifyLicense", () => {
  it("posts the body as JSON to /verify-license without a token and gives the result", async () => {
    // Status 500 is deliberate: `judgeVerification` looks at the JSON alone, so a readable answer
    // is judged whatever its HTTP status.
    const fetchMock = answer('{"status":true,"data":{"licenseResponse":{"korvaLicenseNumber":"KL-1"}}}', 500);
    const outcome = await verifyLicense(verificationBody("Certificate Number", " ab12 "));
    expect(outcome).toEqual({ kind: "found", data: { licenseResponse: { korvaLicenseNumber: "KL-1" } } });
    const request = fetchMock.mock.calls[0]![0];
    expect(request.method).toBe("POST");
    expect(request.url).toBe("http://localhost:8086/api/mobile/verify-license");
    expect(request.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    expect(await request.text()).toBe(
      '{"vehicleRegistrationNumber":null,"certificateNumber":"AB12","driverLicenceNumber":null}',
    );
  });

  // The stubs are set up by functions called inside the test; made while the table is built, they
  // would be gone after the first `afterEach`.
  it.each([
    ["a body that is not JSON", () => answer("<html>Bad gateway</html>", 502), "unreadable"],
    [
      "a failed connection",
      () => vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("x"))),
      "network-error",
    ],
  ])("reports %s", async (_, arrange, kind) => {
    arrange();
    expect((await verifyLicense(verificationBody("Certificate Number", "A"))).kind).toBe(kind);
  });
});

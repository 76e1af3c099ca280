import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { licenceUrl } from "../../server/signing/signed_codes";
import { LICENCE, newSigner, publishedKey } from "../../server/signing/signing_test_support";
import { MyHttpOverrides } from "../platform/http";
import { checkCode } from "./code_check_service";

const signer = newSigner();
const URL_OF_CODE = licenceUrl(signer, "https://korva.example", LICENCE);
const listWith = (state: "active" | "withdrawn") => JSON.stringify({ keys: [publishedKey(signer, state)] });

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 5);

/** The key list as the server answers it, or no connection at all; counts the requests. */
function serve(answer: () => Response | undefined) {
  const fetchMock = vi.fn(async (request: Request) => {
    expect(new URL(request.url).pathname).toBe("/api/mobile/verification-keys");
    const response = answer();
    if (!response) throw new TypeError("Failed to fetch");
    return response;
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const offline = () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);

beforeAll(() => MyHttpOverrides.install());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("checkCode on the phone", () => {
  it("fetches the key list once a day, checks offline with the list kept, and tells a key withdrawn since", async () => {
    // Nothing known yet and no connection: the key cannot be known.
    offline();
    expect(await checkCode(URL_OF_CODE, T0)).toMatchObject({ kind: "unknown-key" });
    vi.restoreAllMocks();

    // Online: an unreadable list changes nothing; then the list is fetched and kept.
    serve(() => new Response("<html>", { status: 200 }));
    expect(await checkCode(URL_OF_CODE, T0)).toMatchObject({ kind: "unknown-key" });
    let fetched = serve(() => new Response(listWith("active")));
    expect(await checkCode(URL_OF_CODE, T0)).toMatchObject({
      kind: "genuine",
      record: { kind: "licence", vehicleNumber: "T618PQR", validTo: "2026-01-19" },
    });
    expect(fetched).toHaveBeenCalledTimes(1);

    // Within the day: no request, even online.
    fetched = serve(() => new Response(listWith("active")));
    expect(await checkCode(URL_OF_CODE, T0 + DAY / 2)).toMatchObject({ kind: "genuine" });
    expect(fetched).not.toHaveBeenCalled();

    // A day later the list is fetched again: the key was withdrawn; offline after that, still withdrawn.
    serve(() => new Response(listWith("withdrawn")));
    expect(await checkCode(URL_OF_CODE, T0 + DAY + 1)).toMatchObject({ kind: "withdrawn" });
    offline();
    expect(await checkCode(URL_OF_CODE, T0 + 3 * DAY)).toMatchObject({ kind: "withdrawn" });
  });

  it("says a code is not one of ours without asking for anything", async () => {
    const fetched = serve(() => new Response(listWith("active")));
    expect(await checkCode("https://pay.example/v?code=1#AAAA", T0)).toEqual({ kind: "not-ours" });
    expect(fetched).not.toHaveBeenCalled();
  });
});

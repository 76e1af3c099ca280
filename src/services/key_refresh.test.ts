/*
 * Runs the key list refresh against a stubbed `fetch` and a clock moved by hand, then asks
 * `checkCode` offline or online what the fetched list says of one signed code. `serve` swaps the
 * server's answer and `offline` the network state, so each test steps through time, counts the
 * requests and looks at the verdict last. `stop` is shared with the clean-up, which must end the
 * running refresh before the real timers and globals return.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { licenceUrl } from "../../server/signing/signed_codes";
import { LICENCE, newSigner, publishedKey } from "../../server/signing/signing_test_support";
import { KEPT_KEYS } from "../model/key_list_age";
import { MyHttpOverrides } from "../platform/http";
import { preferenceStore } from "../platform/preference_store";
import { checkCode } from "./code_check_service";
import { LOOK_EVERY_MS, startKeyRefresh } from "./key_refresh";

const signer = newSigner();
const URL_OF_CODE = licenceUrl(signer, "https://korva.example", LICENCE);
const listWith = (state: "active" | "withdrawn") => JSON.stringify({ keys: [publishedKey(signer, state)] });
const HOUR = 3_600_000;

/** The key list as the server answers it; counts the requests. */
function serve(state: "active" | "withdrawn") {
  // Builds a new `Response` per call, since a response body can be read just once.
  const fetchMock = vi.fn(async () => new Response(listWith(state)));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const offline = () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);

/**
 * Does nothing until a test starts a refresh, so the clean-up can call it even when a test fails
 * earlier.
 */
let stop: () => void = () => undefined;
beforeAll(() => MyHttpOverrides.install());
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the daily refresh of the key list", () => {
  it("fetches at once and again a day later, so a key withdrawn since says so offline", async () => {
    // `Date` is faked with the timers so that the list's age grows as they advance.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "Date"], now: Date.UTC(2026, 0, 5) });
    let fetched = serve("active");
    stop = startKeyRefresh();
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));

    // Looked at every half hour, but fetched no more within the day.
    await vi.advanceTimersByTimeAsync(23 * HOUR);
    expect(fetched).toHaveBeenCalledTimes(1);

    // The new mock counts from zero: 23 + 2 = 25 hours after the first fetch, one call here is the
    // second fetch.
    fetched = serve("withdrawn");
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    offline();
    await vi.waitFor(async () => expect(await checkCode(URL_OF_CODE)).toMatchObject({ kind: "withdrawn" }));
  });

  it("waits while offline, then fetches when the device comes online, over a kept list that does not read", async () => {
    // `JSON.parse` throws on this text, so `keptFetchedAt` gives undefined and no old time holds
    // the fetch back.
    await preferenceStore().set(KEPT_KEYS, "{not json");
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    const onLine = offline();
    const fetched = serve("active");
    stop = startKeyRefresh();
    // Covers two looks, the one at the start and the first at the interval; both end at the
    // `onLine` check.
    await vi.advanceTimersByTimeAsync(LOOK_EVERY_MS);
    expect(fetched).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    // The request is counted before its answer is stored, which is why the verdict below is polled
    // too.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect(await checkCode(URL_OF_CODE)).toMatchObject({ kind: "genuine" }));
  });
});

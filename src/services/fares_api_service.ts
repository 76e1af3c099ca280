import { District } from "../model/districts";
import { Region } from "../model/region";
import { Wards } from "../model/wards";
import { box, openBox } from "../platform/box_store";
import { debugLog } from "../platform/debug_log";
import { type HttpResponse, MyHttpOverrides } from "../platform/http";
import { describeJson, type JsonValue, parseJson, writeJson } from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { sortByLowerCase, suggestionFilter } from "../util/suggestion_filter";
import { cachedList, integerKeys, readTexts, sortedTexts, textList } from "./fares_cache";
import { buildUrl, faresHeaders, faresRequest, PLAIN_FARES_HEADERS } from "./request_patterns";

/** The box holding the one district id whose wards "wards" holds; opened when first needed. */
export const WARD_DISTRICT_BOX = "ward_district";

/** Keeps the items whose name contains the typed text, both lower-cased (blanks are not removed). */
function placeFilter<T>(items: readonly T[], name: (item: T) => string, typed: string): T[] {
  const wanted = typed.toLowerCase();
  return sortByLowerCase(
    items.filter((item) => name(item).toLowerCase().includes(wanted)),
    name,
  );
}

function requireInteger(value: number, what: string): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer, got ${String(value)}`);
}

/** A fares POST whose answer is given undecoded, for the endpoints that look at the status first. */
function postForAnswer(path: string, body: unknown, token: string): Promise<HttpResponse> {
  return MyHttpOverrides.createHttpClient().send({
    method: "POST",
    url: buildUrl({ path }),
    headers: faresHeaders(token),
    body: writeJson(body),
  });
}

/**
 * The text list that a 200 answer holds, checked. Any other status fails the look-up: a refused or
 * failed request is not "no stops".
 */
function textsOf200(response: HttpResponse): JsonValue {
  if (response.status !== 200) throw new Error(`the look-up was answered with status ${response.status}`);
  const json = parseJson(response.text);
  readTexts(json);
  return json;
}

/** The decoded answer of a fares request sent with a new token. */
async function withNewToken(request: {
  method: "GET" | "POST";
  path: string;
  body?: unknown;
}): Promise<JsonValue> {
  const token = await CommutterAPIService.getAuthToken();
  return (await faresRequest({ ...request, token })).json;
}

/** A stop list kept for one key, asked with a POST whose answer counts only with status 200. */
function stopList(
  boxes: { data: string; keys: string },
  key: string,
  path: string,
  body: object,
): Promise<readonly string[]> {
  return cachedList({
    cache: { data: box(boxes.data), keys: box(boxes.keys), key, keyList: textList },
    read: sortedTexts,
    fetch: async () => textsOf200(await postForAnswer(path, body, await CommutterAPIService.getAuthToken())),
  });
}

function cachedText(value: unknown): string {
  try {
    return writeJson(value ?? []);
  } catch {
    return describeJson(value);
  }
}

/** Places and commuter fares from the regulator's server. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the service and its operations together
export class CommutterAPIService {
  /**
   * A new fares token: the whole body of the token answer, unchanged. The status is not examined and
   * a network error reaches the caller. Use it for one request only; never store or log it.
   */
  static async getAuthToken(): Promise<string> {
    const { AUTH_TOKEN_URL, FARES_CLIENT_ID, FARES_CLIENT_SECRET } = RemoteConfig.config;
    const response = await MyHttpOverrides.createHttpClient().send({
      method: "POST",
      url: AUTH_TOKEN_URL,
      headers: { ...PLAIN_FARES_HEADERS },
      body: writeJson({ clientId: FARES_CLIENT_ID, clientSecret: FARES_CLIENT_SECRET }),
    });
    return response.text;
  }

  /** The regions whose name contains the typed text, sorted; the list is asked of the server once. */
  static async getRegions(typedText: string): Promise<Region[]> {
    debugLog("GET REGIONSS :: ");
    debugLog(`REGIONSS PARAMETER :: ${typedText}`);
    const regionsBox = box("regions");
    debugLog(`CACHED REGIONSS :: ${cachedText(regionsBox.get(regionsBox.name))}`);
    const fetchRegions = async (log: (line: string) => void) => {
      const token = await CommutterAPIService.getAuthToken();
      const target = { path: "/get/regions" };
      log(`REGIONSS URL:: ${buildUrl(target)}`);
      const { status, json } = await faresRequest({ method: "GET", ...target, token });
      log(`REGIONSS RESP:: HTTP response, status ${status}`);
      return json;
    };
    const regions = await cachedList({
      cache: { data: regionsBox },
      read: Region.listFromJson,
      // The debug lines belong to the look-up the user made, not to the refresh behind it.
      fetch: (background) => fetchRegions(background ? () => undefined : debugLog),
    });
    return placeFilter(regions, (r) => r.regionName, typedText);
  }

  /** The districts of a region whose name contains the typed text, sorted. */
  static async getDistrictByRegion(regionId: number, typedText: string): Promise<District[]> {
    requireInteger(regionId, "region id");
    const cache = {
      data: box("districts"),
      keys: box("submitted_regions"),
      key: regionId,
      keyList: integerKeys,
    };
    const fetchDistricts = () =>
      withNewToken({ method: "POST", path: "/get/district-by-region", body: { regionId } });
    const districts = await cachedList({ cache, read: District.listFromJson, fetch: fetchDistricts });
    return placeFilter(districts, (d) => d.districtName, typedText);
  }

  /** The wards of a district whose name contains the typed text, sorted. Always costs a token request. */
  static async getWardByDistrict(districtId: number, typedText: string): Promise<Wards[]> {
    requireInteger(districtId, "district id");
    const token = await CommutterAPIService.getAuthToken();
    const keys = await openBox(WARD_DISTRICT_BOX);
    const cache = { data: box("wards"), keys, key: districtId, keyList: integerKeys };
    const fetchWards = async (wardsToken: string) => {
      const { json } = await faresRequest({
        method: "GET",
        path: "/wards",
        query: { districtId },
        token: wardsToken,
        tokenInQuery: true,
      });
      return json;
    };
    const wards = await cachedList({
      cache,
      read: Wards.listFromJson,
      fetch: async (background) => fetchWards(background ? await CommutterAPIService.getAuthToken() : token),
    });
    return placeFilter(wards, (w) => w.name, typedText);
  }

  /**
   * The commuter stops of a district (its id in decimal, compared as text), sorted, unfiltered.
   * An answer with a status other than 200 fails the look-up and leaves the cache as it was.
   * The list is frozen: the same one is given again while the cache holds it.
   */
  static getCommutterStopByDistrict(districtId: string): Promise<readonly string[]> {
    const cache = { data: "commuter_sources", keys: "submitted_districts" };
    return stopList(cache, districtId, "/get/commutter-stops-by-district", { districtId });
  }

  /** The stops reachable from a source stop (compared exactly), sorted and frozen; a non-200 answer fails. */
  static getCommutterDestinationBySource(tripSource: string): Promise<readonly string[]> {
    const cache = { data: "commuter_destinations", keys: "submitted_commuter_sources" };
    return stopList(cache, tripSource, "/pull/commutter-dest-by-source", { tripSource });
  }

  /** The routes between two stops, as decoded: fare items with flat region and district names. */
  static getCommutterDetail(tripSource: string, tripDest: string): Promise<JsonValue> {
    return withNewToken({ method: "POST", path: "/pull/commutter-details", body: { tripSource, tripDest } });
  }

  /** The routes between two stops through a via, as decoded: names nested in `region`/`district`. */
  static getCommutterDetailWithVia(
    tripSource: string,
    tripDest: string,
    tripVia: string,
  ): Promise<JsonValue> {
    const body = { tripSource, tripDest, tripVia };
    return withNewToken({ method: "POST", path: "/pull/commutter-details-with-via", body });
  }
}

/** Intercity towns and fares from the regulator's server. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the service and its operations together
export class IntercityAPIService {
  /** The source towns containing the typed text (both trimmed and lower-cased), sorted. */
  static async getTripSourceList(typedText: string): Promise<string[]> {
    const sourceBox = box("trip_source");
    const fetchTowns = () => withNewToken({ method: "GET", path: "/get/trip-source-list" });
    const towns = await cachedList({ cache: { data: sourceBox }, read: readTexts, fetch: fetchTowns });
    return suggestionFilter(towns, typedText);
  }

  /** The destinations of a source town (compared exactly), as received: neither sorted nor filtered. */
  static async getTripDestinationList(tripSource: string): Promise<string[]> {
    const cache = {
      data: box("trip_destination"),
      keys: box("submitted_trip_source"),
      key: tripSource,
      keyList: textList,
    };
    const fetchDestinations = () =>
      withNewToken({ method: "POST", path: "/pull/trip-dest-by-source", body: { tripSource } });
    return [...(await cachedList({ cache, read: readTexts, fetch: fetchDestinations }))];
  }

  /** The trips between two towns, as decoded: a list of fare items. Never cached. */
  static getTripDetial(tripSource: string, tripDest: string): Promise<JsonValue> {
    return withNewToken({ method: "POST", path: "/pull/trip-details", body: { tripSource, tripDest } });
  }
}

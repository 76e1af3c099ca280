import { z } from "zod/mini";
import { District } from "../model/districts";
import { Region } from "../model/region";
import { Wards } from "../model/wards";
import { type Box, box, openBox } from "../platform/box_store";
import { probeConnectivity } from "../platform/connectivity";
import { debugLog } from "../platform/debug_log";
import { type HttpResponse, MyHttpOverrides } from "../platform/http";
import {
  describeJson,
  JsonReadError,
  type JsonValue,
  jText,
  parseJson,
  readValue,
  writeJson,
} from "../platform/strict_json";
import { RemoteConfig } from "../util/config_remote";
import { sortByLowerCase, suggestionFilter } from "../util/suggestion_filter";
import { buildUrl, faresHeaders, faresRequest, PLAIN_FARES_HEADERS } from "./request_patterns";

/** The box holding the one district id whose wards "wards" holds; opened when first needed. */
export const WARD_DISTRICT_BOX = "ward_district";

const textList = z.lazy(() => z.array(jText()));
const integerKeys = z.lazy(() => z.array(z.int()));
const readTexts = (value: unknown): string[] => readValue(value, textList);

const sortedLists = new WeakMap<object, readonly string[]>();

/**
 * A stored list of texts, checked and sorted by lower case. Done once per stored value: a box keeps the
 * same value until it is replaced, and type-ahead fields ask again at every pause in typing.
 */
function sortedTexts(value: unknown): readonly string[] {
  const known = typeof value === "object" && value !== null ? sortedLists.get(value) : undefined;
  if (known) return known;
  const sorted = Object.freeze(sortByLowerCase(readTexts(value), (s) => s));
  if (typeof value === "object" && value !== null) sortedLists.set(value, sorted);
  return sorted;
}

/**
 * The value a box keeps under its own name, read again with its reader. A value that no longer reads
 * (a damaged or outdated entry) counts as absent, so the caller asks the server.
 */
function cached<T>(from: Box, read: (value: unknown) => T): T | undefined {
  const value = from.get(from.name);
  if (value === undefined) return undefined;
  try {
    return read(value);
  } catch (error) {
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

/** A cache holding the answer for one key at a time: a data box and a box listing that key. */
interface KeyedCache<K> {
  data: Box;
  keys: Box;
  key: K;
  keyList: z.ZodMiniType<K[]>;
}

/** The cache was filled for its key. */
function holdsKey<K>(cache: KeyedCache<K>): boolean {
  return cached(cache.keys, (v) => readValue(v, cache.keyList))?.includes(cache.key) ?? false;
}

/** The cached items for the key, when the data box is not empty and was filled for this key. */
function fromKeyedCache<K, T>(
  cache: KeyedCache<K>,
  read: (value: unknown) => readonly T[],
): readonly T[] | undefined {
  if (!holdsKey(cache)) return undefined;
  const items = cached(cache.data, read);
  return items !== undefined && items.length > 0 ? items : undefined;
}

/** The key beside a cached list holding when the list was stored, in milliseconds since the epoch. */
export const STORED_AT = "stored_at";

/** Stores a readable answer with its key and the time; both boxes change together in memory. */
async function storeKeyed<K>(cache: KeyedCache<K>, answer: JsonValue): Promise<void> {
  await Promise.all([
    cache.keys.put(cache.keys.name, [cache.key]),
    cache.data.put(cache.data.name, answer),
    cache.data.put(STORED_AT, Date.now()),
  ]);
}

async function store(into: Box, answer: JsonValue): Promise<void> {
  await Promise.all([into.put(into.name, answer), into.put(STORED_AT, Date.now())]);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** When each open list began its last refresh. A box is a new object once the store is opened again. */
const refreshesBegun = new WeakMap<Box, number>();

/** `time` lies within the day before `now` (a time ahead of the clock is not trusted). */
const withinDay = (time: unknown, now: number) =>
  typeof time === "number" && time <= now && now - time <= DAY_MS;

/**
 * Called when a list has answered from the device: when it was stored more than a day ago, or before
 * its time was kept, fetches it again in the background, once a day per list and only while online.
 * A refresh that fails changes nothing and shows nothing.
 */
function refreshWhenStale(data: Box, refresh: () => Promise<void>): void {
  const now = Date.now();
  if (withinDay(data.get(STORED_AT), now) || withinDay(refreshesBegun.get(data), now)) return;
  refreshesBegun.set(data, now);
  setTimeout(() => {
    probeConnectivity()
      .then(refresh, () => {
        // Offline: the next look-up online may try.
        refreshesBegun.delete(data);
      })
      .catch(() => undefined);
  }, 0);
}

/** Gives the answer once `read` has accepted it, so that an unreadable answer is never kept. */
function checked(answer: JsonValue, read: (value: unknown) => unknown): JsonValue {
  read(answer);
  return answer;
}

/** Refreshes a keyed list for its key; an answer for another key stored meanwhile is left alone. */
function refreshKeyed<K>(cache: KeyedCache<K>, fetch: () => Promise<JsonValue>): void {
  refreshWhenStale(cache.data, async () => {
    const answer = await fetch();
    if (holdsKey(cache)) await storeKeyed(cache, answer);
  });
}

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

/** Stores a text-list answer with its key and gives it sorted, as the cache will give it next time. */
async function storeSortedTexts<K>(cache: KeyedCache<K>, answer: JsonValue): Promise<readonly string[]> {
  const stored = storeKeyed(cache, answer);
  // The box changes at once, before the write to the device settles: sort the value it now holds.
  const texts = sortedTexts(cache.data.get(cache.data.name));
  await stored;
  return texts;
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
    let regions = cached(regionsBox, Region.listFromJson);
    if (regions === undefined || regions.length === 0) {
      const json = await fetchRegions(debugLog);
      regions = Region.listFromJson(json);
      await store(regionsBox, json);
    } else {
      // The debug lines belong to the look-up the user made, not to the refresh behind it.
      const quiet = () => undefined;
      refreshWhenStale(regionsBox, async () =>
        store(regionsBox, checked(await fetchRegions(quiet), Region.listFromJson)),
      );
    }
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
    const fetchDistricts = async () => {
      const token = await CommutterAPIService.getAuthToken();
      const { json } = await faresRequest({
        method: "POST",
        path: "/get/district-by-region",
        body: { regionId },
        token,
      });
      return json;
    };
    let districts = fromKeyedCache(cache, District.listFromJson);
    if (districts === undefined) {
      const json = await fetchDistricts();
      districts = District.listFromJson(json);
      await storeKeyed(cache, json);
    } else {
      refreshKeyed(cache, async () => checked(await fetchDistricts(), District.listFromJson));
    }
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
    let wards = fromKeyedCache(cache, Wards.listFromJson);
    if (wards === undefined) {
      const json = await fetchWards(token);
      wards = Wards.listFromJson(json);
      await storeKeyed(cache, json);
    } else {
      refreshKeyed(cache, async () =>
        checked(await fetchWards(await CommutterAPIService.getAuthToken()), Wards.listFromJson),
      );
    }
    return placeFilter(wards, (w) => w.name, typedText);
  }

  /**
   * The commuter stops of a district (its id in decimal, compared as text), sorted, unfiltered.
   * An answer with a status other than 200 fails the look-up and leaves the cache as it was.
   * The list is frozen: the same one is given again while the cache holds it.
   */
  static async getCommutterStopByDistrict(districtId: string): Promise<readonly string[]> {
    const cache = {
      data: box("commuter_sources"),
      keys: box("submitted_districts"),
      key: districtId,
      keyList: textList,
    };
    const fetchStops = async () =>
      textsOf200(
        await postForAnswer(
          "/get/commutter-stops-by-district",
          { districtId },
          await CommutterAPIService.getAuthToken(),
        ),
      );
    const stops = fromKeyedCache(cache, sortedTexts);
    if (stops !== undefined) {
      refreshKeyed(cache, fetchStops);
      return stops;
    }
    return storeSortedTexts(cache, await fetchStops());
  }

  /** The stops reachable from a source stop (compared exactly), sorted and frozen; a non-200 answer fails. */
  static async getCommutterDestinationBySource(tripSource: string): Promise<readonly string[]> {
    const cache = {
      data: box("commuter_destinations"),
      keys: box("submitted_commuter_sources"),
      key: tripSource,
      keyList: textList,
    };
    const fetchDestinations = async () =>
      textsOf200(
        await postForAnswer(
          "/pull/commutter-dest-by-source",
          { tripSource },
          await CommutterAPIService.getAuthToken(),
        ),
      );
    const destinations = fromKeyedCache(cache, sortedTexts);
    if (destinations !== undefined) {
      refreshKeyed(cache, fetchDestinations);
      return destinations;
    }
    return storeSortedTexts(cache, await fetchDestinations());
  }

  /** The routes between two stops, as decoded: fare items with flat region and district names. */
  static async getCommutterDetail(tripSource: string, tripDest: string): Promise<JsonValue> {
    const token = await CommutterAPIService.getAuthToken();
    const { json } = await faresRequest({
      method: "POST",
      path: "/pull/commutter-details",
      body: { tripSource, tripDest },
      token,
    });
    return json;
  }

  /** The routes between two stops through a via, as decoded: names nested in `region`/`district`. */
  static async getCommutterDetailWithVia(
    tripSource: string,
    tripDest: string,
    tripVia: string,
  ): Promise<JsonValue> {
    const token = await CommutterAPIService.getAuthToken();
    const { json } = await faresRequest({
      method: "POST",
      path: "/pull/commutter-details-with-via",
      body: { tripSource, tripDest, tripVia },
      token,
    });
    return json;
  }
}

/** Intercity towns and fares from the regulator's server. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the service and its operations together
export class IntercityAPIService {
  /** The source towns containing the typed text (both trimmed and lower-cased), sorted. */
  static async getTripSourceList(typedText: string): Promise<string[]> {
    const sourceBox = box("trip_source");
    const fetchTowns = async () => {
      const token = await CommutterAPIService.getAuthToken();
      const { json } = await faresRequest({ method: "GET", path: "/get/trip-source-list", token });
      return json;
    };
    let towns = cached(sourceBox, readTexts);
    if (towns === undefined || towns.length === 0) {
      const json = await fetchTowns();
      towns = readTexts(json);
      await store(sourceBox, json);
    } else {
      refreshWhenStale(sourceBox, async () => store(sourceBox, checked(await fetchTowns(), readTexts)));
    }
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
    const fetchDestinations = async () => {
      const token = await CommutterAPIService.getAuthToken();
      const { json } = await faresRequest({
        method: "POST",
        path: "/pull/trip-dest-by-source",
        body: { tripSource },
        token,
      });
      return json;
    };
    const stored = fromKeyedCache(cache, readTexts);
    if (stored !== undefined) {
      refreshKeyed(cache, async () => checked(await fetchDestinations(), readTexts));
      return [...stored];
    }
    const json = await fetchDestinations();
    const destinations = readTexts(json);
    await storeKeyed(cache, json);
    return destinations;
  }

  /** The trips between two towns, as decoded: a list of fare items. Never cached. */
  static async getTripDetial(tripSource: string, tripDest: string): Promise<JsonValue> {
    const token = await CommutterAPIService.getAuthToken();
    const { json } = await faresRequest({
      method: "POST",
      path: "/pull/trip-details",
      body: { tripSource, tripDest },
      token,
    });
    return json;
  }
}

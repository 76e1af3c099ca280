/** The device's copies of the fares look-ups: answered from the device, refreshed behind it once a day. */
import { z } from "zod/mini";
import type { Box } from "../platform/box_store";
import { probeConnectivity } from "../platform/connectivity";
import { JsonReadError, type JsonValue, jText, readValue } from "../platform/strict_json";
import { sortByLowerCase } from "../util/suggestion_filter";

export const textList = z.lazy(() => z.array(jText()));
export const integerKeys = z.lazy(() => z.array(z.int()));
export const readTexts = (value: unknown): string[] => readValue(value, textList);

const sortedLists = new WeakMap<object, readonly string[]>();

/**
 * A stored list of texts, checked and sorted by lower case. Done once per stored value: a box keeps the
 * same value until it is replaced, and type-ahead fields ask again at every pause in typing.
 */
export function sortedTexts(value: unknown): readonly string[] {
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
export interface KeyedCache<K> {
  data: Box;
  keys: Box;
  key: K;
  keyList: z.ZodMiniType<K[]>;
}

/** A list kept in one box, or in a data box for one key at a time. */
export type ListCache = { data: Box } | KeyedCache<unknown>;

const isKeyed = (cache: ListCache): cache is KeyedCache<unknown> => "keys" in cache;

/** The cache was filled for its key; a cache of one box always is. */
function holdsKey(cache: ListCache): boolean {
  if (!isKeyed(cache)) return true;
  return cached(cache.keys, (v) => readValue(v, cache.keyList))?.includes(cache.key) ?? false;
}

/** The key beside a cached list holding when the list was stored, in milliseconds since the epoch. */
export const STORED_AT = "stored_at";

/** Stores a readable answer (with its key) and the time; the boxes change together in memory. */
async function store(cache: ListCache, answer: JsonValue): Promise<void> {
  const { data } = cache;
  await Promise.all([
    ...(isKeyed(cache) ? [cache.keys.put(cache.keys.name, [cache.key])] : []),
    data.put(data.name, answer),
    data.put(STORED_AT, Date.now()),
  ]);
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
 * A refresh that fails changes nothing and shows nothing; an answer for another key stored meanwhile
 * is left alone.
 */
function refreshWhenStale(cache: ListCache, refresh: () => Promise<JsonValue>): void {
  const { data } = cache;
  const now = Date.now();
  if (withinDay(data.get(STORED_AT), now) || withinDay(refreshesBegun.get(data), now)) return;
  refreshesBegun.set(data, now);
  setTimeout(() => {
    probeConnectivity()
      .then(
        async () => {
          const answer = await refresh();
          if (holdsKey(cache)) await store(cache, answer);
        },
        () => {
          // Offline: the next look-up online may try.
          refreshesBegun.delete(data);
        },
      )
      .catch(() => undefined);
  }, 0);
}

export interface CachedList<T> {
  cache: ListCache;
  /** Reads a stored or fetched answer; an answer it refuses is never kept. */
  read: (value: unknown) => readonly T[];
  /** Asks the server; `background` is true for the refresh behind an answer from the device. */
  fetch: (background: boolean) => Promise<JsonValue>;
}

/**
 * The list from the device when it holds a non-empty one (for the key), refreshed behind it when stale;
 * otherwise fetched, read and stored. The list given is the one the cache will give next time.
 */
export async function cachedList<T>({ cache, read, fetch }: CachedList<T>): Promise<readonly T[]> {
  const items = holdsKey(cache) ? cached(cache.data, read) : undefined;
  if (items !== undefined && items.length > 0) {
    refreshWhenStale(cache, async () => {
      const answer = await fetch(true);
      read(answer);
      return answer;
    });
    return items;
  }
  const answer = await fetch(false);
  read(answer);
  const stored = store(cache, answer);
  // The box changes at once, before the write to the device settles: read the value it now holds.
  const kept = read(cache.data.get(cache.data.name));
  await stored;
  return kept;
}

import { type ZodMiniType, z } from "zod/mini";
import { type Box, openBox } from "../platform/box_store";
import { Signal } from "../platform/signal";

/** The box of the user's recent fare searches, kept on the device only; opened when first needed. */
export const RECENT_SEARCHES_BOX = "recent_searches";

/** How many searches of a kind are kept. */
export const RECENT_LIMIT = 5;

/** A commuter search as the form held it; the ids are those of the chosen region and district rows. */
export interface CommuterSearch {
  region: string;
  regionId?: string;
  district: string;
  districtId?: string;
  source: string;
  destination: string;
  via: string;
}

export interface IntercitySearch {
  source: string;
  destination: string;
  via: string;
}

/** One kind of recent search: where it is kept, how a kept one is read, and which texts make it the same. */
export interface RecentKind<T> {
  key: string;
  schema: ZodMiniType<T>;
  sameAs: (a: T, b: T) => boolean;
}

const sameTexts =
  <T>(...fields: (keyof T)[]) =>
  (a: T, b: T) =>
    fields.every((f) => a[f] === b[f]);

export const COMMUTER_SEARCHES: RecentKind<CommuterSearch> = {
  key: "commuter",
  schema: z.object({
    region: z.string(),
    regionId: z.optional(z.string()),
    district: z.string(),
    districtId: z.optional(z.string()),
    source: z.string(),
    destination: z.string(),
    via: z.string(),
  }),
  sameAs: sameTexts("region", "district", "source", "destination", "via"),
};

export const INTERCITY_SEARCHES: RecentKind<IntercitySearch> = {
  key: "intercity",
  schema: z.object({ source: z.string(), destination: z.string(), via: z.string() }),
  sameAs: sameTexts("source", "destination", "via"),
};

/** Counts changes, so that every screen showing a list reads it again. */
export const recentSearchesChanged = new Signal(0);

/** The kept searches, newest first; a stored entry that no longer reads is left out. */
function readList<T>(from: Box, kind: RecentKind<T>): T[] {
  const stored = from.get(kind.key);
  if (!Array.isArray(stored)) return [];
  const searches: T[] = [];
  for (const entry of stored) {
    const read = z.safeParse(kind.schema, entry);
    if (read.success) searches.push(read.data);
  }
  return searches.slice(0, RECENT_LIMIT);
}

async function change<T>(kind: RecentKind<T>, edit: (list: T[]) => T[]): Promise<T[]> {
  const into = await openBox(RECENT_SEARCHES_BOX);
  const list = edit(readList(into, kind));
  // The box changes at once; a write that does not reach the device costs only the entry's keeping.
  into.put(kind.key, list).catch(() => undefined);
  recentSearchesChanged.set(recentSearchesChanged.get() + 1);
  return list;
}

export const RecentSearches = {
  list: async <T>(kind: RecentKind<T>): Promise<T[]> => readList(await openBox(RECENT_SEARCHES_BOX), kind),

  /** Puts a search first; the same search made before moves up instead of being kept twice. */
  add: <T>(kind: RecentKind<T>, search: T): Promise<T[]> =>
    change(kind, (list) => [search, ...list.filter((s) => !kind.sameAs(s, search))].slice(0, RECENT_LIMIT)),

  remove: <T>(kind: RecentKind<T>, search: T): Promise<T[]> =>
    change(kind, (list) => list.filter((s) => !kind.sameAs(s, search))),
};

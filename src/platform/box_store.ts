import { type IDBPDatabase, openDB } from "idb";

/** The cache boxes opened at start-up, in their opening order. */
export const STARTUP_BOXES = [
  "trip_source",
  "trip_destination",
  "submitted_trip_source",
  "regions",
  "districts",
  "submitted_regions",
  "wards",
  "commuter_sources",
  "submitted_districts",
  "commuter_destinations",
  "submitted_commuter_sources",
] as const;

const DB_NAME = "korva_boxes";
/** How long another window may take to step aside for an upgrade: it first ends what it is writing. */
const STEP_ASIDE_MS = 2000;

/** The box store could not be opened or a box could not be loaded. */
export class BoxStoreError extends Error {
  override name = "BoxStoreError";
}

/** A named map of key to value of any structured-clone type, held in memory and persisted. */
export interface Box {
  readonly name: string;
  get(key: string): unknown;
  has(key: string): boolean;
  keys(): string[];
  readonly isEmpty: boolean;
  /** Changes the box at once; the returned promise settles when the value is on the device. */
  put(key: string, value: unknown): Promise<void>;
  /** Removes the key at once; the returned promise settles when it is gone from the device. */
  delete(key: string): Promise<void>;
}

let connection: Promise<IDBPDatabase> | undefined;
const boxes = new Map<string, Box>();
let opening: Promise<unknown> = Promise.resolve();
/** Whether the store has been opened in this run; until then a failure to open it is not fatal. */
let opened = false;
/** Set when the device's store could not be opened: the boxes then live in memory for this run. */
let inMemoryOnly = false;
/** Writes begun on the current connection and not yet on the device. */
const writing = new Set<Promise<unknown>>();

/** Opens the store at `version` (the current one when undefined), adding `stores`, once `after` settles. */
function connect(
  version: number | undefined,
  stores: readonly string[],
  after: Promise<unknown> = Promise.resolve(),
): Promise<IDBPDatabase> {
  const opened: Promise<IDBPDatabase> = new Promise((resolve, reject) => {
    let gaveUp = false;
    let stepAside: ReturnType<typeof setTimeout> | undefined;
    after
      .then(() =>
        openDB(DB_NAME, version, {
          upgrade(db) {
            for (const name of stores) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
          },
          blocked() {
            stepAside ??= setTimeout(() => {
              gaveUp = true;
              reject(
                new BoxStoreError(
                  "The local store is in use by another window of the app; close it and reload.",
                ),
              );
            }, STEP_ASIDE_MS);
          },
          blocking(_version, _wanted, event) {
            // Another window adds a box: step aside, and reopen at the version it makes for the next write.
            (event.target as IDBDatabase).close();
            if (connection !== opened) return;
            connection = connect(undefined, []);
            connection.catch(() => undefined);
          },
        }),
      )
      .then((db) => {
        clearTimeout(stepAside);
        if (gaveUp) db.close();
        else resolve(db);
      }, reject);
  });
  return opened;
}

/** The connection, upgraded to hold a store for each of `names` that lacks one. */
async function connectionWith(names: readonly string[]): Promise<IDBPDatabase> {
  connection ??= connect(undefined, []);
  let db: IDBPDatabase;
  try {
    db = await connection;
  } catch (error) {
    connection = undefined;
    throw error;
  }
  if (names.every((n) => db.objectStoreNames.contains(n))) return db;
  // A connection closed while its writes run stays open until they end, and the upgrade would be
  // reported blocked as if another window held the store: it is closed once they have ended.
  const ended = Promise.allSettled(writing).then(() => db.close());
  connection = connect(db.version + 1, names, ended);
  try {
    return await connection;
  } catch (error) {
    // The boxes already open stay writable through a connection at the version they have.
    connection = connect(undefined, []);
    connection.catch(() => undefined);
    throw error;
  }
}

async function write(change: (db: IDBPDatabase) => Promise<unknown>): Promise<void> {
  for (;;) {
    const current = connection;
    if (!current) throw new BoxStoreError("The box store is closed");
    const db = await current;
    // An upgrade may have replaced (and closed) the connection while this write waited for it.
    if (current === connection) {
      const done = change(db);
      writing.add(done);
      try {
        await done;
      } finally {
        writing.delete(done);
      }
      return;
    }
  }
}

async function load(db: IDBPDatabase, name: string): Promise<Box> {
  const tx = db.transaction(name);
  // Ended before the box is given, so that no read is running when the connection is closed for an upgrade.
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  const entries = new Map<string, unknown>(keys.map((k, i) => [String(k), values[i]]));
  return boxOver(name, entries, write);
}

/** A box of `entries` whose changes reach the device through `persist` (nowhere, for a box in memory). */
function boxOver(
  name: string,
  entries: Map<string, unknown>,
  persist: (change: (db: IDBPDatabase) => Promise<unknown>) => Promise<void>,
): Box {
  return {
    name,
    get: (key) => entries.get(key),
    has: (key) => entries.has(key),
    keys: () => [...entries.keys()],
    get isEmpty() {
      return entries.size === 0;
    },
    put: async (key, value) => {
      const copy = structuredClone(value);
      entries.set(key, copy);
      await persist((db) => db.put(name, copy, key));
    },
    delete: async (key) => {
      entries.delete(key);
      await persist((db) => db.delete(name, key));
    },
  };
}

const inMemory = async () => {};

/**
 * Opens the boxes one after another in the given order, each loaded into memory before the next. When
 * the device's store cannot be opened at all (storage blocked or unavailable), the boxes live in memory
 * for this run: they work, and keep nothing (`boxesKept` tells).
 */
export function openBoxStore(names: readonly string[]): Promise<void> {
  const run = opening.then(async () => {
    const missing = names.filter((n) => !boxes.has(n));
    if (missing.length === 0) return;
    if (inMemoryOnly) {
      for (const name of missing) boxes.set(name, boxOver(name, new Map(), inMemory));
      return;
    }
    let db: IDBPDatabase;
    try {
      db = await connectionWith(missing);
    } catch (error) {
      if (!opened) {
        inMemoryOnly = true;
        console.warn("The local store could not be opened; the boxes are kept in memory only", error);
        for (const name of missing) boxes.set(name, boxOver(name, new Map(), inMemory));
        return;
      }
      if (error instanceof BoxStoreError) throw error;
      throw new BoxStoreError(`The local store could not be opened: ${String(error)}`, { cause: error });
    }
    opened = true;
    for (const name of missing) {
      try {
        boxes.set(name, await load(db, name));
      } catch (error) {
        throw new BoxStoreError(`The box ${name} could not be opened: ${String(error)}`, { cause: error });
      }
    }
  });
  opening = run.catch(() => undefined);
  return run;
}

/** Opens one box after start-up (adding its store on first use); gives the open box if it is one. */
export async function openBox(name: string): Promise<Box> {
  await openBoxStore([name]);
  return box(name);
}

/** The box if the device already keeps it (opened then), else undefined: nothing is added to the store. */
export async function openKeptBox(name: string): Promise<Box | undefined> {
  await opening;
  if (inMemoryOnly) return boxes.get(name);
  if (!boxes.has(name)) {
    const db = await connectionWith([]);
    if (!db.objectStoreNames.contains(name)) return undefined;
  }
  return openBox(name);
}

/** An open box; asking for one that is not open is a programming error. */
export function box(name: string): Box {
  const found = boxes.get(name);
  if (!found) throw new Error(`The box ${name} is not open`);
  return found;
}

/** False when the device's store could not be opened: the boxes then keep nothing beyond this run. */
export function boxesKept(): boolean {
  return !inMemoryOnly;
}

/** The names of the open boxes, in the order they were opened. */
export function openedBoxes(): string[] {
  return [...boxes.keys()];
}

/** Closes the store and forgets its boxes (a fresh start, as after a restart of the app). */
export async function closeBoxStore(): Promise<void> {
  await opening;
  const current = connection;
  connection = undefined;
  boxes.clear();
  opened = false;
  inMemoryOnly = false;
  if (current) (await current.catch(() => undefined))?.close();
}

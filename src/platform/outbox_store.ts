/**
 * The device's outbox of records waiting to reach the server: a database of its own, read afresh on every
 * use (unlike the boxes, which each window holds in memory), so that every window of the app sees what
 * another has sent. Opened on first use.
 */
import { type IDBPDatabase, openDB } from "idb";

const DB_NAME = "korva_outbox";
const STORE = "offences";

let connection: Promise<IDBPDatabase> | undefined;

function db(): Promise<IDBPDatabase> {
  connection ??= openDB(DB_NAME, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  }).catch((error: unknown) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

/** Every stored entry, by key, as stored (unread). */
export async function outboxEntries(): Promise<[key: string, value: unknown][]> {
  const tx = (await db()).transaction(STORE);
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  return keys.map((k, i) => [String(k), values[i]]);
}

export async function putOutboxEntry(key: string, value: unknown): Promise<void> {
  await (await db()).put(STORE, value, key);
}

export async function deleteOutboxEntry(key: string): Promise<void> {
  await (await db()).delete(STORE, key);
}

let held: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` while no other window of the app (nor this one) runs work under the same name: a Web
 * Lock where the platform has them, else one at a time within this window.
 */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  if (typeof navigator !== "undefined" && navigator.locks) {
    return navigator.locks.request(name, work) as Promise<T>;
  }
  const run = held.then(work, work);
  held = run.catch(() => undefined);
  return run;
}

/** Closes the connection (as a restart of the app would). */
export async function closeOutboxStore(): Promise<void> {
  const current = connection;
  connection = undefined;
  (await current?.catch(() => undefined))?.close();
}

/**
 * Whether the device can keep `value` now (photos before they go with a record): written to a database
 * of its own and taken away again.
 */
export async function canKeep(value: unknown): Promise<boolean> {
  try {
    const probe = await openDB("korva_outbox_probe", 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    try {
      await probe.put(STORE, value, "probe");
      await probe.delete(STORE, "probe");
    } finally {
      probe.close();
    }
    return true;
  } catch {
    return false;
  }
}

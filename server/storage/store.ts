/**
 * The storage seam: every store reads and writes through `Store`, whichever engine is beneath it.
 *
 * SQL is written once, with `?` placeholders, in the forms both engines accept (`INSERT … RETURNING`,
 * `ON CONFLICT`, `COLLATE NOCASE`); each driver translates what it must. Numbers come back as numbers on
 * both engines, and column aliases keep their case.
 */

/** A statement parameter; a Buffer is stored as bytes (BLOB on SQLite, BYTEA on PostgreSQL). */
export type SqlValue = string | number | bigint | Buffer | null;

/** What a statement can run on: the store itself, or a transaction's own connection. */
export interface Queryable {
  /** Every row. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row, or undefined when there is none. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** A write; gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * An `INSERT` of one row into a table whose key is `id`; gives that id. One that adds no row (`ON
   * CONFLICT DO NOTHING` met a conflict) rejects with `NoRowInsertedError`.
   */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** A write that must not wait: undefined when another connection holds what it would change. */
export interface AtOnce {
  runAtOnce(sql: string, params?: readonly SqlValue[]): Promise<number | undefined>;
}

export interface TransactionOptions {
  /** Serializable isolation where the engine offers a weaker default (PostgreSQL); SQLite always is. */
  serializable?: boolean;
}

export type Engine = "sqlite" | "postgres";

export interface Store extends Queryable, AtOnce {
  readonly engine: Engine;
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it rejects. A
   * serialization failure or deadlock runs it again, a few times at most, then rejects with
   * `StoreBusyError`; so `work` must do nothing but database work that may be repeated.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** An `insert` added no row, so there is no new id to give. */
export class NoRowInsertedError extends Error {
  override name = "NoRowInsertedError";
}

/** The database stayed contended after every retry: the request is answered 503 with Retry-After. */
export class StoreBusyError extends Error {
  override name = "StoreBusyError";
}

/** How many times a transaction runs at most when the engine keeps refusing it for contention. */
export const TRANSACTION_ATTEMPTS = 5;

/** Whether an error says the database was too contended to answer now (worth trying again soon). */
export function isStoreBusy(err: unknown): boolean {
  if (err instanceof StoreBusyError) return true;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return false;
  // SQLite giving up on a lock; PostgreSQL's serialization failure, deadlock and lock timeout.
  return /^SQLITE_(BUSY|LOCKED)/.test(code) || code === "40001" || code === "40P01" || code === "55P03";
}

/** Whether one attempt of a transaction failed only for contention, so running it again may succeed. */
export const isRetryable = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "40001" || code === "40P01";
};

/** Runs `attempt` until it succeeds, fails otherwise than by contention, or has run `attempts` times. */
export async function withRetries<T>(attempt: () => Promise<T>, attempts = TRANSACTION_ATTEMPTS): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (err) {
      if (!isRetryable(err)) throw err;
      if (n >= attempts)
        throw new StoreBusyError(`the transaction met contention ${attempts} times`, { cause: err });
      // A short random pause, growing with each attempt, lets the other transaction finish.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * n));
    }
  }
}

/** The values of the one column a statement selects. */
export async function column<T>(db: Queryable, sql: string, params?: readonly SqlValue[]): Promise<T[]> {
  return (await db.all<Record<string, T>>(sql, params)).map((row) => Object.values(row)[0] as T);
}

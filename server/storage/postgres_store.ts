/**
 * PostgreSQL through node-postgres: a pool of connections behind the asynchronous seam. Statements are
 * translated once each (placeholders, alias case); 8-byte integers and numerics come back as numbers and
 * booleans as 1 or 0, as SQLite gives them.
 */
import pg from "pg";
import { postgresQuery } from "./postgres_sql";
import {
  isStoreBusy,
  NoRowInsertedError,
  type Queryable,
  type SqlValue,
  type Store,
  StoreBusyError,
  type TransactionOptions,
  withRetries,
} from "./store";

export interface PoolLimits {
  /** Connections one instance holds at most; default 10. */
  size?: number;
  /** How long a statement waits for a free connection (or a new one to open), in ms; default 5000. */
  waitMs?: number;
}

/** How long a statement waits for a row lock before it fails (answered 503), in milliseconds. */
const LOCK_TIMEOUT_MS = 5_000;

const asNumber = (text: string): number => Number(text);
const asOneOrZero = (text: string): number => (text === "t" ? 1 : 0);
const TYPES = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return asNumber;
    if (oid === pg.types.builtins.BOOL) return asOneOrZero;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

type Client = pg.Pool | pg.PoolClient;

/** node-postgres's error when no connection became free, or none could be opened, in time. */
const isPoolTimeout = (err: unknown): boolean =>
  err instanceof Error && err.message === "timeout exceeded when trying to connect";

/** Every connection busy for too long is contention, answered 503 like a lock, not a server fault. */
async function connectionOrBusy<T>(attempt: () => Promise<T>): Promise<T> {
  try {
    return await attempt();
  } catch (err) {
    if (isPoolTimeout(err))
      throw new StoreBusyError("no database connection became free in time", { cause: err });
    throw err;
  }
}

function clientQueries(client: Client): Queryable {
  const translated = new Map<string, string>();
  const text = (sql: string): string => {
    let t = translated.get(sql);
    if (t === undefined) {
      t = postgresQuery(sql);
      translated.set(sql, t);
    }
    return t;
  };
  const query = (sql: string, params: readonly SqlValue[]) =>
    connectionOrBusy(() => client.query<Record<string, unknown>>({ text: text(sql), values: [...params] }));
  return {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql, params = []) => (await query(sql, params)).rowCount ?? 0,
    insert: async (sql, params = []) => {
      const row = (await query(`${sql} RETURNING id`, params)).rows[0];
      if (row === undefined) throw new NoRowInsertedError("the INSERT added no row");
      return Number(row.id);
    },
  };
}

export class PostgresStore implements Store {
  readonly engine = "postgres";
  private readonly queries: Queryable;

  constructor(readonly pool: pg.Pool) {
    this.queries = clientQueries(pool);
  }

  /** A pool for the URL; nothing connects until the first statement. */
  static forUrl(url: string, limits: PoolLimits = {}): PostgresStore {
    const pool = new pg.Pool({
      connectionString: url,
      max: limits.size ?? 10,
      connectionTimeoutMillis: limits.waitMs ?? 5_000,
      options: `-c lock_timeout=${LOCK_TIMEOUT_MS}`,
      types: TYPES,
    });
    // A connection that breaks while idle is dropped from the pool; the next statement opens another.
    pool.on("error", () => undefined);
    return new PostgresStore(pool);
  }

  // A single statement is its own transaction: one that met a deadlock was undone, so it runs again.
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return withRetries(() => this.queries.all<T>(sql, params));
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return withRetries(() => this.queries.get<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return withRetries(() => this.queries.run(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return withRetries(() => this.queries.insert(sql, params));
  }

  /** Waits a millisecond at most for a row another transaction holds. */
  async runAtOnce(sql: string, params?: readonly SqlValue[]): Promise<number | undefined> {
    try {
      return await this.transaction(async (tx) => {
        await tx.run("SET LOCAL lock_timeout = 1");
        return tx.run(sql, params);
      });
    } catch (err) {
      if (isStoreBusy(err)) return undefined;
      throw err;
    }
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const client = await connectionOrBusy(() => this.pool.connect());
    let broken: unknown;
    try {
      const tx = clientQueries(client);
      return await withRetries(async () => {
        await client.query(options.serializable ? "BEGIN ISOLATION LEVEL SERIALIZABLE" : "BEGIN");
        try {
          const result = await work(tx);
          await client.query("COMMIT");
          return result;
        } catch (err) {
          await client.query("ROLLBACK").catch((rollbackErr: unknown) => {
            broken = rollbackErr;
          });
          throw err;
        }
      });
    } finally {
      // A connection whose rollback failed is in an unknown state: it is closed, not reused.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  /** Closes the pool; closing again does nothing. */
  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}

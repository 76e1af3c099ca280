/**
 * The embedded engine: one better-sqlite3 connection behind the asynchronous seam.
 *
 * Statements run synchronously, so they cannot interleave; a transaction, though, spans awaits, so the
 * store runs one piece of work at a time in the order asked: a statement asked for while a transaction is
 * open runs after it, never inside it.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "../db";
import { isStoreBusy, NoRowInsertedError, type Queryable, type SqlValue, type Store } from "./store";

/** The statements of one connection, each prepared once. */
function connectionQueries(db: Db): Queryable {
  const prepared = new Map<string, Statement<SqlValue[]>>();
  const statement = (sql: string): Statement<SqlValue[]> => {
    let s = prepared.get(sql);
    if (s === undefined) {
      s = db.prepare<SqlValue[]>(sql);
      prepared.set(sql, s);
    }
    return s;
  };
  return {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => statement(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      statement(sql).get(...params) as T | undefined,
    run: async (sql, params = []) => statement(sql).run(...params).changes,
    insert: async (sql, params = []) => {
      const { changes, lastInsertRowid } = statement(sql).run(...params);
      if (changes === 0) throw new NoRowInsertedError("the INSERT added no row");
      return Number(lastInsertRowid);
    },
  };
}

export class SqliteStore implements Store {
  readonly engine = "sqlite";
  private readonly queries: Queryable;
  /** Settles when the work asked for so far is done. */
  private tail: Promise<unknown> = Promise.resolve();

  /** `connection` stays usable directly by the stores that are not on the seam yet. */
  constructor(readonly connection: Db) {
    this.queries = connectionQueries(connection);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.tail.then(work);
    this.tail = done.catch(() => undefined);
    return done;
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.inTurn(() => this.queries.all<T>(sql, params));
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.inTurn(() => this.queries.get<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.inTurn(() => this.queries.run(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.inTurn(() => this.queries.insert(sql, params));
  }

  /** Gives up at once, rather than after the busy timeout, while another process holds the write lock. */
  runAtOnce(sql: string, params?: readonly SqlValue[]): Promise<number | undefined> {
    return this.inTurn(async () => {
      const waits = this.connection.pragma("busy_timeout", { simple: true });
      this.connection.pragma("busy_timeout = 0");
      try {
        return await this.queries.run(sql, params);
      } catch (err) {
        if (isStoreBusy(err)) return undefined;
        throw err;
      } finally {
        this.connection.pragma(`busy_timeout = ${Number(waits)}`);
      }
    });
  }

  /**
   * SQLite transactions are serializable. One that cannot take the write lock within the busy timeout
   * rejects with SQLite's busy error, which is answered 503 like a contended PostgreSQL transaction.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      this.connection.exec("BEGIN IMMEDIATE");
      try {
        const result = await work(this.queries);
        this.connection.exec("COMMIT");
        return result;
      } catch (err) {
        if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
        throw err;
      }
    });
  }

  async close(): Promise<void> {
    await this.tail;
    if (this.connection.open) this.connection.close();
  }
}

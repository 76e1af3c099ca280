/**
 * The demo database: opened with better-sqlite3 in WAL mode, its schema brought up to date from
 * `server/schema/NNN_name.sql`, and each seed step of `server/seed/` written once.
 *
 * Schema files are applied in name order, each once (recorded in `schema_migrations`), in one transaction.
 * Seed steps run in list order, each once (recorded in `seed_runs`), all in one transaction; so a fresh
 * database is seeded on first open and a second open adds nothing.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import type { Db } from "./db_handle";
import { SEED_STEPS } from "./seed/index";
import type { SeedContext, SeedStep } from "./seed/step";

export type { Db } from "./db_handle";

/**
 * How long a statement waits for a lock that another connection holds before it fails. Waiting blocks
 * the event loop, so it is short: the request is answered 503 and every other request goes on.
 */
export const BUSY_TIMEOUT_MS = 250;

export const SCHEMA_DIR = join(dirname(fileURLToPath(import.meta.url)), "schema");

export interface Migration {
  readonly name: string;
  readonly sql: string;
}

const MIGRATION_FILE = /^\d{3}_[a-z0-9_]+\.sql$/;

/** The schema files, in the order they apply. */
export function loadMigrations(dir: string = SCHEMA_DIR): Migration[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith(".sql"))
    .sort()
    .map((f) => {
      if (!MIGRATION_FILE.test(f)) throw new Error(`schema file name must look like 001_name.sql: ${f}`);
      return { name: f.slice(0, -".sql".length), sql: readFileSync(join(dir, f), "utf8") };
    });
}

export interface OpenOptions {
  seed: SeedContext;
  migrations?: readonly Migration[];
  steps?: readonly SeedStep[];
}

/** The database file cannot be opened for writing: the message is one line for the operator. */
export class DatabaseOpenError extends Error {
  override name = "DatabaseOpenError";
}

/** What stops SQLite from writing the file, by the error's code. */
const OPEN_FAILURES: readonly [RegExp, string][] = [
  [/^SQLITE_(BUSY|LOCKED)/, "another process holds a lock on it"],
  [/^SQLITE_READONLY/, "the file or its folder is read-only"],
  [/^SQLITE_(CANTOPEN|PERM|AUTH)/, "the file cannot be opened (is it a folder, or not yours?)"],
  [/^SQLITE_(NOTADB|CORRUPT)/, "the file is not an intact SQLite database"],
  [/^SQLITE_FULL/, "the disk is full"],
  [/^SQLITE_IOERR/, "reading or writing the file failed"],
];

function openFailure(file: string, err: unknown): DatabaseOpenError | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  const reason =
    typeof code === "string" ? OPEN_FAILURES.find(([pattern]) => pattern.test(code))?.[1] : undefined;
  return reason === undefined
    ? undefined
    : new DatabaseOpenError(`Cannot open the database ${file} for writing: ${reason}`, { cause: err });
}

/**
 * Opens (creating if needed) the database, applies the schema and seeds what is not seeded yet. A file
 * that cannot be opened for writing rejects with a `DatabaseOpenError`.
 */
export async function openDatabase(file: string, options: OpenOptions): Promise<Db> {
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    // better-sqlite3's own message otherwise, such as for a folder that does not exist.
    throw (
      openFailure(file, err) ??
      new DatabaseOpenError(`Cannot open the database ${file} for writing: ${(err as Error).message}`, {
        cause: err,
      })
    );
  }
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    migrate(db, options.migrations ?? loadMigrations());
    await seed(db, options.steps ?? SEED_STEPS, options.seed);
    return db;
  } catch (err) {
    db.close();
    throw openFailure(file, err) ?? err;
  }
}

function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
             name TEXT PRIMARY KEY,
             applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`);
  const applied = db.prepare("SELECT 1 FROM schema_migrations WHERE name = ?").pluck();
  const record = db.prepare("INSERT INTO schema_migrations (name) VALUES (?)");
  db.transaction(() => {
    for (const m of migrations) {
      if (applied.get(m.name)) continue;
      db.exec(m.sql);
      record.run(m.name);
    }
  }).immediate();
}

async function seed(db: Db, steps: readonly SeedStep[], ctx: SeedContext): Promise<void> {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
             name TEXT PRIMARY KEY,
             applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`);
  const done = db.prepare("SELECT 1 FROM seed_runs WHERE name = ?").pluck();
  const record = db.prepare("INSERT INTO seed_runs (name) VALUES (?)");
  const pending = steps.filter((s) => !done.get(s.name));
  if (pending.length === 0) return;
  const writers = await Promise.all(
    pending.map(async (s) => ({ name: s.name, write: await s.prepare(ctx) })),
  );
  db.transaction(() => {
    for (const { name, write } of writers) {
      // Checked again inside the transaction: another process may have seeded meanwhile.
      if (done.get(name)) continue;
      write(db);
      record.run(name);
    }
  }).immediate();
}

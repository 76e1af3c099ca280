/**
 * Opening a PostgreSQL database: the first connection (with one line for the operator when it fails),
 * the schema from the numbered migrations, and the seed. Instances that start together on one database
 * take turns under an advisory lock, so each migration and the seed are written once.
 */
import { DatabaseOpenError, loadMigrations, type Migration, type OpenOptions, openDatabase } from "../db";
import { SEED_STEPS } from "../seed/index";
import { copySeededRows } from "./postgres_seed";
import { NOCASE_COLLATION, postgresSchema } from "./postgres_sql";
import { PostgresStore } from "./postgres_store";
import { type Queryable, StoreBusyError } from "./store";

/** The advisory lock that instances opening one database take turns under ("korva" in ASCII). */
const OPENING_LOCK = 0x6b6f727661;

/** The database's address without its password or parameters (which may hold one), fit for a log line. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = "";
    u.search = "";
    return u.toString();
  } catch {
    return "(a PostgreSQL URL that cannot be read)";
  }
}

/** What keeps the first connection from opening, by node-postgres's error code. */
function connectFailure(failure: unknown): string | undefined {
  // A connection that did not open in time is contention to a running server, but unreachable at the start.
  const err = failure instanceof StoreBusyError ? failure.cause : failure;
  const { code, message } = (err as { code?: unknown; message?: unknown } | null) ?? {};
  if (code === "28P01" || code === "28000") return "the server refused the login";
  if (code === "3D000") return "the database does not exist";
  if (code === "ECONNREFUSED") return "nothing answers at that address (is PostgreSQL running?)";
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") return "the host name is not known";
  if (code === "ETIMEDOUT" || code === "EHOSTUNREACH" || /timeout/i.test(String(message)))
    return "the server did not answer in time";
  return undefined;
}

async function connect(store: PostgresStore, url: string): Promise<void> {
  try {
    new URL(url);
    await store.get("SELECT 1");
  } catch (err) {
    await store.close().catch(() => undefined);
    const reason = connectFailure(err) ?? (err instanceof TypeError ? "the URL cannot be read" : undefined);
    // node-postgres's own message otherwise; it never holds the password.
    throw new DatabaseOpenError(
      `Cannot open the database ${shownUrl(url)}: ${reason ?? (err as Error).message}`,
      { cause: err },
    );
  }
}

const RECORD_TABLE = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`;

async function migrate(tx: Queryable, migrations: readonly Migration[]): Promise<void> {
  await tx.run("SELECT pg_advisory_xact_lock(?)", [OPENING_LOCK]);
  await tx.run(NOCASE_COLLATION);
  await tx.run(postgresSchema(RECORD_TABLE("schema_migrations")));
  const applied = new Set(
    (await tx.all<{ name: string }>("SELECT name FROM schema_migrations")).map((r) => r.name),
  );
  for (const m of migrations) {
    if (applied.has(m.name)) continue;
    await tx.run(postgresSchema(m.sql));
    await tx.run("INSERT INTO schema_migrations (name) VALUES (?)", [m.name]);
  }
}

async function seedNames(store: Queryable): Promise<Set<string>> {
  await store.run(postgresSchema(RECORD_TABLE("seed_runs")));
  return new Set((await store.all<{ name: string }>("SELECT name FROM seed_runs")).map((r) => r.name));
}

async function seed(store: PostgresStore, options: OpenOptions): Promise<void> {
  const names = (options.steps ?? SEED_STEPS).map((s) => s.name);
  const before = await store.transaction(async (tx) => {
    await tx.run("SELECT pg_advisory_xact_lock(?)", [OPENING_LOCK]);
    return seedNames(tx);
  });
  if (names.every((n) => before.has(n))) return;
  if (before.size > 0)
    throw new DatabaseOpenError(
      `The PostgreSQL database holds sample data without the seed steps ${names.filter((n) => !before.has(n)).join(", ")}: seed a new database`,
    );
  // The seed's slow part (hashing the demo passwords) is done before the lock is taken.
  const scratch = await openDatabase(":memory:", options);
  try {
    await store.transaction(async (tx) => {
      await tx.run("SELECT pg_advisory_xact_lock(?)", [OPENING_LOCK]);
      // Another instance may have seeded meanwhile.
      if ((await seedNames(tx)).size > 0) return;
      await copySeededRows(scratch, tx);
      for (const name of names) await tx.run("INSERT INTO seed_runs (name) VALUES (?)", [name]);
    });
  } finally {
    scratch.close();
  }
}

/** Opens the database at a postgres:// URL, brings its schema up to date and seeds it when empty. */
export async function openPostgres(url: string, options: OpenOptions): Promise<PostgresStore> {
  const store = PostgresStore.forUrl(url);
  await connect(store, url);
  try {
    const migrations = options.migrations ?? loadMigrations();
    await store.transaction((tx) => migrate(tx, migrations));
    await seed(store, options);
    return store;
  } catch (err) {
    await store.close().catch(() => undefined);
    throw err;
  }
}

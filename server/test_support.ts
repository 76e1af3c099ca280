/** Helpers for the server's tests: an app on a fresh temporary database, removed after the test. */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, inject } from "vitest";
import { type AppOptions, buildApp } from "./app";
import type { Db } from "./db";
import { createDatabase, databaseUrl, dropDatabase } from "./storage/test_databases";

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()?.();
});

/** A temporary folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "korva-server-test-"));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The demo settings, given explicitly so that the tests do not depend on the environment. */
export const DEMO = { faresClientId: "korva", faresClientSecret: "20252026", demoUserPassword: "korva123" };

/**
 * A database file of the test's own: a copy of the run's seeded database when it was seeded with
 * `demoUserPassword`, else a new file that opening seeds.
 */
export function freshDbPath(demoUserPassword: string = DEMO.demoUserPassword): string {
  const file = join(tempDir(), "test.sqlite");
  const seeded = inject("seededDb");
  if (seeded.demoUserPassword === demoUserPassword) copyFileSync(seeded.file, file);
  return file;
}

let seeded: Db | undefined;

/** The run's seeded database, read-only: its rows keep their ids in every test database, on either engine. */
export function seededDb(): Db {
  seeded ??= new Database(inject("seededDb").file, { readonly: true });
  return seeded;
}

/** Which engine this run of the server tests is on. */
export const testEngine = (): "sqlite" | "postgres" => (inject("postgres") ? "postgres" : "sqlite");

/**
 * A database of the test's own, removed after it: on SQLite as `freshDbPath`; on PostgreSQL a copy of
 * the run's seeded database when it was seeded with `demoUserPassword`, else an empty one that opening seeds.
 */
export async function freshDatabase(demoUserPassword: string = DEMO.demoUserPassword): Promise<string> {
  const postgres = inject("postgres");
  if (postgres === undefined) return freshDbPath(demoUserPassword);
  const { adminUrl, template } = postgres;
  const name = await createDatabase(
    adminUrl,
    postgres.demoUserPassword === demoUserPassword ? template : undefined,
  );
  cleanups.unshift(() => dropDatabase(adminUrl, name));
  return databaseUrl(adminUrl, name);
}

/** An app on a fresh database without static serving (unless told), closed after the test. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    dbPath: await freshDatabase(options.demoUserPassword),
    staticDir: null,
    ...DEMO,
    allowedHosts: [],
    demoOutboxOpen: false,
    ...options,
  });
  cleanups.push(() => app.close());
  return app;
}

/** Fetches a fares token with the default demo credentials. */
export async function faresToken(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/client/login",
    payload: { clientId: DEMO.faresClientId, clientSecret: DEMO.faresClientSecret },
  });
  if (res.statusCode !== 200) throw new Error(`token request failed: ${res.statusCode}`);
  return res.body;
}

/** Makes every `op` on `table` fail as a broken disk would, on either engine, until `mendWrites`. */
export async function failWrites(
  app: FastifyInstance,
  table: string,
  op: "INSERT" | "UPDATE",
): Promise<void> {
  if (app.store.engine === "sqlite") {
    await app.store.run(
      `CREATE TRIGGER fail_writes BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    return;
  }
  await app.store.run(`CREATE OR REPLACE FUNCTION fail_writes() RETURNS trigger LANGUAGE plpgsql
    AS $$ BEGIN RAISE EXCEPTION 'disk I/O error'; END $$`);
  await app.store.run(
    `CREATE TRIGGER fail_writes BEFORE ${op} ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_writes()`,
  );
}

export const mendWrites = (app: FastifyInstance, table: string): Promise<number> =>
  app.store.run(`DROP TRIGGER fail_writes${app.store.engine === "sqlite" ? "" : ` ON ${table}`}`);

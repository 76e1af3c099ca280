/** Opens the store a `--db` value names: a postgres:// URL is PostgreSQL, anything else a SQLite file. */
import { type OpenOptions, openDatabase } from "../db";
import { openPostgres } from "./postgres_open";
import { SqliteStore } from "./sqlite_store";
import type { Store } from "./store";

export const isPostgresUrl = (location: string): boolean => /^postgres(ql)?:\/\//i.test(location);

export async function openStore(location: string, options: OpenOptions): Promise<Store> {
  if (isPostgresUrl(location)) return openPostgres(location, options);
  return new SqliteStore(await openDatabase(location, options));
}

// Finds PostgreSQL's server programs (initdb, pg_ctl): PG_BIN, else Debian's newest
// /usr/lib/postgresql/<version>/bin, else initdb on PATH.
import { existsSync, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

const DEBIAN_ROOT = "/usr/lib/postgresql";

export function findPostgresBin() {
  const fromEnv = process.env.PG_BIN;
  // A set PG_BIN is final: without initdb in it the result is undefined, and no other place is
  // tried.
  if (fromEnv) return existsSync(join(fromEnv, "initdb")) ? fromEnv : undefined;
  if (existsSync(DEBIAN_ROOT)) {
    // Versions compare as numbers, newest first: 9, 15 and 16 give 16, where a descending text
    // sort would give 9.
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((v) => /^\d+$/.test(v) && existsSync(join(DEBIAN_ROOT, v, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(DEBIAN_ROOT, versions[0], "bin");
  }
  // Empty PATH entries are skipped, as joining one would look for initdb in the current folder.
  return (process.env.PATH ?? "").split(delimiter).find((dir) => dir && existsSync(join(dir, "initdb")));
}

export const POSTGRES_MISSING =
  "PostgreSQL's server programs (initdb, pg_ctl) were not found, so the server tests ran on SQLite only. " +
  "Install them (Debian: apt-get install postgresql) or set PG_BIN to their folder.";

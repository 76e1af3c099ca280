/**
 * Test support: one seeded database file per test run, copied for each test, so that every test starts
 * from a fresh, private database without paying for the schema and the seed each time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "./db";

/** Seeds a database in a new temporary folder; gives its file and a function removing the folder. */
export async function seedTemplate(demoUserPassword: string): Promise<{ file: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), "korva-template-"));
  const file = join(dir, "seeded.sqlite");
  // Closing the only connection checkpoints the write-ahead log into the file, so the file alone is a copy.
  (await openDatabase(file, { seed: { demoUserPassword } })).close();
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

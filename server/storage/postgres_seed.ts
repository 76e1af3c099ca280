/**
 * The sample data on PostgreSQL: the seed steps write a scratch SQLite database in memory, and its rows
 * are copied, ids and all, so both engines hold the very same data.
 */
import type { Db } from "../db";
import type { Queryable, SqlValue } from "./store";

/** Tables of the migration and seed records, which each engine keeps for itself. */
const OWN_RECORDS = new Set(["schema_migrations", "seed_runs"]);
/** Rows of one INSERT, kept well below PostgreSQL's 65,535 parameters a statement. */
const PARAMETERS_PER_INSERT = 10_000;

/** The scratch database's tables, each after those it refers to. */
function tablesInOrder(scratch: Db): string[] {
  const names = scratch
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all()
    .filter((name) => !OWN_RECORDS.has(name));
  const refersTo = scratch
    .prepare<[string], string>('SELECT DISTINCT "table" FROM pragma_foreign_key_list(?)')
    .pluck();
  const ordered: string[] = [];
  const visit = (name: string, path: readonly string[]) => {
    if (ordered.includes(name) || path.includes(name)) return;
    for (const other of refersTo.all(name)) visit(other, [...path, name]);
    ordered.push(name);
  };
  for (const name of names) visit(name, []);
  return ordered;
}

/** Copies every row of the scratch database, then moves each id sequence past the ids copied. */
export async function copySeededRows(scratch: Db, tx: Queryable): Promise<void> {
  for (const table of tablesInOrder(scratch)) {
    // table_info leaves out generated columns, which PostgreSQL computes itself.
    const columns = scratch
      .prepare<[string], string>("SELECT name FROM pragma_table_info(?) ORDER BY cid")
      .pluck()
      .all(table);
    const list = columns.map((c) => `"${c}"`).join(", ");
    const rows = scratch.prepare(`SELECT ${list} FROM "${table}" ORDER BY rowid`).raw().all() as SqlValue[][];
    const perInsert = Math.max(1, Math.floor(PARAMETERS_PER_INSERT / columns.length));
    const oneRow = `(${columns.map(() => "?").join(", ")})`;
    for (let i = 0; i < rows.length; i += perInsert) {
      const chunk = rows.slice(i, i + perInsert);
      await tx.run(
        `INSERT INTO "${table}" (${list}) VALUES ${chunk.map(() => oneRow).join(", ")}`,
        chunk.flat(),
      );
    }
    // Only a whole-number id has a sequence to move (a text id, such as a photo's, has none).
    const idType = scratch
      .prepare<[string], string>("SELECT type FROM pragma_table_info(?) WHERE name = 'id'")
      .pluck()
      .get(table);
    if (idType === "INTEGER")
      await tx.run(
        `SELECT setval(seq, GREATEST(top, 1), top IS NOT NULL)
           FROM (SELECT pg_get_serial_sequence(?, 'id') AS seq, (SELECT max(id) FROM "${table}") AS top) s
          WHERE seq IS NOT NULL`,
        [table],
      );
  }
}

import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { DEMO, freshDatabase, freshDbPath, testEngine } from "../test_support";
import { openStore } from "./open_store";
import type { Queryable } from "./store";

/** One table as both engines can describe it; a column is "name type null|not null[ generated]". */
interface TableShape {
  columns: string[];
  primaryKey: string[];
  unique: string[];
  foreignKeys: string[];
  checks: number;
  indexes: string[];
}

const SQLITE_TYPES: Record<string, string> = {
  INTEGER: "integer",
  REAL: "real",
  TEXT: "text",
  BLOB: "bytes",
};
const POSTGRES_TYPES: Record<string, string> = {
  bigint: "integer",
  "double precision": "real",
  text: "text",
  bytea: "bytes",
};
const ON_DELETE: Record<string, string> = { "NO ACTION": "a", CASCADE: "c", "SET NULL": "n" };

function sqliteShapes(file: string): Record<string, TableShape> {
  const db = new Database(file, { readonly: true });
  try {
    const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
    const shapes: Record<string, TableShape> = {};
    const tables = all<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const { name, sql } of tables) {
      const columns = all<{ name: string; type: string; notnull: number; pk: number; hidden: number }>(
        "SELECT * FROM pragma_table_xinfo(?) ORDER BY cid",
        name,
      );
      const uniques = all<{ name: string; partial: number }>(
        "SELECT name, partial FROM pragma_index_list(?) WHERE \"unique\" = 1 AND origin <> 'pk'",
        name,
      );
      shapes[name] = {
        columns: columns.map(
          (c) =>
            `${c.name} ${SQLITE_TYPES[c.type] ?? c.type} ${c.notnull || c.pk ? "not null" : "null"}${c.hidden >= 2 ? " generated" : ""}`,
        ),
        primaryKey: columns
          .filter((c) => c.pk > 0)
          .sort((a, b) => a.pk - b.pk)
          .map((c) => c.name),
        unique: uniques
          .map((u) => {
            const cols = all<{ name: string }>(
              "SELECT name FROM pragma_index_info(?) ORDER BY seqno",
              u.name,
            );
            return `${cols.map((c) => c.name).join(",")}${u.partial ? " partial" : ""}`;
          })
          .sort(),
        foreignKeys: all<{ from: string; table: string; to: string; on_delete: string }>(
          "SELECT * FROM pragma_foreign_key_list(?)",
          name,
        )
          .map((f) => `${f.from}>${f.table}.${f.to} ${ON_DELETE[f.on_delete]}`)
          .sort(),
        checks: sql.match(/\bCHECK\s*\(/gi)?.length ?? 0,
        indexes: all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
          name,
        )
          .map((i) => i.name)
          .sort(),
      };
    }
    return shapes;
  } finally {
    db.close();
  }
}

async function postgresShapes(db: Queryable): Promise<Record<string, TableShape>> {
  const shapes: Record<string, TableShape> = {};
  const tables = await db.all<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'",
  );
  const constraintColumns = `(SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(c.conkey) WITH ORDINALITY AS k(attnum, n)
       JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.attnum)`;
  for (const { name } of tables) {
    const columns = await db.all<{ name: string; type: string; nullable: string; generated: string }>(
      `SELECT column_name AS name, data_type AS type, is_nullable AS nullable, is_generated AS generated
         FROM information_schema.columns WHERE table_schema = 'public' AND table_name = ? ORDER BY ordinal_position`,
      [name],
    );
    const constraints = await db.all<{ kind: string; cols: string; target: string | null; onDelete: string }>(
      `SELECT c.contype AS kind, ${constraintColumns} AS cols, c.confdeltype AS "onDelete",
              (SELECT t.relname || '.' || string_agg(a.attname, ',') FROM pg_class t JOIN pg_attribute a
                  ON a.attrelid = t.oid AND a.attnum = ANY (c.confkey) WHERE t.oid = c.confrelid GROUP BY t.relname) AS target
         FROM pg_constraint c WHERE c.conrelid = ?::regclass`,
      [name],
    );
    const indexes = await db.all<{
      name: string;
      unique: boolean;
      partial: boolean;
      cols: string;
      owned: boolean;
    }>(
      `SELECT i.relname AS name, x.indisunique AS "unique", x.indpred IS NOT NULL AS partial,
              EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid) AS owned,
              (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
                 JOIN pg_attribute a ON a.attrelid = x.indrelid AND a.attnum = k.attnum) AS cols
         FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid WHERE x.indrelid = ?::regclass AND NOT x.indisprimary`,
      [name],
    );
    const of = (kind: string) => constraints.filter((c) => c.kind === kind);
    shapes[name] = {
      columns: columns.map(
        (c) =>
          `${c.name} ${POSTGRES_TYPES[c.type] ?? `postgres ${c.type}`} ${c.nullable === "YES" ? "null" : "not null"}${c.generated === "ALWAYS" ? " generated" : ""}`,
      ),
      primaryKey: of("p")[0]?.cols.split(",") ?? [],
      unique: indexes
        .filter((i) => i.unique)
        .map((i) => `${i.cols}${i.partial ? " partial" : ""}`)
        .sort(),
      foreignKeys: of("f")
        .map((f) => `${f.cols}>${f.target} ${f.onDelete}`)
        .sort(),
      checks: of("c").length,
      indexes: indexes
        .filter((i) => !i.owned)
        .map((i) => i.name)
        .sort(),
    };
  }
  return shapes;
}

describe.skipIf(testEngine() !== "postgres")("the schema on both engines", () => {
  it("holds the same tables, columns, keys, unique constraints, checks and indexes", async () => {
    const store = await openStore(await freshDatabase(), {
      seed: { demoUserPassword: DEMO.demoUserPassword },
    });
    try {
      const onPostgres = await postgresShapes(store);
      const onSqlite = sqliteShapes(freshDbPath());
      expect(Object.keys(onPostgres).sort()).toEqual(Object.keys(onSqlite).sort());
      for (const table of Object.keys(onSqlite))
        expect({ table, ...onPostgres[table] }).toEqual({ table, ...onSqlite[table] });
    } finally {
      await store.close();
    }
  });
});

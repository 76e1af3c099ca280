/*
 * Opens real SQLite files under paths from tempDir and checks that schema files and seed steps are
 * applied once each, that a failing step rolls back all seeding, and that identifiers repeat from
 * one database to the next. The cases read tables back through counts or plain SQL and close their
 * handles in finally blocks, so a failed expectation there leaves no connection open. Cases that
 * reopen a file close the earlier handle first. The last block checks seedUuid without a database.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadMigrations, openDatabase } from "./db";
import { verifyPassword } from "./passwords";
import { SEED_STEPS } from "./seed/index";
import { PLACES } from "./seed/places";
import { seedStep, seedUuid } from "./seed/step";
import { DEMO_USERS } from "./seed/users";
import { tempDir } from "./test_support";

/**
 * Shared by most cases. The users case seeds with a different password and expects this one to be
 * refused, so the two must differ.
 */
const seed = { demoUserPassword: "korva123" };

/**
 * Four scalar subqueries give a single row, so two snapshots can be compared with toEqual. The
 * cast is unchecked: change the SQL aliases and the type's keys together.
 */
function counts(db: Awaited<ReturnType<typeof openDatabase>>) {
  return db
    .prepare(
      `SELECT (SELECT count(*) FROM regions) AS regions, (SELECT count(*) FROM districts) AS districts,
              (SELECT count(*) FROM wards) AS wards, (SELECT count(*) FROM users) AS users`,
    )
    .get() as { regions: number; districts: number; wards: number; users: number };
}

describe("openDatabase", () => {
  it("creates and seeds a fresh database in WAL mode", async () => {
    const db = await openDatabase(join(tempDir(), "fresh.sqlite"), { seed });
    try {
      // The simple option returns the bare value instead of rows. SQLite keeps WAL mode in the
      // file, but foreign_keys belongs to the connection and must be set on every open.
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
      const c = counts(db);
      expect(c.regions).toBe(PLACES.length);
      expect(c.districts).toBe(PLACES.reduce((n, r) => n + r.districts.length, 0));
      expect(c.wards).toBeGreaterThan(50);
      expect(c.users).toBe(DEMO_USERS.length);
      // Rows get rising rowids as they are inserted, so this order is the order the steps ran in;
      // sorting by name would hide a wrong one.
      const steps = db.prepare("SELECT name FROM seed_runs ORDER BY rowid").pluck().all();
      expect(steps).toEqual(SEED_STEPS.map((s) => s.name));
    } finally {
      db.close();
    }
  });

  it("seeds only once: a second open adds nothing", async () => {
    const file = join(tempDir(), "twice.sqlite");
    const first = await openDatabase(file, { seed });
    const before = counts(first);
    first.close();
    const second = await openDatabase(file, { seed });
    try {
      expect(counts(second)).toEqual(before);
      const migrations = second.prepare("SELECT name FROM schema_migrations ORDER BY name").pluck().all();
      expect(migrations).toEqual(loadMigrations().map((m) => m.name));
    } finally {
      second.close();
    }
  });

  it("gives every fresh database the same identifiers", async () => {
    const a = await openDatabase(join(tempDir(), "a.sqlite"), { seed });
    const b = await openDatabase(join(tempDir(), "b.sqlite"), { seed });
    try {
      // Ids are compared along with uids, so both the insertion order and the derived identifiers
      // have to repeat.
      const uids = (db: typeof a) => db.prepare("SELECT id, uid FROM wards ORDER BY id").all();
      expect(uids(a)).toEqual(uids(b));
    } finally {
      a.close();
      b.close();
    }
  });

  it("seeds one demo user of each kind with a salted hash of the demo password", async () => {
    const db = await openDatabase(join(tempDir(), "users.sqlite"), {
      seed: { demoUserPassword: "other-pass" },
    });
    try {
      const users = db
        .prepare("SELECT username, user_type AS userType, password_hash AS hash FROM users ORDER BY id")
        .all() as { username: string; userType: string; hash: string }[];
      expect(users.map((u) => [u.username, u.userType])).toEqual([
        ["client1", "MOBILE_CLIENT"],
        ["agent1", "AGENT"],
        ["officer1", "INTERNAL"],
        ["agent2", "AGENT"],
        ["officer2", "INTERNAL"],
      ]);
      // All users share one password, so five distinct hashes are possible only if each has its
      // own salt.
      expect(new Set(users.map((u) => u.hash)).size).toBe(users.length);
      for (const u of users) {
        expect(u.hash).not.toContain("other-pass");
        expect(await verifyPassword("other-pass", u.hash)).toBe(true);
        expect(await verifyPassword("korva123", u.hash)).toBe(false);
      }
    } finally {
      db.close();
    }
  });

  it("applies a schema file and a seed step added later, once, to an existing database", async () => {
    const file = join(tempDir(), "grow.sqlite");
    (await openDatabase(file, { seed })).close();
    const migrations = [
      ...loadMigrations(),
      { name: "900_extra", sql: "CREATE TABLE extra (name TEXT NOT NULL)" },
    ];
    // The added step inserts into the table the added migration creates, which works because
    // openDatabase migrates before it seeds.
    const steps = [
      ...SEED_STEPS,
      seedStep("extra", (db) => {
        db.prepare("INSERT INTO extra (name) VALUES (?)").run("one");
      }),
    ];
    // The first pass applies both additions and the second skips them by name. A repeated
    // migration would throw on CREATE TABLE, and a repeated step would make the count 2.
    for (let i = 0; i < 2; i++) {
      const db = await openDatabase(file, { seed, migrations, steps });
      try {
        expect(db.prepare("SELECT count(*) FROM extra").pluck().get()).toBe(1);
        expect(counts(db).users).toBe(DEMO_USERS.length);
      } finally {
        db.close();
      }
    }
  });

  it("writes nothing when a seed step fails", async () => {
    const failing = seedStep("broken", () => {
      throw new Error("seed failed");
    });
    const file = join(tempDir(), "broken.sqlite");
    await expect(openDatabase(file, { seed, steps: [...SEED_STEPS, failing] })).rejects.toThrow(
      "seed failed",
    );
    // An empty step list reopens the file without seeding it. The tables exist because the schema
    // was committed in its own transaction before the seeding failed.
    const db = await openDatabase(file, { seed, steps: [] });
    try {
      expect(counts(db)).toEqual({ regions: 0, districts: 0, wards: 0, users: 0 });
    } finally {
      db.close();
    }
  });
});

describe("seedUuid", () => {
  it("gives stable identifiers in the 36-character hyphenated form", () => {
    expect(seedUuid("ward", "x")).toBe(seedUuid("ward", "x"));
    expect(seedUuid("ward", "x")).not.toBe(seedUuid("ward", "y"));
    expect(seedUuid("ward", "x")).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

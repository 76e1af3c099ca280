import { describe, expect, it } from "vitest";
import { DEMO, faresToken, freshDatabase, testApp, testEngine } from "../test_support";
import { openStore } from "./open_store";
import { PostgresStore } from "./postgres_store";
import { NoRowInsertedError, type Store, StoreBusyError } from "./store";

async function freshStore(): Promise<Store> {
  const store = await openStore(await freshDatabase(), { seed: { demoUserPassword: DEMO.demoUserPassword } });
  return store;
}

/** A promise with its resolve function, to hold a transaction open at a chosen point. */
function gate(): { opened: Promise<void>; open(): void } {
  const ends: { open?: () => void } = {};
  const opened = new Promise<void>((resolve) => {
    ends.open = resolve;
  });
  return { opened, open: () => ends.open?.() };
}

describe(`the store on ${testEngine()}`, () => {
  it("gives counts, sums, truth values and new ids as numbers and keeps the case of aliases", async () => {
    const store = await freshStore();
    try {
      const id = await store.insert("INSERT INTO intercity_towns (name) VALUES (?)", ["Kigoma Mjini"]);
      const max = await store.get<{ top: number }>("SELECT max(id) AS top FROM intercity_towns");
      expect(id).toBe(max?.top);
      const row = await store.get<{ townCount: unknown; fareSum: unknown }>(
        "SELECT count(*) AS townCount, (SELECT sum(ordinary_fare_tsh) FROM intercity_trips) AS fareSum FROM intercity_towns",
      );
      expect(typeof row?.townCount).toBe("number");
      expect(typeof row?.fareSum).toBe("number");
      expect(
        await store.get(
          "SELECT 1 = 1 AS yes, EXISTS (SELECT 1 FROM intercity_towns WHERE id < 0) AS anyNegative",
        ),
      ).toEqual({ yes: 1, anyNegative: 0 });
      expect(await store.run("UPDATE intercity_towns SET name = name WHERE id = ?", [id])).toBe(1);
      await expect(
        store.insert("INSERT INTO intercity_towns (name) VALUES (?) ON CONFLICT DO NOTHING", [
          "Kigoma Mjini",
        ]),
      ).rejects.toBeInstanceOf(NoRowInsertedError);
    } finally {
      await store.close();
    }
  });

  it("commits a transaction's work, undoes all of it when it fails, and never takes in a statement run meanwhile", async () => {
    const store = await freshStore();
    try {
      const towns = async () =>
        (
          await store.all<{ name: string }>(
            "SELECT name FROM intercity_towns WHERE name LIKE 'Test %' ORDER BY name",
          )
        ).map((r) => r.name);
      await store.transaction(async (tx) => {
        await tx.run("INSERT INTO intercity_towns (name) VALUES (?)", ["Test A"]);
      });
      const held = gate();
      const inside = gate();
      const failing = store.transaction(async (tx) => {
        await tx.run("INSERT INTO intercity_towns (name) VALUES (?)", ["Test B"]);
        inside.open();
        await held.opened;
        throw new Error("the work failed");
      });
      await inside.opened;
      const meanwhile = store.run("INSERT INTO intercity_towns (name) VALUES (?)", ["Test C"]);
      held.open();
      await expect(failing).rejects.toThrow("the work failed");
      await meanwhile;
      expect(await towns()).toEqual(["Test A", "Test C"]);
    } finally {
      await store.close();
    }
  });
});

describe("a contended database", () => {
  it("is answered 503 with Retry-After", async () => {
    const app = await testApp();
    app.store.all = () => Promise.reject(new StoreBusyError("contended"));
    const token = await faresToken(app);
    const busy = await app.inject({
      url: "/api/mobile/get/trip-source-list",
      headers: { authorization: `Bearer  ${token}` },
    });
    expect(busy.statusCode).toBe(503);
    expect(busy.headers["retry-after"]).toBe("1");
    expect(busy.json()).toMatchObject({ status: false, statusCode: 503 });
  });
});

describe.skipIf(testEngine() !== "postgres")("PostgreSQL under contention", () => {
  it("runs a serializable transaction again after a serialization failure, so two that conflict both take effect", async () => {
    const store = await freshStore();
    try {
      await store.run("INSERT INTO intercity_towns (name) VALUES ('Counter 0')");
      let attempts = 0;
      // Each reads the counter and writes the next value. Both read before either writes, so under
      // serializable isolation the second to write fails and must run again.
      const bothRead = gate();
      let reads = 0;
      const bump = () =>
        store.transaction(
          async (tx) => {
            attempts++;
            const row = await tx.get<{ name: string }>(
              "SELECT name FROM intercity_towns WHERE name LIKE 'Counter %'",
            );
            const next = Number(row?.name.split(" ")[1]) + 1;
            if (++reads === 2) bothRead.open();
            await bothRead.opened;
            await tx.run("UPDATE intercity_towns SET name = ? WHERE name LIKE 'Counter %'", [
              `Counter ${next}`,
            ]);
          },
          { serializable: true },
        );
      await Promise.all([bump(), bump()]);
      expect(attempts).toBeGreaterThan(2);
      expect(await store.get("SELECT name FROM intercity_towns WHERE name LIKE 'Counter %'")).toEqual({
        name: "Counter 2",
      });
    } finally {
      await store.close();
    }
  });

  it("answers a statement that finds every connection taken for too long with StoreBusyError", async () => {
    const url = await freshDatabase();
    const store = PostgresStore.forUrl(url, { size: 1, waitMs: 100 });
    const held = gate();
    try {
      const holding = store.transaction(() => held.opened);
      await expect(store.get("SELECT 1 AS one")).rejects.toBeInstanceOf(StoreBusyError);
      held.open();
      await holding;
      expect(await store.get("SELECT 1 AS one")).toEqual({ one: 1 });
    } finally {
      await store.close();
    }
  });

  it("gives up on a transaction with StoreBusyError after a bounded number of attempts", async () => {
    const store = await freshStore();
    try {
      let attempts = 0;
      const conflict = Object.assign(new Error("could not serialize access"), { code: "40001" });
      await expect(
        store.transaction(async () => {
          attempts++;
          throw conflict;
        }),
      ).rejects.toBeInstanceOf(StoreBusyError);
      expect(attempts).toBe(5);
    } finally {
      await store.close();
    }
  });
});

/*
 * Runs the box store against an in-memory IndexedDB and checks that boxes answer from memory at
 * once, reach the device, and survive upgrades that add a store. The store keeps its connection
 * and boxes in module-level state, so a test starts with an empty factory and ends by closing the
 * store. A restart is imitated by closing and reopening over the same factory, so what is read
 * afterwards comes from the database. The cases counted in ticks shift a write by microtasks to
 * meet an upgrade at different moments.
 */
import { IDBDatabase, IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  box,
  boxesKept,
  closeBoxStore,
  openBox,
  openBoxStore,
  openedBoxes,
  openKeptBox,
  STARTUP_BOXES,
} from "./box_store";
import { parseJson } from "./strict_json";

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
});

afterEach(async () => {
  // Closing comes first: it waits for an opening still queued, which needs the stubbed factory.
  await closeBoxStore();
  vi.unstubAllGlobals();
});

/**
 * Internal fields of fake-indexeddb's transactions, which the IndexedDB API does not offer; only
 * the spy on `close` further down reads them.
 */
interface RawTransaction {
  db: unknown;
  _state: string;
}

/**
 * Closing also resets the flags for "opened" and "in memory only", so the reopening takes the same
 * path as a first start. Boxes outside `names` stay on the device but are not open afterwards.
 */
async function restart(names: readonly string[] = STARTUP_BOXES) {
  await closeBoxStore();
  await openBoxStore(names);
}

describe("opening", () => {
  it("opens exactly the eleven start-up boxes, in order", async () => {
    await openBoxStore(STARTUP_BOXES);
    expect(openedBoxes()).toEqual([
      "trip_source",
      "trip_destination",
      "submitted_trip_source",
      "regions",
      "districts",
      "submitted_regions",
      "wards",
      "commuter_sources",
      "submitted_districts",
      "commuter_destinations",
      "submitted_commuter_sources",
    ]);
    expect(box("regions").isEmpty).toBe(true);
  });

  it("refuses a box that is not open", async () => {
    await openBoxStore(STARTUP_BOXES);
    expect(() => box("ward_district")).toThrow("ward_district is not open");
  });

  // Both rows fail inside the promise chain that calls `openDB`, so the store sees a rejection on
  // its first opening and falls back to memory.
  it.each<[string, unknown]>([
    ["there is no IndexedDB", undefined],
    [
      "opening it is refused",
      {
        open() {
          throw new DOMException("Storage is turned off", "SecurityError");
        },
      },
    ],
  ])("keeps the boxes in memory for the run when %s, and says they are not kept", async (_, factory) => {
    vi.stubGlobal("indexedDB", factory);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await openBoxStore(STARTUP_BOXES);
    expect(boxesKept()).toBe(false);
    await box("regions").put("regions", ["Dar es Salaam"]);
    expect(box("regions").get("regions")).toEqual(["Dar es Salaam"]);
    const later = await openBox("recent_searches");
    await later.put("a", 1);
    // In memory, `openKeptBox` finds just the boxes opened in this run: it gives the one made
    // above and does not create the other.
    expect(await openKeptBox("recent_searches")).toBe(later);
    expect(await openKeptBox("pending_confirmation")).toBeUndefined();

    await restart();
    expect(box("regions").isEmpty).toBe(true);
  });

  describe("another window holding the store at an older version", () => {
    // The first opening creates the database at version 1 and upgrades it to 2 for the start-up
    // stores. The raw connection then joins at version 2 with no `onversionchange` handler, so it
    // stays open when adding a box asks for version 3.
    const otherWindow = async () => {
      await openBoxStore(STARTUP_BOXES);
      await closeBoxStore();
      const other = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open("korva_boxes");
        request.onsuccess = () => resolve(request.result);
      });
      await openBoxStore(STARTUP_BOXES);
      return other;
    };

    it("is waited for while it ends what it is writing", async () => {
      const other = await otherWindow();
      // Closes only when its own write has completed. The upgrade has to wait that long, which is
      // allowed within the store's 2000 ms for stepping aside.
      other.onversionchange = () => {
        const tx = other.transaction("regions", "readwrite");
        tx.objectStore("regions").put(["theirs"], "regions");
        tx.oncomplete = () => other.close();
      };
      expect((await openBox("ward_district")).isEmpty).toBe(true);
      await restart();
      // The open box was loaded before the other window wrote, so the new value shows only after a
      // reload.
      expect(box("regions").get("regions")).toEqual(["theirs"]);
    });

    it("that does not step aside gets a clear error, and the open boxes keep writing", async () => {
      const other = await otherWindow();
      await expect(openBox("ward_district")).rejects.toThrow("in use by another window");
      // Awaited only after `other` is closed: the store's replacement connection may have to wait
      // behind the upgrade request that is still pending in IndexedDB.
      const written = box("regions").put("regions", ["kept"]);
      other.close();
      await written;
      await restart();
      expect(box("regions").get("regions")).toEqual(["kept"]);
    });
  });

  it("steps aside for another window that adds a box, and keeps writing once it has", async () => {
    await openBoxStore(STARTUP_BOXES);
    const other = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 100 is far above the store's own 2, so this window's connection is asked to give
      // way. If it did not close, `onblocked` would fail the test.
      const request = indexedDB.open("korva_boxes", 100);
      request.onupgradeneeded = () => request.result.createObjectStore("ward_district");
      request.onsuccess = () => resolve(request.result);
      request.onblocked = () => reject(new Error("blocked by this window"));
    });
    other.close();
    await box("regions").put("regions", ["kept"]);
    // The other window has already made this store, so the reopened connection finds it and needs
    // no upgrade.
    expect((await openBox("ward_district")).isEmpty).toBe(true);
    await restart();
    expect(box("regions").get("regions")).toEqual(["kept"]);
  });
});

describe("values", () => {
  beforeEach(() => openBoxStore(STARTUP_BOXES));

  it("holds a value at once and keeps values of any type across a restart", async () => {
    // The id is 2^53 + 1, which a double cannot hold exactly; whatever `parseJson` makes of it
    // must come back equal from the device.
    const regions = parseJson('[{"id":9007199254740993,"regionName":"Dar es Salaam","area":1.5,"uid":null}]');
    const written = box("regions").put("regions", regions);
    // Read before the write is awaited: `put` changes the map first and persists afterwards.
    expect(box("regions").get("regions")).toEqual(regions);
    await written;
    await box("submitted_regions").put("submitted_regions", [5]);
    await box("submitted_districts").put("submitted_districts", ["023"]);

    await restart();
    expect(box("regions").get("regions")).toEqual(regions);
    expect(box("submitted_regions").get("submitted_regions")).toEqual([5]);
    expect(box("submitted_districts").keys()).toEqual(["submitted_districts"]);
    expect(box("submitted_districts").has("submitted_districts")).toBe(true);
    expect(box("districts").isEmpty).toBe(true);
  });

  it("keeps a copy, so later changes to the value do not reach the box", async () => {
    const list = ["Ubungo"];
    await box("commuter_sources").put("commuter_sources", list);
    list.push("Kariakoo");
    expect(box("commuter_sources").get("commuter_sources")).toEqual(["Ubungo"]);
  });

  it("refuses a value that cannot be stored and leaves the box as it was", async () => {
    await box("wards").put("wards", ["a"]);
    // The structured clone fails on a function before the map is touched, and as `put` is async
    // the error arrives as a rejection.
    await expect(box("wards").put("wards", () => "no")).rejects.toThrow();
    expect(box("wards").get("wards")).toEqual(["a"]);
  });

  it("forgets a deleted key at once and across a restart, keeping the others", async () => {
    await box("wards").put("a", 1);
    await box("wards").put("b", 2);
    const deleted = box("wards").delete("a");
    expect(box("wards").keys()).toEqual(["b"]);
    await deleted;
    await restart();
    expect(box("wards").keys()).toEqual(["b"]);
  });

  it("keeps the last of several writes to one key", async () => {
    // Not awaited, so both writes are under way together; the one begun last must win on the
    // device too.
    void box("districts").put("districts", ["first"]);
    await box("districts").put("districts", ["second"]);
    await restart();
    expect(box("districts").get("districts")).toEqual(["second"]);
  });
});

describe("a box opened later", () => {
  beforeEach(() => openBoxStore(STARTUP_BOXES));

  it("is added on first use, keeps the other boxes, and persists", async () => {
    await box("regions").put("regions", ["r"]);
    // Left running on purpose, so that the upgrade below meets an unfinished write.
    const pending = box("wards").put("wards", ["w"]);
    const later = await openBox("ward_district");
    expect(await openBox("ward_district")).toBe(later);
    await pending;
    await later.put("ward_district", [7]);
    expect(openedBoxes().at(-1)).toBe("ward_district");

    await restart();
    expect(openedBoxes()).not.toContain("ward_district");
    expect(box("regions").get("regions")).toEqual(["r"]);
    expect(box("wards").get("wards")).toEqual(["w"]);
    expect((await openBox("ward_district")).get("ward_district")).toEqual([7]);
  });

  it("is not added by asking whether the device keeps it", async () => {
    // Asking compares against no wanted stores, so no upgrade is started; the second question
    // after a restart shows that nothing was added.
    expect(await openKeptBox("ward_district")).toBeUndefined();
    await restart();
    expect(await openKeptBox("ward_district")).toBeUndefined();
    await (await openBox("ward_district")).put("k", 1);
    await restart();
    expect((await openKeptBox("ward_district"))?.get("k")).toBe(1);
  });

  describe("closes a connection for an upgrade only once its reads and writes have ended", () => {
    // Browsers report the upgrade blocked, as if another window held the store, while they run.
    let closedWhileRunning: number[];
    beforeEach(() => {
      closedWhileRunning = [];
      // The real method is kept so that the spy can still close the connection after looking at
      // it.
      const close = IDBDatabase.prototype.close;
      const spy = vi.spyOn(IDBDatabase.prototype, "close").mockImplementation(function (this: IDBDatabase) {
        const raw = (this as unknown as { _rawDatabase: { transactions: RawTransaction[] } })._rawDatabase;
        // The raw database lists the transactions of all its connections, so they are narrowed to
        // the one being closed.
        const running = raw.transactions.filter((tx) => tx.db === this && tx._state !== "finished");
        if (running.length > 0) closedWhileRunning.push(running.length);
        close.call(this);
      });
      // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
      return () => spy.mockRestore();
    });

    it.each([0, 1, 2, 4, 8])("a write begun %i ticks before", async (ticks) => {
      const written = box("regions").put("regions", [ticks]);
      // Each turn lets one round of microtasks pass, moving the write a little further along
      // before the upgrade starts.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await Promise.all([openBox("ward_district"), written]);
      expect(closedWhileRunning).toEqual([]);
      await restart();
      expect(box("regions").get("regions")).toEqual([ticks]);
    });

    it("the reading of a box just opened", async () => {
      await openBox("ward_district");
      // The second upgrade follows straight after the first box was read, so it catches a load
      // that returns before its transaction has ended.
      await openBox("offence_catalogue");
      expect(closedWhileRunning).toEqual([]);
    });
  });

  // Here the write starts after the upgrade. It may pick up a connection that is then replaced,
  // and must notice this and go round again with the new one.
  it.each([0, 1, 2, 3, 4, 5, 6, 8, 12])("takes a write begun %i ticks into an upgrade", async (ticks) => {
    const opened = openBox("ward_district");
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    const written = box("regions").put("regions", [ticks]);
    await Promise.all([opened, written]);
    await restart();
    expect(box("regions").get("regions")).toEqual([ticks]);
  });
});

/*
 * Checks the recent searches against an in-memory IndexedDB, from adding and removing through to
 * reading back damaged values. Each test gets a new database with the start-up boxes open; the
 * searches box is opened by the first RecentSearches call. Tests that write raw values through
 * `box` therefore call `list` first.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { box, closeBoxStore, openBoxStore, openedBoxes, STARTUP_BOXES } from "../platform/box_store";
import {
  COMMUTER_SEARCHES,
  type CommuterSearch,
  INTERCITY_SEARCHES,
  RECENT_SEARCHES_BOX,
  RecentSearches,
  recentSearchesChanged,
} from "./recent_searches";

beforeEach(async () => {
  // A new factory holds no databases, so searches kept by one test cannot show up in the next.
  vi.stubGlobal("indexedDB", new IDBFactory());
  await openBoxStore(STARTUP_BOXES);
});

afterEach(async () => {
  await closeBoxStore();
  vi.unstubAllGlobals();
});

const trip = (source: string, destination: string, via = "") => ({ source, destination, via });
const commuter = (source: string, destination: string, via = ""): CommuterSearch => ({
  region: "Dar es Salaam",
  regionId: "1",
  district: "Ilala",
  districtId: "10",
  source,
  destination,
  via,
});

describe("RecentSearches", () => {
  it("keeps the last five of a kind, newest first, moving a repeated search up", async () => {
    for (const town of ["Arusha", "Dodoma", "Mbeya", "Tanga", "Moshi", "Iringa"])
      await RecentSearches.add(INTERCITY_SEARCHES, trip("Dar es Salaam", town));
    // Before this the list is Iringa, Moshi, Tanga, Mbeya, Dodoma, as the sixth search pushed
    // Arusha out. Mbeya is filtered out before the cut to five, so moving it to the front costs no
    // other entry.
    await RecentSearches.add(INTERCITY_SEARCHES, trip("Dar es Salaam", "Mbeya"));
    expect((await RecentSearches.list(INTERCITY_SEARCHES)).map((s) => s.destination)).toEqual([
      "Mbeya",
      "Iringa",
      "Moshi",
      "Tanga",
      "Dodoma",
    ]);
    expect(await RecentSearches.list(COMMUTER_SEARCHES)).toEqual([]);
  });

  // Texts are compared with strict equality, without trimming or folding case, so each pair here
  // differs in exactly one field.
  it.each([
    ["another via", trip("Dar es Salaam", "Arusha", "Morogoro")],
    ["a via of one blank", trip("Dar es Salaam", "Arusha", " ")],
    ["another case", trip("dar es salaam", "Arusha")],
  ])("counts a search with %s as another search", async (_, other) => {
    await RecentSearches.add(INTERCITY_SEARCHES, trip("Dar es Salaam", "Arusha"));
    await RecentSearches.add(INTERCITY_SEARCHES, other);
    expect(await RecentSearches.list(INTERCITY_SEARCHES)).toHaveLength(2);
  });

  it("takes the newest ids of a repeated commuter search, and removes one search only", async () => {
    await RecentSearches.add(COMMUTER_SEARCHES, commuter("Gerezani", "Posta"));
    await RecentSearches.add(COMMUTER_SEARCHES, commuter("Gerezani", "Kariakoo"));
    // Ids take no part in the comparison: this matches the first search, and replaces it whole, so
    // district id 11 takes the place of 10.
    await RecentSearches.add(COMMUTER_SEARCHES, { ...commuter("Gerezani", "Posta"), districtId: "11" });
    expect(await RecentSearches.list(COMMUTER_SEARCHES)).toEqual([
      { ...commuter("Gerezani", "Posta"), districtId: "11" },
      commuter("Gerezani", "Kariakoo"),
    ]);
    // Passes district id 10 while the kept entry has 11; the texts agree, so it is still removed.
    await RecentSearches.remove(COMMUTER_SEARCHES, commuter("Gerezani", "Posta"));
    expect(await RecentSearches.list(COMMUTER_SEARCHES)).toEqual([commuter("Gerezani", "Kariakoo")]);
  });

  it("keeps its box apart from the start-up boxes and across restarts", async () => {
    // The counter is shared by the whole module and not reset between tests, so the check is
    // relative to its present value.
    const changes = recentSearchesChanged.get();
    await RecentSearches.add(INTERCITY_SEARCHES, trip("Dar es Salaam", "Arusha"));
    expect(recentSearchesChanged.get()).toBe(changes + 1);
    expect(openedBoxes()).toEqual([...STARTUP_BOXES, RECENT_SEARCHES_BOX]);
    await closeBoxStore();
    await openBoxStore(STARTUP_BOXES);
    expect(openedBoxes()).toEqual([...STARTUP_BOXES]);
    // `add` does not wait for its write, so reading the search after closing and reopening also
    // shows that it reached the database.
    expect(await RecentSearches.list(INTERCITY_SEARCHES)).toEqual([trip("Dar es Salaam", "Arusha")]);
  });

  it.each([
    ["text", "corrupted"],
    ["an object", { source: "A" }],
  ])("reads a stored value that is %s as no searches", async (_, value) => {
    await RecentSearches.list(INTERCITY_SEARCHES);
    await box(RECENT_SEARCHES_BOX).put("intercity", value);
    expect(await RecentSearches.list(INTERCITY_SEARCHES)).toEqual([]);
  });

  it("drops stored entries that do not read and keeps the rest", async () => {
    await RecentSearches.list(COMMUTER_SEARCHES);
    // Just the fourth entry reads: the others are null, a numeric via, a numeric region id and a
    // bare string. Its unknown `extra` member is stripped by the schema, not a reason to drop it.
    await box(RECENT_SEARCHES_BOX).put("commuter", [
      null,
      { ...commuter("A", "B"), via: 5 },
      { ...commuter("A", "B"), regionId: 1 },
      { ...commuter("Gerezani", "Posta"), extra: "dropped" },
      "Gerezani → Posta",
    ]);
    expect(await RecentSearches.list(COMMUTER_SEARCHES)).toEqual([commuter("Gerezani", "Posta")]);
    // Adding writes back the list as it was read, so the entries that failed the schema disappear
    // from the stored value too.
    await RecentSearches.add(COMMUTER_SEARCHES, commuter("Gerezani", "Kariakoo"));
    expect(box(RECENT_SEARCHES_BOX).get("commuter")).toEqual([
      commuter("Gerezani", "Kariakoo"),
      commuter("Gerezani", "Posta"),
    ]);
  });
});

/*
 * Takes catalogue lists through fetch, storage and reading back, over an in-memory IndexedDB and a
 * stubbed server. `fetchList` asks by path and keeps the raw answer in the box; `keptList` reads
 * that entry again with the list's own reader. Closing the box store between the two stands for a
 * restart, so what is read comes from the database. The tests change `answers` or write into the
 * box directly to see which lists count as kept.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closeBoxStore, openBox } from "../platform/box_store";
import { MyHttpOverrides } from "../platform/http";
import { RemoteConfig } from "../util/config_remote";
import {
  CATEGORIES,
  COUNTRIES,
  fetchList,
  keptList,
  OFFENCE_CATALOGUE_BOX,
  offencesOf,
} from "./offence_catalogue";

const BASE = RemoteConfig.config.MOBILE_API_BASE_URL;

/** The server's answers by path, and the addresses asked for. */
let answers: Record<string, { status: number; body: string }>;
let asked: string[];

beforeAll(() => MyHttpOverrides.install());

beforeEach(() => {
  // A new factory per test starts with an empty database; the store is closed after each test so
  // that the next one opens its own.
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  asked = [];
  // The offences are answered with 404 on purpose: `offencesOf` sets `require200` to false, so its
  // list is used and kept all the same.
  answers = {
    "/offence-categories": { status: 200, body: '[{"id":3,"name":"Safety","flag":"SAF"}]' },
    "/countries": { status: 200, body: '[{"id":1,"name":"Kenya"}]' },
    "/offence-by-categories": {
      status: 404,
      body: '[{"id":7,"name":"Overloading","flag":"SAF","amount":100000}]',
    },
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      // Keeps the path with its query, so the tests can compare the token and `categoryId` too.
      asked.push(request.url.replace(BASE, ""));
      // `pathname` has no query, so one entry serves a path for whichever token or category is
      // asked; an unknown path gets an empty 404.
      const answer = answers[new URL(request.url).pathname.replace("/api/mobile", "")];
      return new Response(answer?.body ?? "", { status: answer?.status ?? 404 });
    }),
  );
});

afterEach(async () => {
  await closeBoxStore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the offence catalogue on the device", () => {
  it("keeps each list as the server gave it and reads it back after a restart", async () => {
    await fetchList(CATEGORIES, "tok-1");
    await fetchList(COUNTRIES, "tok-1");
    // The model returned carries no amount, though the server sent one; the box entry checked
    // below still has it.
    await expect(fetchList(offencesOf(3n), "tok-1")).resolves.toEqual([
      { id: 7n, name: "Overloading", flag: "SAF", checked: false },
    ]);
    expect(asked).toEqual([
      "/offence-categories?access_token=tok-1",
      "/countries?access_token=tok-1",
      "/offence-by-categories?access_token=tok-1&categoryId=3",
    ]);
    await closeBoxStore();
    expect((await keptList(CATEGORIES))?.items).toEqual([{ id: 3n, name: "Safety", flag: "SAF" }]);
    expect((await keptList(COUNTRIES))?.items).toEqual([{ id: 1n, name: "Kenya", flag: "" }]);
    expect((await keptList(offencesOf(3n)))?.items).toEqual([
      { id: 7n, name: "Overloading", flag: "SAF", checked: false },
    ]);
    // The fine is kept with its offence.
    expect((await openBox(OFFENCE_CATALOGUE_BOX)).get("offences 3")).toMatchObject({
      answer: [{ amount: 100000n }],
    });
    expect(await keptList(offencesOf(4n))).toBeUndefined();
  });

  // The first entry passes the schema but its text id fails the reader; the other two fail the
  // schema, one for lack of `storedAt`, one for being a text.
  it.each([
    ["an item of the wrong shape", { answer: [{ id: "3", name: "Safety" }], storedAt: 1 }],
    ["no time it was kept", { answer: [] }],
    ["no entry of ours", "[]"],
  ])("counts a kept list with %s as not kept", async (_case, stored) => {
    await (await openBox(OFFENCE_CATALOGUE_BOX)).put("categories", stored);
    await closeBoxStore();
    expect(await keptList(CATEGORIES)).toBeUndefined();
  });

  it("keeps no answer that does not read, and the list kept before stays", async () => {
    await fetchList(CATEGORIES, "tok-1");
    // An id of 3.5 is no whole number, so the reader refuses the list and `fetchList` returns
    // before it writes.
    answers["/offence-categories"] = { status: 200, body: '[{"id":3.5,"name":"Safety"}]' };
    await expect(fetchList(CATEGORIES, "tok-1")).resolves.toEqual({ kind: "unreadable" });
    // "[]" would read as an empty list; the status alone fails it, as `CATEGORIES` requires 200.
    // Without that rule an error answer would wipe the kept categories.
    answers["/offence-categories"] = { status: 500, body: "[]" };
    await expect(fetchList(CATEGORIES, "tok-1")).resolves.toEqual({ kind: "unreadable" });
    expect((await keptList(CATEGORIES))?.items).toEqual([{ id: 3n, name: "Safety", flag: "SAF" }]);
  });
});

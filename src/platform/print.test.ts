/*
 * Runs printPage through the outcomes of its browser and app shell paths, with the platform check,
 * shareText and the global print function mocked from each table row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { printPage } from "./print";

const platform = vi.hoisted(() => ({ native: false, shared: "shared" as string }));
vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));
vi.mock("./share", () => ({ shareText: vi.fn(async () => platform.shared) }));

const print = vi.fn();
beforeEach(() => {
  // Also drops a throwing implementation left by an earlier row, which would otherwise make later
  // prints fail.
  print.mockReset();
  vi.stubGlobal("print", print);
});
afterEach(() => vi.unstubAllGlobals());

describe("printPage", () => {
  // Columns: case name, native or not, shareText's result, the error print throws, the expected
  // result, and the expected number of print calls. A cancelled share still counts as done.
  it.each([
    ["the browser prints", false, "shared", undefined, true, 1],
    ["the browser refuses to print", false, "shared", new Error("blocked"), false, 1],
    ["the app shell shares the text", true, "shared", undefined, true, 0],
    ["the app shell's share is cancelled", true, "cancelled", undefined, true, 0],
    ["the app shell cannot share", true, "unavailable", undefined, false, 0],
  ] as const)("%s", async (_case, native, shared, failure, done, prints) => {
    platform.native = native;
    platform.shared = shared;
    if (failure)
      print.mockImplementation(() => {
        throw failure;
      });
    const text = vi.fn(() => "RECEIPT");
    await expect(printPage(text)).resolves.toBe(done);
    expect(print).toHaveBeenCalledTimes(prints);
    // The text is built only on the native path.
    expect(text).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});

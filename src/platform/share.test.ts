/*
 * Checks by which way a text leaves the app and which outcome `shareText` reports for it. The
 * platform check, the share plugin and `navigator` are fakes, while the code that chooses between
 * them is the real one. Before each test the state is reset to a browser with a working clipboard
 * and no share sheet, so a test only adds what it is about. Besides the outcome, several tests
 * check that the ways further down the chain were left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shareText } from "./share";

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted with them. `isNativePlatform` reads `native` at each call, which lets a test switch
 * platform after the import.
 */
const platform = vi.hoisted(() => ({ native: false, share: vi.fn() }));

vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));
vi.mock("@capacitor/share", () => ({ Share: { share: platform.share } }));

const writeText = vi.fn();

beforeEach(() => {
  platform.native = false;
  platform.share.mockReset();
  writeText.mockReset().mockResolvedValue(undefined);
  vi.stubGlobal("navigator", { clipboard: { writeText } });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the whole `navigator`, so the clipboard has to be given again. With `canShare` left
 * out, `shareText` skips that question and calls `share` directly.
 */
function withWebShare(share: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  vi.stubGlobal("navigator", { clipboard: { writeText }, share: vi.fn(share), canShare });
  return navigator.share as ReturnType<typeof vi.fn>;
}

describe("shareText", () => {
  it("uses the browser's share sheet where there is one, with the text alone", async () => {
    const share = withWebShare(async () => undefined);
    // Native is switched on as well to prove the order: the browser's sheet answers first, so the
    // plugin is not reached.
    platform.native = true;
    await expect(shareText("Gerezani to Posta")).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "Gerezani to Posta" });
    expect(platform.share).not.toHaveBeenCalled();
    expect(writeText).not.toHaveBeenCalled();
  });

  it("treats a dismissed sheet as cancelled and copies nothing", async () => {
    withWebShare(() => Promise.reject(new DOMException("Share canceled", "AbortError")));
    await expect(shareText("x")).resolves.toBe("cancelled");
    expect(writeText).not.toHaveBeenCalled();
  });

  // Both rows make the web step give `undefined`, one by a rejection that is not an abort, the
  // other before `share` is called. The native step passes too, which leaves the clipboard.
  it.each([
    ["refuses", () => Promise.reject(new DOMException("no activation", "NotAllowedError")), undefined],
    ["cannot take text", async () => undefined, () => false],
  ])("copies the text when the browser's sheet %s", async (_, share, canShare) => {
    withWebShare(share, canShare);
    await expect(shareText("summary")).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith("summary");
  });

  it("uses the share plugin in the Android app", async () => {
    platform.native = true;
    platform.share.mockResolvedValue({});
    await expect(shareText("summary")).resolves.toBe("shared");
    expect(platform.share).toHaveBeenCalledWith({ text: "summary" });
  });

  // The plugin's errors are told apart by their message alone: one containing "cancel" ends the
  // chain, another lets the text go on to the clipboard.
  it.each([
    [new Error("Share canceled"), "cancelled"],
    [new Error("not implemented on android"), "copied"],
  ])("in the Android app, a plugin failure %s gives %s", async (error, outcome) => {
    platform.native = true;
    platform.share.mockRejectedValue(error);
    await expect(shareText("summary")).resolves.toBe(outcome);
  });

  it("copies in a browser without a share sheet, and says so when even that is refused", async () => {
    await expect(shareText("summary")).resolves.toBe("copied");
    writeText.mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    await expect(shareText("summary")).resolves.toBe("unavailable");
    vi.stubGlobal("navigator", {});
    await expect(shareText("summary")).resolves.toBe("unavailable");
  });
});

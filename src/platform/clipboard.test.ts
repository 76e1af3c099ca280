/*
 * Checks copyText against a stubbed navigator: the text reaches writeText unchanged, and each way
 * the clipboard fails here gives false instead of an error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText } from "./clipboard";

afterEach(() => vi.unstubAllGlobals());

describe("copyText", () => {
  it("writes the text as given", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await expect(copyText("991400123456")).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith("991400123456");
  });

  it.each([
    [
      "refuses the write",
      { clipboard: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) } },
    ],
    [
      "throws before writing",
      {
        clipboard: {
          // This throws before any promise exists, so copyText gives false only because the call
          // itself, and not just a later rejection, falls inside its try.
          writeText: () => {
            throw new TypeError("not focused");
          },
        },
      },
    ],
    ["has no clipboard (a page over plain http)", {}],
  ])("is false where the browser %s", async (_, browser) => {
    vi.stubGlobal("navigator", browser);
    await expect(copyText("991400123456")).resolves.toBe(false);
  });
});

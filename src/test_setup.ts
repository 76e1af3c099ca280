import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import cssEscape from "css.escape";
import { afterEach, beforeEach, vi } from "vitest";

if (!globalThis.CSS?.escape) {
  globalThis.CSS = { ...(globalThis.CSS ?? {}), escape: cssEscape } as typeof CSS;
}

// jsdom does no layout, so it has no scrolling either.
Element.prototype.scrollIntoView ??= () => undefined;

// The app's debug log stays out of a passing run's output; a test that checks it spies on it itself.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

// An unexpected console.error fails the test that caused it.
const spy = vi.spyOn(console, "error");
afterEach(() => {
  const calls = spy.mock.calls.slice();
  spy.mockClear();
  if (calls.length > 0)
    throw new Error(`console.error was called: ${calls.map((c) => c.join(" ")).join("\n")}`);
});

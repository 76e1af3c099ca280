/*
 * Checks PreferenceStore in two ways: directly, over backends whose timing or failure the test
 * controls, and through preferenceStore(), which picks local storage or the mocked secure storage.
 * The first group is about order between the in-memory view and the slower writes behind it. The
 * second is about where values end up and whether a new store finds them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  localStorageBackend,
  type PreferenceBackend,
  PreferenceStore,
  WEB_KEY_PREFIX,
} from "./preference_store";

/**
 * vi.mock factories are moved above the imports, so the state they read has to be hoisted with
 * them.
 */
const platform = vi.hoisted(() => ({ native: false, items: new Map<string, string>() }));

vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: async (key: string) => platform.items.get(key) ?? null,
    setItem: async (key: string, value: string) => void platform.items.set(key, value),
  },
}));

/** A backend whose reads and writes wait until released. */
function slowBackend(stored: Record<string, string>) {
  const pending: (() => void)[] = [];
  const wait = () => new Promise<void>((resolve) => pending.push(resolve));
  const writes: [string, string][] = [];
  const backend: PreferenceBackend = {
    get: async (key) => {
      await wait();
      return stored[key];
    },
    set: async (key, value) => {
      await wait();
      writes.push([key, value]);
    },
  };
  const release = () => {
    // splice(0) empties the list first, so a release frees only the calls already waiting; a call
    // that starts later needs another release.
    for (const resolve of pending.splice(0)) resolve();
  };
  return { backend, writes, release };
}

beforeEach(() => {
  localStorage.clear();
  platform.items.clear();
  platform.native = false;
});
afterEach(() => vi.restoreAllMocks());

describe("PreferenceStore", () => {
  it("shows a write to a read that starts after it, before the write reaches storage", async () => {
    const slow = slowBackend({ access_token: "old" });
    const store = new PreferenceStore(Promise.resolve(slow.backend));
    void store.set("access_token", "");
    // Nothing is ever released, so this can resolve only from the view, which set fills before its
    // first asynchronous step. The empty text counts as present because get asks whether the key
    // exists, not whether its value is truthy.
    await expect(store.get("access_token")).resolves.toBe("");
    expect(slow.writes).toEqual([]);
  });

  it("lets a write that begins while a value is loading win over the stored value", async () => {
    const slow = slowBackend({ user_type: "AGENT" });
    const store = new PreferenceStore(Promise.resolve(slow.backend));
    const read = store.get("user_type");
    // One turn of the microtask queue lets the read reach the backend and start waiting. Without
    // it, release would find nothing pending and the read would never settle.
    await Promise.resolve();
    void store.set("user_type", "INTERNAL");
    slow.release();
    // The load itself yields "AGENT", but the view already has the key by then, so get returns the
    // view's value.
    await expect(read).resolves.toBe("INTERNAL");
  });

  it("writes to storage in the order the writes began", async () => {
    const slow = slowBackend({});
    const store = new PreferenceStore(Promise.resolve(slow.backend));
    void store.set("k", "a");
    void store.set("k", "b");
    const flushed = store.flushed();
    // The second write reaches the backend only after the first has finished, so a single release
    // cannot free both. Each timer lets pending promise steps run first: round one releases "a",
    // round two "b", and the remaining rounds find nothing waiting.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r));
      slow.release();
    }
    await flushed;
    expect(slow.writes).toEqual([
      ["k", "a"],
      ["k", "b"],
    ]);
  });

  it("tells absent from the empty text", async () => {
    const store = new PreferenceStore(Promise.resolve(localStorageBackend));
    await store.set("user_type", "");
    await expect(store.get("user_type")).resolves.toBe("");
    // This key was never set, so the read goes to local storage, whose null for a missing item
    // becomes undefined.
    await expect(store.get("access_token")).resolves.toBeUndefined();
  });

  it("reports a failed write without the value and keeps it in view", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = new PreferenceStore(
      Promise.resolve({
        get: async () => undefined,
        set: async () => Promise.reject(new Error("disk full")),
      }),
    );
    await store.set("access_token", "secret-token");
    // set resolves without waiting for storage. The rejection is caught on the write chain, so
    // flushed resolves as well, after the warning has been made.
    await store.flushed();
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain("secret-token");
    await expect(store.get("access_token")).resolves.toBe("secret-token");
  });
});

describe("the application's store", () => {
  async function freshStore() {
    // Discards the module's shared store, so the next import builds one with an empty view, as a
    // restart would.
    vi.resetModules();
    return (await import("./preference_store")).preferenceStore();
  }

  it("keeps values in local storage on the web, across a restart", async () => {
    const store = await freshStore();
    await store.set("access_token", "abc");
    await store.flushed();
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}access_token`)).toBe("abc");
    // The second store has loaded nothing yet, so "abc" can come only from local storage.
    await expect((await freshStore()).get("access_token")).resolves.toBe("abc");
  });

  it("uses secure storage on Android and leaves local storage alone", async () => {
    // Must come before freshStore, because the backend is chosen when the store is made.
    platform.native = true;
    platform.items.set("user_type", "AGENT");
    const store = await freshStore();
    await expect(store.get("user_type")).resolves.toBe("AGENT");
    await store.set("access_token", "abc");
    await store.flushed();
    expect(platform.items.get("access_token")).toBe("abc");
    expect(localStorage.length).toBe(0);
  });
});

/*
 * Checks that session values are shared between instances and survive into freshly loaded modules,
 * which `restart` uses to imitate an app restart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

async function restart() {
  // Makes the imports below build new module state, so a value found afterwards must come from
  // storage.
  vi.resetModules();
  const { Appservices } = await import("./app_services");
  const { preferenceStore } = await import("../platform/preference_store");
  return { session: new Appservices(), store: preferenceStore() };
}

beforeEach(() => localStorage.clear());

describe("Appservices", () => {
  it("reads both session keys as absent on a fresh installation", async () => {
    const { session } = await restart();
    await expect(session.getStringSharedPref("access_token")).resolves.toBeUndefined();
    await expect(session.getStringSharedPref("user_type")).resolves.toBeUndefined();
  });

  it("shares one store between instances, so a logout's unawaited writes are seen at once", async () => {
    const { Appservices } = await import("./app_services");
    await new Appservices().setStringSharedPref("access_token", "abc");
    // Not awaited: the next read must already see "", which is a stored value, not an absent one.
    void new Appservices().setStringSharedPref("access_token", "");
    await expect(new Appservices().getStringSharedPref("access_token")).resolves.toBe("");
  });

  it("keeps a sign-in across a restart", async () => {
    const first = await restart();
    await first.session.setStringSharedPref("access_token", "abc");
    await first.session.setStringSharedPref("user_type", "MOBILE_CLIENT");
    // The store writes in the background; without this wait the restart could read before the
    // values are stored.
    await first.store.flushed();
    const { session } = await restart();
    await expect(session.getStringSharedPref("access_token")).resolves.toBe("abc");
    await expect(session.getStringSharedPref("user_type")).resolves.toBe("MOBILE_CLIENT");
  });
});

/*
 * Checks that the session survives a restart and what signing out leaves behind. A restart is
 * played by building new preferences over the same `device` map, so that nothing is cached, and by
 * closing the box store. Each test starts with a stored session and one saved draft.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";
import { closeBoxStore, openBox } from "../platform/box_store";
import { PreferenceStore } from "../platform/preference_store";
import { Appservices } from "./app_services";
import { FORM_DRAFTS_BOX } from "./draft_box";
import { openDraft } from "./form_drafts";
import { accessToken, signOut, startSession, userName, userType } from "./session";

const NOTE = { form: "note", schema: z.object({ note: z.string() }) };

describe("the session", () => {
  let device: Map<string, string>;
  /** The preferences as a fresh start of the app finds them: nothing read from the device yet. */
  const restarted = () =>
    new Appservices(
      new PreferenceStore(
        Promise.resolve({
          get: async (k: string) => device.get(k),
          set: async (k: string, v: string) => void device.set(k, v),
        }),
      ),
    );
  const stored = (prefs: Appservices) => Promise.all([accessToken(prefs), userType(prefs), userName(prefs)]);

  beforeEach(async () => {
    // A new database factory for each test keeps drafts from leaking into the next.
    vi.stubGlobal("indexedDB", new IDBFactory());
    device = new Map();
    const prefs = restarted();
    await startSession({ accessToken: "tok-1", userType: "AGENT", userName: "agent1" }, prefs);
    // Must follow `startSession`: the draft is kept under the signed-in user's name.
    (await openDraft(NOTE, "", prefs))?.save({ note: "half typed" });
    await closeBoxStore();
  });

  afterEach(async () => {
    await closeBoxStore();
    vi.unstubAllGlobals();
  });

  it("reads nothing on a fresh installation", async () => {
    device.clear();
    expect(await stored(restarted())).toEqual([undefined, undefined, undefined]);
  });

  it("outlives a restart", async () => {
    expect(await stored(restarted())).toEqual(["tok-1", "AGENT", "agent1"]);
  });

  // The key left behind pairs the user's name with the form's, which is how a Logout finds that
  // user's drafts.
  it.each([
    ["a Logout removes the user's drafts", "discard", []],
    ["an ended session keeps them for the user's return", "keep", [JSON.stringify(["agent1", "note"])]],
  ] as const)(
    "signed out right after a restart, before anything read it: %s",
    async (_case, drafts, left) => {
      const prefs = restarted();
      await expect(signOut(drafts, prefs)).resolves.toBe("tok-1");
      expect(await stored(prefs)).toEqual([undefined, undefined, undefined]);
      // Reads through `prefs` see the cleared values at once, but the writes may reach the device
      // later, hence the wait.
      await vi.waitFor(() => expect([...device.values()]).toEqual(["", "", ""]));
      await closeBoxStore();
      expect((await openBox(FORM_DRAFTS_BOX)).keys()).toEqual(left);
    },
  );
});

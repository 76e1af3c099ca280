/*
 * Checks that a form draft survives a restart and comes back only to the user, form and scope that
 * wrote it. Each test writes through a draft handle or straight into the box, closes the store so
 * that the next open reads from a fake IndexedDB, then opens the draft again and looks at `kept`.
 * The session helper supplies only a user name, and the hooks give every test an empty database.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";
import { closeBoxStore, openBox } from "../platform/box_store";
import { PreferenceStore } from "../platform/preference_store";
import { Appservices } from "./app_services";
import { FORM_DRAFTS_BOX } from "./draft_box";
import { type DraftKind, discardDraft, openDraft } from "./form_drafts";
import { signOut } from "./session";

const NOTE: DraftKind<{ note: string }> = { form: "note", schema: z.object({ note: z.string() }) };
const OTHER: DraftKind<{ note: string }> = { ...NOTE, form: "other" };

/**
 * Each call builds its own map, so a name changed in one session is not seen by the next;
 * `undefined` leaves the name unset, while "" stores an empty one.
 */
function sessionOf(user: string | undefined): Appservices {
  const values = new Map(user === undefined ? [] : [["user_name", user]]);
  return new Appservices(
    new PreferenceStore(
      Promise.resolve({
        get: async (k: string) => values.get(k),
        set: async (k: string, v: string) => void values.set(k, v),
      }),
    ),
  );
}

/** Starts the app again: what the box holds is read back from the device. */
async function restart(): Promise<void> {
  await closeBoxStore();
}

/**
 * `save` returns nothing to await, so the restart that follows also shows that the write reached
 * the device.
 */
async function keep(user: string, kind: DraftKind<{ note: string }>, note: string, scope = "") {
  const draft = await openDraft(kind, scope, sessionOf(user));
  draft?.save({ note });
  await restart();
}

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
});

afterEach(async () => {
  // Closed before the global is restored, so that the next test opens its box in its own new
  // factory.
  await closeBoxStore();
  vi.unstubAllGlobals();
});

describe("form drafts", () => {
  it("are read back by the same user, for the same form and scope only", async () => {
    await keep("agent1", NOTE, "typed", "uid-1");
    expect((await openDraft(NOTE, "uid-1", sessionOf("agent1")))?.kept).toEqual({ note: "typed" });
    // Another user or form looks under a different key; another scope finds the same entry but is
    // refused by its stored scope.
    expect((await openDraft(NOTE, "uid-1", sessionOf("agent2")))?.kept).toBeUndefined();
    expect((await openDraft(OTHER, "uid-1", sessionOf("agent1")))?.kept).toBeUndefined();
    expect((await openDraft(NOTE, "uid-2", sessionOf("agent1")))?.kept).toBeUndefined();
    // Another application's draft stays until this form keeps its own.
    expect((await openDraft(NOTE, "uid-1", sessionOf("agent1")))?.kept).toEqual({ note: "typed" });
  });

  it("are not kept when no user is known to have signed in", async () => {
    expect(await openDraft(NOTE, "", sessionOf(undefined))).toBeUndefined();
    expect(await openDraft(NOTE, "", sessionOf(""))).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ["a value of another shape", { scope: "", value: { note: 5 } }],
    ["no value", { scope: "" }],
    ["no object", "typed"],
  ])("drop a kept draft with %s instead of showing it", async (_case, stored) => {
    // The key must match the one `openDraft` builds, or the bad entry would never be read and
    // would still be listed at the end.
    await (await openBox(FORM_DRAFTS_BOX)).put(JSON.stringify(["agent1", "note"]), stored);
    await restart();
    expect((await openDraft(NOTE, "", sessionOf("agent1")))?.kept).toBeUndefined();
    await restart();
    expect((await openBox(FORM_DRAFTS_BOX)).keys()).toEqual([]);
  });

  it("are forgotten one form at a time, or all of a user's at Logout", async () => {
    await keep("agent1", NOTE, "a");
    await keep("agent1", OTHER, "b");
    // "agent10" begins with "agent1", and the next name contains a quote and comma that imitate
    // the end of "agent1" in a JSON key; Logout must spare both.
    await keep("agent10", NOTE, "c");
    await keep('agent1", "x', NOTE, "d");
    await discardDraft("note", sessionOf("agent1"));
    await restart();
    expect((await openDraft(NOTE, "", sessionOf("agent1")))?.kept).toBeUndefined();
    expect((await openDraft(OTHER, "", sessionOf("agent1")))?.kept).toEqual({ note: "b" });

    // Held in a variable because the name is read back from this same session after `signOut`.
    const session = sessionOf("agent1");
    await signOut("discard", session);
    expect(await session.getStringSharedPref("user_name")).toBe("");
    await restart();
    expect((await openDraft(OTHER, "", sessionOf("agent1")))?.kept).toBeUndefined();
    expect((await openDraft(NOTE, "", sessionOf("agent10")))?.kept).toEqual({ note: "c" });
    expect((await openDraft(NOTE, "", sessionOf('agent1", "x')))?.kept).toEqual({ note: "d" });
  });
});

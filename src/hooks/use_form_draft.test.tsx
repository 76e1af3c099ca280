/*
 * Runs the draft hook on the real draft service over an in-memory IndexedDB, so the assertions are
 * about what was stored and not about calls made. Every test starts with a new database and a
 * signed-in user, because no draft is kept without one. Opening and saving go on behind the
 * render, so the tests poll with `waitFor` where they depend on a write having landed.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";
import { closeBoxStore } from "../platform/box_store";
import { type DraftKind, openDraft } from "../services/form_drafts";
import { startSession } from "../services/session";
import { useFormDraft } from "./use_form_draft";

const NOTE: DraftKind<{ note: string }> = { form: "note", schema: z.object({ note: z.string() }) };
const EMPTY = { note: "" };

function render(typedFirst?: string) {
  return renderHook(() => {
    // `typedFirst` is there from the first render, before the draft can have been opened, and so
    // stands for a user who types at once.
    const [value, setValue] = useState({ note: typedFirst ?? "" });
    const draft = useFormDraft(NOTE, { value, empty: EMPTY, fill: setValue });
    return { value, setValue, draft };
  });
}

/** What the device keeps for the form, as the next opening of the form would read it. */
async function kept(): Promise<{ note: string } | undefined> {
  await closeBoxStore();
  return (await openDraft(NOTE))?.kept;
}

beforeEach(async () => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  await startSession({ accessToken: "t", userType: "MOBILE_CLIENT", userName: "client1@korva.example" });
});

afterEach(async () => {
  // Unmounting comes first, then the store is closed while the fake IndexedDB is still in place,
  // and only then is the global restored.
  cleanup();
  await closeBoxStore();
  vi.unstubAllGlobals();
});

describe("useFormDraft", () => {
  it("keeps the form as it changes and fills the form opened again, until it is cleared", async () => {
    const first = render();
    await act(async () => first.result.current.setValue({ note: "T123ABC" }));
    // The change may come before or after the draft has opened: the opening callback saves it in
    // the first case, the content effect in the second.
    await waitFor(async () =>
      expect(await openDraft(NOTE).then((d) => d?.kept)).toEqual({ note: "T123ABC" }),
    );
    first.unmount();

    const again = render();
    await waitFor(() => expect(again.result.current.value).toEqual({ note: "T123ABC" }));
    expect(again.result.current.draft.restored).toBe(true);
    // Fills in the empty value and discards the draft. The effect that follows the change finds
    // the form empty and discards too, so nothing is written back.
    act(() => again.result.current.draft.clear());
    expect(again.result.current.value).toEqual(EMPTY);
    expect(again.result.current.draft.restored).toBe(false);
    again.unmount();
    expect(await kept()).toBeUndefined();
  });

  it("keeps what was entered before the draft was read, over the draft", async () => {
    // An older draft is stored first. When it opens, the form already holds text, so the hook
    // saves that text over it instead of filling the form, and `restored` stays false.
    (await openDraft(NOTE))?.save({ note: "older" });
    const { result, unmount } = render("typed at once");
    await waitFor(async () =>
      expect(await openDraft(NOTE).then((d) => d?.kept)).toEqual({ note: "typed at once" }),
    );
    expect(result.current.draft.restored).toBe(false);
    unmount();
  });

  it("keeps nothing once discarded", async () => {
    const { result, unmount } = render();
    await act(async () => result.current.setValue({ note: "filed" }));
    await waitFor(async () => expect(await openDraft(NOTE).then((d) => d?.kept)).toEqual({ note: "filed" }));
    act(() => result.current.draft.discard());
    // The discarded flag makes the content effect return early, so this later change must not
    // bring the draft back.
    await act(async () => result.current.setValue({ note: "after" }));
    unmount();
    expect(await kept()).toBeUndefined();
  });

  it("keeps the form again once told, after a discard, with what it holds then", async () => {
    const { result, unmount } = render();
    await act(async () => result.current.setValue({ note: "refused" }));
    act(() => result.current.draft.discard());
    // Waits until the draft is gone, so that "refused" found below can only have been written by
    // `keep`.
    await waitFor(async () => expect(await openDraft(NOTE).then((d) => d?.kept)).toBeUndefined());
    // The content has not changed since the discard, so the effect would not run: `keep` has to
    // save the current value itself.
    act(() => result.current.draft.keep());
    await waitFor(async () =>
      expect(await openDraft(NOTE).then((d) => d?.kept)).toEqual({ note: "refused" }),
    );
    // Shows that saving on change works again too, not just the one save done by `keep`.
    await act(async () => result.current.setValue({ note: "corrected" }));
    unmount();
    expect(await kept()).toEqual({ note: "corrected" });
  });
});

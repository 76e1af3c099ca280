/*
 * Exercises the look-up hook with calls whose outcomes the test releases in the order it wants,
 * and with the snackbar and toast replaced by lists of the texts shown. The cases cover which
 * answer counts, how a second tap is held back, where each kind of failure is told, and silence
 * after unmounting.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReadOutcome } from "../services/portal_call";
import { own } from "../texts/own_messages";
import { LanguageProviderRoot } from "../util/language_change_provider";
import { useLookUp } from "./use_look_up";

/**
 * Hoisted because `vi.mock` factories are moved above the imports. They look up the list on each
 * call, so the cleanup can simply assign new arrays.
 */
const told = vi.hoisted(() => ({ snackbar: [] as string[], toast: [] as string[] }));
vi.mock("../platform/snackbar", () => ({ showSnackbar: (text: string) => told.snackbar.push(text) }));
vi.mock("../platform/toast", () => ({ showToast: (text: string) => told.toast.push(text) }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <LanguageProviderRoot>{children}</LanguageProviderRoot>
);

/** Calls whose outcomes the test settles one by one. */
function pending() {
  const settle: ((outcome: ReadOutcome<string>) => void)[] = [];
  // Resolvers are stored in the order of sending: `settle[0]` answers the first call, `settle[1]`
  // the second.
  const call = vi.fn(() => new Promise<ReadOutcome<string>>((resolve) => settle.push(resolve)));
  return { call, settle };
}

afterEach(() => {
  cleanup();
  told.snackbar = [];
  told.toast = [];
});

describe("useLookUp", () => {
  it("uses only the latest look-up's answer", async () => {
    const { call, settle } = pending();
    const answers: string[] = [];
    const { result } = renderHook(() => useLookUp(), { wrapper });
    act(() => {
      void result.current.latest(call, { onAnswer: (a) => answers.push(a) });
      void result.current.latest(call, { onAnswer: (a) => answers.push(a) });
    });
    await act(async () => {
      // Answered in reverse order. The first look-up carries number 1 while the counter stands at
      // 2, so its late answer is dropped and cannot replace the newer one.
      settle[1]!("second");
      settle[0]!("first");
    });
    expect(answers).toEqual(["second"]);
  });

  it("sends a tap once while it is under way, then again", async () => {
    const { call, settle } = pending();
    const { result } = renderHook(() => useLookUp(), { wrapper });
    const sent: boolean[] = [];
    // Both taps fall in one `act`, before a render could show `busy`. The second is stopped by the
    // ref that `tap` sets at once; the state alone would come too late.
    act(() => {
      sent.push(result.current.tap(call, { onAnswer: () => undefined }));
      sent.push(result.current.tap(call, { onAnswer: () => undefined }));
    });
    expect(result.current.busy).toBe(true);
    await act(async () => settle[0]!("done"));
    expect(result.current.busy).toBe(false);
    // This third look-up is left unanswered, as only the fact that it was sent matters. With the
    // refused tap never reaching `call`, the count is 2 for three taps.
    act(() => void sent.push(result.current.tap(call, { onAnswer: () => undefined })));
    expect(sent).toEqual([true, false, true]);
    expect(call).toHaveBeenCalledTimes(2);
  });

  // The two numbers are the snackbars and toasts expected. An expired session has 0 of both, yet
  // `onAnswer` must stay uncalled there as well.
  it.each<[string, ReadOutcome<string> | "throws", number, number]>([
    ["no connection in the snackbar", { kind: "network-error" }, 1, 0],
    ["an unreadable answer in a toast", { kind: "unreadable" }, 0, 1],
    ["a call that throws as an unreadable answer", "throws", 0, 1],
    ["an expired session not at all", { kind: "session-expired" }, 0, 0],
  ])("tells %s", async (_, outcome, snackbars, toasts) => {
    const { result } = renderHook(() => useLookUp(), { wrapper });
    const onAnswer = vi.fn();
    const call = async () => {
      // Rejects the promise. The hook catches that and turns it into an "unreadable" outcome, so
      // this row expects the same toast as the one above it.
      if (outcome === "throws") throw new Error("no request");
      return outcome;
    };
    await act(() => result.current.latest(call, { onAnswer }));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(told.snackbar).toHaveLength(snackbars);
    expect(told.toast).toEqual(toasts === 0 ? [] : [own("unreadable_answer")]);
  });

  it("tells nothing once the screen has closed", async () => {
    const { call, settle } = pending();
    const onAnswer = vi.fn();
    const { result, unmount } = renderHook(() => useLookUp(), { wrapper });
    act(() => void result.current.latest(call, { onAnswer }));
    // The call is still open here. Its failure arrives afterwards and must end at the hook's
    // `shown` check, before any handler or message.
    unmount();
    await act(async () => settle[0]!({ kind: "network-error" }));
    expect([onAnswer.mock.calls, told.snackbar, told.toast]).toEqual([[], [], []]);
  });
});

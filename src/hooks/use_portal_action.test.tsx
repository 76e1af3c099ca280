/*
 * Drives `usePortalAction` through its sends with a call whose promises each test settles by hand,
 * so the moment between a send and its answer can be inspected. Outcomes pass through the real
 * hook, while the snackbar, toast and session-expiry modules are replaced by recorders that write
 * into one shared `told` object. That object is reset before each test, so counts start from zero.
 * An answer can be given only after its call has been recorded, which is why the tests wait for
 * `sends` first.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallOutcome } from "../services/portal_call";
import { signOut, startSession } from "../services/session";
import { own } from "../texts/own_messages";
import { LanguageProviderRoot } from "../util/language_change_provider";
import { type KeyChoice, type Sending, usePortalAction } from "./use_portal_action";

/**
 * Hoisted because the mock factories run while the imports are loaded, before an ordinary `const`
 * here would be initialised.
 */
const told = vi.hoisted(() => ({ snackbar: [] as string[], toast: [] as string[], ended: 0 }));
vi.mock("../platform/snackbar", () => ({ showSnackbar: (text: string) => told.snackbar.push(text) }));
vi.mock("../platform/toast", () => ({ showToast: (text: string) => told.toast.push(text) }));
vi.mock("../services/session_expiry", () => ({ reportSessionExpired: () => (told.ended += 1) }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <LanguageProviderRoot>{children}</LanguageProviderRoot>
);

type Answer = { kind: "refused" } | { kind: "done" };

/** A call whose answers the test gives one by one, recording what each send carried. */
function pendingCalls() {
  // `Partial`, since one mock serves both forms of the spec and a send without a session carries
  // no `accessToken`.
  const sends: { input: string; sending: Partial<Sending>; answer: (o: CallOutcome<Answer>) => void }[] = [];
  const call = vi.fn(
    (input: string, sending: Partial<Sending>) =>
      new Promise<CallOutcome<Answer>>((answer) => {
        // The promise's own resolver is stored as `answer`, so the send stays under way until a
        // test calls it.
        sends.push({ input, sending, answer });
      }),
  );
  return { call, sends };
}

function renderAction(keys: KeyChoice, session = false) {
  const { call, sends } = pendingCalls();
  const onAnswer = vi.fn();
  // `as const` keeps `session` a literal; widened to `boolean` it would match neither branch of
  // the spec's union.
  const spec = session
    ? { session: true as const, keys, call, onAnswer }
    : { session: false as const, keys, call, onAnswer };
  const rendered = renderHook(() => usePortalAction<string, Answer>(spec), { wrapper });
  /** Sends `input` and gives its answer once the call has been made. */
  const send = async (input: string, outcome: CallOutcome<Answer>) => {
    act(() => rendered.result.current.run(input));
    // With a session the call follows an awaited token read, so it has not been made yet when
    // `run` returns.
    await vi.waitFor(() => expect(sends.at(-1)?.input).toBe(input));
    // The async `act` lets the hook finish with the answer and clear its sending flag; otherwise
    // the next `run` would be dropped.
    await act(async () => sends.at(-1)!.answer(outcome));
  };
  return { ...rendered, call, sends, onAnswer, send };
}

beforeEach(() => {
  // The recorders look up `told.snackbar` at each push, so replacing the array is enough; `told`
  // itself must stay the same object.
  told.snackbar = [];
  told.toast = [];
  told.ended = 0;
});
afterEach(cleanup);

describe("usePortalAction", () => {
  it("sends once while a send is under way, and again once it has been told", async () => {
    const { result, sends, onAnswer } = renderAction("none");
    // Both runs fall before a re-render, so the hook's ref, not its `busy` state, has to stop the
    // second.
    act(() => {
      result.current.run("a");
      result.current.run("a");
    });
    // Another input is dropped too, not queued: `sends` stays at one.
    act(() => result.current.run("b"));
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    expect(result.current).toMatchObject({ busy: true, running: "a" });

    await act(async () => sends[0]!.answer({ kind: "done" }));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith({ kind: "done" }, "a");
    expect(result.current).toMatchObject({ busy: false, running: undefined });
    act(() => result.current.run("b"));
    await vi.waitFor(() => expect(sends).toHaveLength(2));
  });

  it("keeps a key for the same input until an answer is read", async () => {
    const { sends, send } = renderAction("per-input");
    await send("a", { kind: "network-error" });
    await send("a", { kind: "unreadable" });
    await send("a", { kind: "in-progress" });
    await send("a", { kind: "refused" });
    await send("a", { kind: "network-error" });
    await send("b", { kind: "done" });
    const keys = sends.map((s) => s.sending.idempotencyKey);
    expect(keys.every((k) => typeof k === "string")).toBe(true);
    // The first four share a key; a send after the refusal, and another input, are new requests.
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    // With keys K1, K2 and K3 the six sends carry K1, K1, K1, K1, K2, K3. The refused send still
    // carries K1, as the key is dropped only after its answer.
    expect(new Set(keys).size).toBe(3);
  });

  it.each([
    ["every-send", 2],
    ["none", 1],
  ] as const)("keys %s: %i distinct values over two sends of the same input", async (keys, distinct) => {
    const { sends, send } = renderAction(keys);
    await send("a", { kind: "network-error" });
    await send("a", { kind: "network-error" });
    // Under "none" both keys are `undefined`, which the set counts as one value; the next line
    // tells that from a shared key.
    expect(new Set(sends.map((s) => s.sending.idempotencyKey)).size).toBe(distinct);
    if (keys === "none") expect(sends[0]!.sending.idempotencyKey).toBeUndefined();
  });

  it("tells the common outcomes itself and the screen's answers through onAnswer", async () => {
    const { send, onAnswer } = renderAction("none");
    await send("a", { kind: "network-error" });
    await send("a", { kind: "in-progress" });
    await send("a", { kind: "session-expired" });
    expect(told.snackbar).toHaveLength(1);
    expect(told.toast).toEqual([own("still_in_progress")]);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it("tells nothing of an answer that arrives after the screen has closed", async () => {
    const { result, sends, onAnswer, unmount } = renderAction("none");
    act(() => result.current.run("a"));
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    // Unmounting clears the hook's shown flag, so the send returns before telling its outcome.
    unmount();
    await act(async () => sends[0]!.answer({ kind: "done" }));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(told.toast).toEqual([]);
  });

  it("sends the stored token, and with none stored ends the session and sends nothing", async () => {
    await startSession({ accessToken: "t-1", userType: "AGENT", userName: "agent1" });
    const withToken = renderAction("none", true);
    await withToken.send("a", { kind: "done" });
    expect(withToken.sends[0]!.sending.accessToken).toBe("t-1");

    await signOut("keep");
    const without = renderAction("none", true);
    act(() => without.result.current.run("a"));
    // No call is made to wait for, so the end of the send is seen by `busy` falling back to false.
    await vi.waitFor(() => expect(without.result.current.busy).toBe(false));
    expect(without.call).not.toHaveBeenCalled();
    expect(told.ended).toBe(1);
  });
});

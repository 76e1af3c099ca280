/*
 * Checks which channel, snackbar or toast, tells each kind of outcome, and whether the function
 * claims it as handled. Both platform modules are replaced by recorders that push their texts into
 * `told`, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { S } from "../generated/l10n";
import { own } from "../texts/own_messages";
import { reportCommonOutcome } from "./common_outcome";

/**
 * Vitest moves `vi.mock` calls above the imports, so the lists their factories use must be hoisted
 * too.
 */
const told = vi.hoisted(() => ({ snackbar: [] as string[], toast: [] as string[] }));
vi.mock("../platform/snackbar", () => ({ showSnackbar: (text: string) => told.snackbar.push(text) }));
vi.mock("../platform/toast", () => ({ showToast: (text: string) => told.toast.push(text) }));

const s = { connection_problem_message: "No connection" } as S;

describe("reportCommonOutcome", () => {
  beforeEach(() => {
    // Fresh arrays work because the recorders look up `told.snackbar` and `told.toast` at each
    // call.
    told.snackbar = [];
    told.toast = [];
  });

  it.each([
    ["network-error", true, ["No connection"], []],
    ["unreadable", true, [], [own("unreadable_answer")]],
    ["session-expired", true, [], []],
    ["in-progress", true, [], [own("still_in_progress")]],
    ["refused", false, [], []],
    ["accepted", false, [], []],
  ])("%s: handled %s", (kind, handled, snackbar, toast) => {
    expect(reportCommonOutcome({ kind }, s)).toBe(handled);
    expect(told.snackbar).toEqual(snackbar);
    expect(told.toast).toEqual(toast);
  });

  it("tells an unreadable answer in the snackbar where the screen says so", () => {
    expect(reportCommonOutcome({ kind: "unreadable" }, s, "snackbar")).toBe(true);
    expect([told.snackbar, told.toast]).toEqual([[own("unreadable_answer")], []]);
  });

  it("leaves an answer that is not an outcome object to its screen", () => {
    // An array has no `kind`, and null must be turned away before `in` is tried on it.
    expect([reportCommonOutcome([], s), reportCommonOutcome(null, s)]).toEqual([false, false]);
  });
});

import type { S } from "../generated/l10n";
import { own } from "../generated/own_messages";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";

/** The outcomes every portal request can have, told the same way on every screen. */
export type CommonOutcome = { kind: "network-error" } | { kind: "session-expired" } | { kind: "unreadable" };

/** A request's outcome, with an answer that could not be read at all (a throw) as "unreadable". */
export function unreadableOnThrow<T>(outcome: Promise<T>): Promise<T | { kind: "unreadable" }> {
  return outcome.catch(() => ({ kind: "unreadable" }) as const);
}

/**
 * Tells a common outcome: no connection in the snackbar, an unreadable answer in a toast, and an
 * expired session not at all (it has already signed out). False for any other outcome, which the
 * screen tells itself.
 */
export function reportCommonOutcome(outcome: { kind: string }, s: S): outcome is CommonOutcome {
  switch (outcome.kind) {
    case "network-error":
      showSnackbar(s.connection_problem_message);
      return true;
    case "unreadable":
      showToast(own("unreadable_answer"));
      return true;
    case "session-expired":
      return true;
    default:
      return false;
  }
}

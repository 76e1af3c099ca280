import type { S } from "../generated/l10n";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import type { CallFailure } from "../services/portal_call";
import { own } from "../texts/own_messages";

/** The outcomes every portal request can have, told the same way on every screen. */
export type CommonOutcome = CallFailure;

/** Where a screen tells an unreadable answer: a toast (default), a long toast, or the snackbar at its foot. */
export type UnreadableIn = "toast" | "long-toast" | "snackbar";

const FAILURES: ReadonlySet<string> = new Set([
  "network-error",
  "unreadable",
  "in-progress",
  "session-expired",
]);

/** Whether an outcome is one of the common failures rather than an answer its screen reads. */
export const isCommonOutcome = (outcome: unknown): outcome is CommonOutcome =>
  typeof outcome === "object" &&
  outcome !== null &&
  "kind" in outcome &&
  typeof outcome.kind === "string" &&
  FAILURES.has(outcome.kind);

/**
 * Tells a common outcome: no connection in the snackbar, an unreadable answer or a send still being
 * handled in a toast, and an expired session not at all (it has already signed out). False for any
 * other outcome, which the screen tells itself.
 */
export function reportCommonOutcome(
  outcome: unknown,
  s: S,
  unreadableIn: UnreadableIn = "toast",
): outcome is CommonOutcome {
  if (!isCommonOutcome(outcome)) return false;
  switch (outcome.kind) {
    case "network-error":
      showSnackbar(s.connection_problem_message);
      break;
    case "unreadable":
      if (unreadableIn === "snackbar") showSnackbar(own("unreadable_answer"));
      else showToast(own("unreadable_answer"), { long: unreadableIn === "long-toast" });
      break;
    case "in-progress":
      showToast(own("still_in_progress"));
      break;
    case "session-expired":
      break;
  }
  return true;
}

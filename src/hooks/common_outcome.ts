import type { S } from "../generated/l10n";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import type { CallFailure } from "../services/portal_call";
import { own } from "../texts/own_messages";

/** The outcomes every portal request can have, told the same way on every screen. */
export type CommonOutcome = CallFailure;

/**
 * Tells a common outcome: no connection in the snackbar, an unreadable answer or a send still being
 * handled in a toast, and an expired session not at all (it has already signed out). False for any other outcome, which the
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
    case "in-progress":
      showToast(own("still_in_progress"));
      return true;
    case "session-expired":
      return true;
    default:
      return false;
  }
}

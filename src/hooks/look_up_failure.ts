import { NetworkError } from "../platform/http";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import { SessionExpiredError } from "../services/session_expiry";
import { own } from "../texts/own_messages";

/**
 * Tells why a list look-up failed: no connection in the snackbar, any answer it could not use in a
 * toast; an expired session has been told already.
 */
export function tellLookUpFailure(error: unknown, connectionProblem: string): void {
  if (error instanceof SessionExpiredError) return;
  if (error instanceof Error && error.cause instanceof NetworkError) showSnackbar(connectionProblem);
  else showToast(own("unreadable_answer"));
}

import type { S } from "../generated/l10n";
import { showSnackbar } from "../platform/snackbar";
import type { OffenceCheckOutcome } from "../services/offence_service";
import { own } from "../texts/own_messages";
import { lookUpText } from "../texts/own_messages_look_ups";

/**
 * Tells in the snackbar why an offence check gave no list: no connection, an answer it could not read,
 * or a check that failed (undefined).
 */
export function tellOffenceCheckFailure(
  outcome: Extract<OffenceCheckOutcome, { kind: "network-error" | "unreadable" }> | undefined,
  s: S,
): void {
  if (outcome === undefined) showSnackbar(lookUpText("offence_check_failed"));
  else
    showSnackbar(outcome.kind === "network-error" ? s.connection_problem_message : own("unreadable_answer"));
}

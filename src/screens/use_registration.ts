import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import {
  type AccountBody,
  type RegistrationOutcome,
  refusalText,
  registerClient,
} from "../services/account_service";
import { useSubmission } from "../widgets/use_submission";

/**
 * Sends a registration and tells its answer, for the account screen and for a code sent again from
 * the one-time-password screen. One registration at a time.
 */
export function useRegistration(onRegistered: (body: AccountBody) => void): {
  busy: boolean;
  send: (body: AccountBody) => void;
} {
  const s = useS();
  const { busy, submit } = useSubmission();
  const send = (body: AccountBody) =>
    submit(async () => {
      let outcome: RegistrationOutcome;
      try {
        outcome = await registerClient(body);
      } catch {
        outcome = { kind: "unreadable" };
      }
      switch (outcome.kind) {
        case "network-error":
          showSnackbar(s.connection_problem_message);
          return;
        case "unreadable":
          showToast(own("unreadable_answer"));
          return;
        case "refused":
          showToast(refusalText(outcome));
          return;
        case "registered":
          showToast("Success");
          onRegistered(body);
          return;
      }
    });
  return { busy, send };
}

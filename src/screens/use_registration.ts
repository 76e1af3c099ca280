import { useS } from "../generated/l10n";
import { showToast } from "../platform/toast";
import { type AccountBody, refusalText, registerClient } from "../services/account_service";
import { useSubmission } from "../widgets/use_submission";
import { reportCommonOutcome, unreadableOnThrow } from "./common_outcome";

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
      const outcome = await unreadableOnThrow(registerClient(body));
      if (reportCommonOutcome(outcome, s)) return;
      switch (outcome.kind) {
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

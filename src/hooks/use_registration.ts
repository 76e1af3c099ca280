import { showToast } from "../platform/toast";
import { type AccountBody, refusalText, registerClient } from "../services/account_service";
import { type KeyChoice, type PortalAction, usePortalAction } from "./use_portal_action";

/**
 * Sends a registration and tells its answer, for the account screen and for a code sent again from
 * the one-time-password screen (`keys` "every-send": each is a new request). One at a time.
 */
export function useRegistration(
  onRegistered: (body: AccountBody) => void,
  keys: KeyChoice = "per-input",
): PortalAction<AccountBody> {
  return usePortalAction({
    session: false,
    keys,
    call: (body: AccountBody, { idempotencyKey }) => registerClient(body, idempotencyKey),
    onAnswer: (outcome, body) => {
      switch (outcome.kind) {
        case "refused":
          showToast(refusalText(outcome));
          return;
        case "registered":
          showToast("Success");
          onRegistered(body);
          return;
      }
    },
  });
}

/*
 * Loads the client's applications once a token is present and turns each outcome into a state that
 * ApplicationsScreen can draw. The effect owns the request: when its inputs change or the screen
 * closes, the answer still under way is ignored.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useS } from "../generated/l10n";
import { useAccessToken } from "../hooks/access_token";
import type { ClientApplication } from "../model/client_application";
import { showSnackbar } from "../platform/snackbar";
import { clientApplications } from "../services/client_application_service";
import { own } from "../texts/own_messages";
import { ClientApplicationCard } from "../widgets/client_application_card";
import { ApplicationsScreen, type ApplicationsShown } from "./applications_screen";

/** The signed-in client's licence applications, one card each, loaded once when the screen opens. */
export function ClientApplicationsList(): ReactNode {
  const s = useS();
  const token = useAccessToken();
  const [shown, setShown] = useState<ApplicationsShown<ClientApplication>>({ kind: "loading" });
  // Pulled out as a string so that the effect depends on the text itself and not on the identity
  // of `s`.
  const connectionProblem = s.connection_problem_message;

  useEffect(() => {
    if (token === undefined) return;
    let open = true;
    clientApplications(token).then(
      (outcome) => {
        if (!open) return;
        switch (outcome.kind) {
          case "list":
            setShown(outcome);
            return;
          // The snackbar gives the reason, and the empty list ends the spinner without claiming
          // that the answer was unreadable.
          case "network-error":
            showSnackbar(connectionProblem);
            setShown({ kind: "list", applications: [] });
            return;
          case "unreadable":
          case "in-progress":
            setShown({ kind: "unreadable" });
            return;
          case "session-expired":
            return;
        }
      },
      () => {
        if (open) setShown({ kind: "unreadable" });
      },
    );
    // Keeps a late answer for an earlier token from overwriting a newer one.
    return () => {
      open = false;
    };
  }, [token, connectionProblem]);

  return (
    <ApplicationsScreen
      shown={shown}
      spinnerLabel={own("loading")}
      card={(application) => <ClientApplicationCard application={application} />}
    />
  );
}

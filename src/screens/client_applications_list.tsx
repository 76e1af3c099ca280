/*
 * Loads the applications for the current access token and hands them to the shared list screen as
 * one of its states: loading, list or unreadable. The effect is the only place that changes that
 * state after the first render.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useAccessToken } from "../hooks/access_token";
import { useLookUp } from "../hooks/use_look_up";
import type { ClientApplication } from "../model/client_application";
import { clientApplications } from "../services/client_application_service";
import { own } from "../texts/own_messages";
import { ClientApplicationCard } from "../widgets/client_application_card";
import { ApplicationsScreen, type ApplicationsShown } from "./applications_screen";

/** The signed-in client's licence applications, one card each, loaded once when the screen opens. */
export function ClientApplicationsList(): ReactNode {
  const token = useAccessToken();
  const [shown, setShown] = useState<ApplicationsShown<ClientApplication>>({ kind: "loading" });
  const { latest } = useLookUp();

  useEffect(() => {
    // Without a token nothing is requested and the spinner stays; the effect runs again when the
    // token arrives.
    if (token === undefined) return;
    latest(() => clientApplications(token), {
      onAnswer: setShown,
      // An unreadable list is shown on the screen, not in a toast.
      onFailure: (failure, tell) => {
        // Returns before tell, so this failure is reported once, on the screen.
        if (failure.kind === "unreadable") return setShown({ kind: "unreadable" });
        tell();
        // A network error ends the spinner with an empty list; any other failure leaves the state
        // as it was.
        if (failure.kind === "network-error") setShown({ kind: "list", applications: [] });
      },
    });
  }, [token, latest]);

  return (
    <ApplicationsScreen
      shown={shown}
      spinnerLabel={own("loading")}
      card={(application) => <ClientApplicationCard application={application} />}
    />
  );
}

import { type ReactNode, useEffect, useState } from "react";
import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import type { ClientApplication } from "../model/client_application";
import { showSnackbar } from "../platform/snackbar";
import { clientApplications } from "../services/client_application_service";
import { ClientApplicationCard } from "../widgets/client_application_card";
import { MyHeader } from "../widgets/query_header";
import { useAccessToken } from "./access_token";
import styles from "./client_applications_list.module.css";

type Shown =
  | { kind: "loading" }
  | { kind: "list"; applications: ClientApplication[] }
  | { kind: "unreadable" };

/** The signed-in client's licence applications, one card each, loaded once when the screen opens. */
export function ClientApplicationsList(): ReactNode {
  const s = useS();
  const token = useAccessToken();
  const [offset, setOffset] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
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
          case "network-error":
            showSnackbar(connectionProblem);
            setShown({ kind: "list", applications: [] });
            return;
          case "unreadable":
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
    return () => {
      open = false;
    };
  }, [token, connectionProblem]);

  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader title="Applications List" subtitle="" offset={offset} height={200} />
      <main className={styles.main}>
        {shown.kind === "loading" && (
          <div className={styles.spinner} role="progressbar" aria-label={own("loading")} />
        )}
        {shown.kind === "unreadable" && (
          <p className={styles.message} role="alert">
            {own("unreadable_answer")}
          </p>
        )}
        {shown.kind === "list" && shown.applications.length > 0 && (
          <ul className={styles.list}>
            {shown.applications.map((application, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is loaded once and never changes
              <ClientApplicationCard key={i} application={application} />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import type { AgentApplication, AgentBill } from "../model/agent_application";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import { agentApplications, approveApplication, billDetails } from "../services/agent_application_service";
import { AgentApplicationCard } from "../widgets/agent_application_card";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { MyHeader } from "../widgets/query_header";
import { useShown } from "../widgets/use_shown";
import { useSubmission } from "../widgets/use_submission";
import { ViewBillDialog } from "../widgets/view_bill_dialog";
import { freshAccessToken, useAccessToken } from "./access_token";
import styles from "./client_applications_list.module.css";
import { reportCommonOutcome, unreadableOnThrow } from "./common_outcome";

type Shown =
  | { kind: "loading" }
  | { kind: "list"; applications: AgentApplication[] }
  | { kind: "unreadable" };

/**
 * The applications the agent has prepared for clients: "APPROVE" on a waiting one (after a
 * confirmation; the list is then asked for again) and "VIEW BILL" on an approved one.
 */
export function AgentApplicationsList(): ReactNode {
  const s = useS();
  const token = useAccessToken();
  const [offset, setOffset] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  const [confirming, setConfirming] = useState<string>();
  const [bill, setBill] = useState<AgentBill>();
  // The uid whose approval or bill is under way.
  const [working, setWorking] = useState<string>();
  const approval = useSubmission();
  const billLoading = useRef(false);
  const open = useShown();
  const connectionProblem = s.connection_problem_message;

  const load = useCallback(
    async (accessToken: string) => {
      const outcome = await unreadableOnThrow(agentApplications(accessToken));
      if (!open.current) return;
      switch (outcome.kind) {
        case "list":
          setShown(outcome);
          return;
        case "network-error":
          showSnackbar(connectionProblem);
          setShown((now) => (now.kind === "loading" ? { kind: "list", applications: [] } : now));
          return;
        case "unreadable":
        case "refused":
          setShown({ kind: "unreadable" });
          return;
        case "session-expired":
          return;
      }
    },
    [connectionProblem, open],
  );

  useEffect(() => {
    if (token !== undefined) void load(token);
  }, [token, load]);

  const approve = (uid: string) =>
    approval.submit(async () => {
      setWorking(uid);
      try {
        const accessToken = await freshAccessToken();
        if (accessToken === undefined) return;
        const outcome = await unreadableOnThrow(approveApplication(accessToken, uid));
        if (reportCommonOutcome(outcome, s)) return;
        switch (outcome.kind) {
          case "refused":
            showToast("Check your inputs and try again");
            return;
          case "approved":
            showToast("Success");
            if (token !== undefined) await load(token);
            return;
        }
      } finally {
        if (open.current) setWorking(undefined);
      }
    });

  const viewBill = async (uid: string) => {
    if (billLoading.current) return;
    billLoading.current = true;
    setWorking(uid);
    try {
      const accessToken = await freshAccessToken();
      if (accessToken === undefined) return;
      const outcome = await unreadableOnThrow(billDetails(accessToken, uid));
      if (!open.current || reportCommonOutcome(outcome, s)) return;
      switch (outcome.kind) {
        case "bill":
          setBill(outcome.bill);
          return;
        case "no-bill":
          showToast(own("no_bill"));
          return;
        case "refused":
          showToast(own("unreadable_answer"));
          return;
      }
    } finally {
      billLoading.current = false;
      if (open.current) setWorking(undefined);
    }
  };

  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader title="Applications List" subtitle="" offset={offset} height={200} />
      <main className={styles.main}>
        {shown.kind === "loading" && (
          <div className={styles.spinner} role="progressbar" aria-label={own("busy")} />
        )}
        {shown.kind === "unreadable" && (
          <p className={styles.message} role="alert">
            {own("unreadable_answer")}
          </p>
        )}
        {shown.kind === "list" && shown.applications.length > 0 && (
          <ul className={styles.list}>
            {shown.applications.map((application, i) => (
              <AgentApplicationCard
                // biome-ignore lint/suspicious/noArrayIndexKey: uids need not be unique; the list is replaced whole
                key={i}
                application={application}
                onApprove={() => setConfirming(application.uid)}
                onViewBill={() => void viewBill(application.uid)}
                busy={working === application.uid}
                blocked={working !== undefined}
              />
            ))}
          </ul>
        )}
      </main>
      {confirming !== undefined && (
        <ConfirmDialog
          title="AlertDialog"
          message="Would you like to Approve this Application?"
          onCancel={() => setConfirming(undefined)}
          onContinue={() => {
            setConfirming(undefined);
            approve(confirming);
          }}
        />
      )}
      {bill !== undefined && <ViewBillDialog bill={bill} onClose={() => setBill(undefined)} />}
    </div>
  );
}

/*
 * Loads an agent's applications and runs the two actions their cards offer, approving and viewing
 * a bill. The list is asked for when a token is there, again after an approval, and on demand from
 * the toolbar; each time `load` turns the answer into what the screen shows. One action at a time
 * is the rule: while an approval, a bill or a recheck is under way, the cards are blocked. Code
 * that continues after a wait looks at `open.current` before it changes this component's state.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { freshAccessToken, useAccessToken } from "../hooks/access_token";
import { reportCommonOutcome } from "../hooks/common_outcome";
import { usePortalAction } from "../hooks/use_portal_action";
import { useShown } from "../hooks/use_shown";
import type { AgentApplication, AgentBill } from "../model/agent_application";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import { agentApplications, approveApplication, billDetails } from "../services/agent_application_service";
import { own } from "../texts/own_messages";
import { formText } from "../texts/own_messages_forms";
import { AgentApplicationCard } from "../widgets/agent_application_card";
import { CheckAgainBar } from "../widgets/check_again_bar";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ViewBillDialog } from "../widgets/view_bill_dialog";
import { ApplicationsScreen, type ApplicationsShown } from "./applications_screen";

/**
 * The applications the agent has prepared for clients: "APPROVE" on a waiting one (after a
 * confirmation; the list is then asked for again) and "VIEW BILL" on an approved one. "Check again"
 * asks for the list once more; an answer that cannot be read then keeps the list shown.
 */
export function AgentApplicationsList(): ReactNode {
  const s = useS();
  const token = useAccessToken();
  const [shown, setShown] = useState<ApplicationsShown<AgentApplication>>({ kind: "loading" });
  const [checkedAt, setCheckedAt] = useState<Date>();
  const [rechecking, setRechecking] = useState(false);
  const [confirming, setConfirming] = useState<string>();
  const [bill, setBill] = useState<AgentBill>();
  // The uid whose bill is under way.
  const [billFor, setBillFor] = useState<string>();
  // A ref, since state changes only show at the next render: a second press before that would
  // still see the old `billFor` and ask for the bill twice.
  const billLoading = useRef(false);
  const open = useShown();
  const connectionProblem = s.connection_problem_message;

  // `again` is true only for "Check again". The time of the last check moves only when a list
  // arrives, so a failed recheck leaves the old time standing.
  const load = useCallback(
    async (accessToken: string, again = false) => {
      const outcome = await agentApplications(accessToken);
      if (!open.current) return;
      switch (outcome.kind) {
        case "list":
          setShown(outcome);
          setCheckedAt(new Date());
          return;
        case "network-error":
          showSnackbar(connectionProblem);
          // Only a first load that fails ends in an empty list, which takes the spinner away. In
          // any other state what is shown stays, so a lost connection does not wipe a list already
          // loaded.
          setShown((now) => (now.kind === "loading" ? { kind: "list", applications: [] } : now));
          return;
        case "unreadable":
        case "in-progress":
        case "refused":
          // The first load and the reload after an approval pass no `again`, so for them an
          // unreadable answer replaces what is shown.
          if (again) showToast(own("unreadable_answer"));
          else setShown({ kind: "unreadable" });
          return;
        case "session-expired":
          return;
      }
    },
    [connectionProblem, open],
  );

  // Runs for a new token, and also when `load` is rebuilt because the connection message's text
  // changed; the list is then asked for again.
  useEffect(() => {
    if (token !== undefined) void load(token);
  }, [token, load]);

  const approval = usePortalAction({
    session: true,
    keys: "per-input",
    call: (uid: string, { accessToken, idempotencyKey }) =>
      approveApplication(accessToken, uid, idempotencyKey),
    onAnswer: async (outcome) => {
      switch (outcome.kind) {
        case "refused":
          showToast("Check your inputs and try again");
          return;
        case "approved":
          showToast("Success");
          // The card's new state comes from the server's list; nothing is changed locally on
          // approval.
          if (token !== undefined) await load(token);
          return;
      }
    },
  });
  // The uid being worked on, by either action. The card with that uid shows as busy, and its being
  // set at all blocks every card and the toolbar.
  const working = approval.running ?? billFor;

  const checkAgain = async () => {
    if (token === undefined) return;
    setRechecking(true);
    try {
      await load(token, true);
    } finally {
      if (open.current) setRechecking(false);
    }
  };

  const viewBill = async (uid: string) => {
    if (billLoading.current) return;
    billLoading.current = true;
    setBillFor(uid);
    try {
      // Asked for at the press, not taken from the last render's `token`. Without one the method
      // ends here, and `finally` still releases the guard.
      const accessToken = await freshAccessToken();
      if (accessToken === undefined) return;
      const outcome = await billDetails(accessToken, uid);
      // Outcomes that `reportCommonOutcome` has dealt with stop here, so the switch below only
      // handles those particular to bills.
      if (!open.current || reportCommonOutcome(outcome, s)) return;
      switch (outcome.kind) {
        case "bill":
          setBill(outcome.bill);
          return;
        case "no-bill":
          showToast(formText("no_bill"));
          return;
        case "refused":
          showToast(own("unreadable_answer"));
          return;
      }
    } finally {
      // The ref is released even when the screen is no longer open; only the state change depends
      // on that.
      billLoading.current = false;
      if (open.current) setBillFor(undefined);
    }
  };

  return (
    <ApplicationsScreen
      shown={shown}
      spinnerLabel={own("busy")}
      toolbar={
        <CheckAgainBar
          checkedAt={checkedAt}
          busy={rechecking}
          blocked={working !== undefined}
          onCheck={() => void checkAgain()}
        />
      }
      card={(application) => (
        <AgentApplicationCard
          application={application}
          onApprove={() => setConfirming(application.uid)}
          onViewBill={() => void viewBill(application.uid)}
          busy={working === application.uid}
          blocked={working !== undefined || rechecking}
        />
      )}
    >
      {confirming !== undefined && (
        <ConfirmDialog
          title="AlertDialog"
          message="Would you like to Approve this Application?"
          onCancel={() => setConfirming(undefined)}
          onContinue={() => {
            // The dialog closes before the approval starts. `confirming` is a constant of this
            // render, so it still holds the uid after the setter has been called.
            setConfirming(undefined);
            approval.run(confirming);
          }}
        />
      )}
      {bill !== undefined && <ViewBillDialog bill={bill} onClose={() => setBill(undefined)} />}
    </ApplicationsScreen>
  );
}

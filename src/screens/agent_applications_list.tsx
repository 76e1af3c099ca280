/*
 * Loads the agent's applications once there is an access token and shows them as cards, from which
 * one can be approved or its bill viewed. An approval passes through a confirmation dialog and
 * then loads the list again; a bill is looked up on tap and opens in its own dialog. The uid being
 * worked on is worked out in one place and marks the busy card, while the other cards and the
 * check-again bar are blocked.
 */
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { freshAccessToken, useAccessToken } from "../hooks/access_token";
import { useLookUp } from "../hooks/use_look_up";
import { usePortalAction } from "../hooks/use_portal_action";
import { useShown } from "../hooks/use_shown";
import type { AgentApplication, AgentBill } from "../model/agent_application";
import { showToast } from "../platform/toast";
import { agentApplications, approveApplication, billDetails } from "../services/agent_application_service";
import { own } from "../texts/own_messages";
import { formText } from "../texts/own_messages_forms";
import { AgentApplicationCard } from "../widgets/agent_application_card";
import { CheckAgainBar } from "../widgets/check_again_bar";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ViewBillDialog } from "../widgets/view_bill_dialog";
import { ApplicationsScreen, type ApplicationsShown } from "./applications_screen";

/** No token any more: the session has ended and been told. */
const SIGNED_OUT = { kind: "session-expired" } as const;

/**
 * The applications the agent has prepared for clients: "APPROVE" on a waiting one (after a
 * confirmation; the list is then asked for again) and "VIEW BILL" on an approved one. "Check again"
 * asks for the list once more; an answer that cannot be read then keeps the list shown.
 */
export function AgentApplicationsList(): ReactNode {
  const token = useAccessToken();
  const [shown, setShown] = useState<ApplicationsShown<AgentApplication>>({ kind: "loading" });
  const [checkedAt, setCheckedAt] = useState<Date>();
  const [rechecking, setRechecking] = useState(false);
  const [confirming, setConfirming] = useState<string>();
  const [bill, setBill] = useState<AgentBill>();
  // The uid whose bill is under way.
  const [billFor, setBillFor] = useState<string>();
  const open = useShown();
  const list = useLookUp();
  const bills = useLookUp();

  // The effect below depends on this callback, so a new identity would ask for the list again; it
  // changes only when `list.latest` does. `again` alters nothing but the handling of an unreadable
  // answer.
  const load = useCallback(
    (accessToken: string, again = false) =>
      list.latest(() => agentApplications(accessToken), {
        onAnswer: (answer) => {
          setShown(answer);
          setCheckedAt(new Date());
        },
        onFailure: (failure, tell) => {
          // A first list that cannot be read is shown on the screen; on Check again, in a toast.
          if (failure.kind === "unreadable" && !again) return setShown({ kind: "unreadable" });
          tell();
          // An empty list takes the place of the spinner only; a list already on screen stays. The
          // updater form looks at the state as it is now, not as it was when the request began.
          if (failure.kind === "network-error")
            setShown((now) => (now.kind === "loading" ? { kind: "list", applications: [] } : now));
        },
      }),
    [list.latest],
  );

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
          // `again` stays false here, so an unreadable answer after an approval replaces the list
          // with the unreadable state.
          if (token !== undefined) await load(token);
          return;
      }
    },
  });
  // `billFor` is not cleared when a bill arrives, so it counts only while `bills.busy`: after the
  // bill of uid A is in, `billFor` is still A but `working` is undefined. A running approval comes
  // first.
  const working = approval.running ?? (bills.busy ? billFor : undefined);

  const checkAgain = async () => {
    if (token === undefined) return;
    setRechecking(true);
    try {
      await load(token, true);
    } finally {
      // The `finally` ends the busy state even if the load throws, but sets nothing once
      // `open.current` is false.
      if (open.current) setRechecking(false);
    }
  };

  const viewBill = (uid: string) => {
    const sent = bills.tap(
      async () => {
        // Asks for a token at the time of the tap instead of using the rendered one; without one,
        // no bill is requested.
        const accessToken = await freshAccessToken();
        return accessToken === undefined ? SIGNED_OUT : billDetails(accessToken, uid);
      },
      {
        onAnswer: (answer) => {
          if (answer.kind === "bill") setBill(answer.bill);
          else showToast(formText("no_bill"));
        },
      },
    );
    // A tap that was not sent must not change the uid, or the busy mark would move to a card whose
    // bill is not the one being fetched.
    if (sent) setBillFor(uid);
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
          onViewBill={() => viewBill(application.uid)}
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
            setConfirming(undefined);
            // `confirming` still holds the uid here: clearing the state affects the next render,
            // not this render's constant.
            approval.run(confirming);
          }}
        />
      )}
      {bill !== undefined && <ViewBillDialog bill={bill} onClose={() => setBill(undefined)} />}
    </ApplicationsScreen>
  );
}

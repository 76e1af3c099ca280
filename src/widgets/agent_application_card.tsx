import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import type { AgentApplication } from "../model/agent_application";
import { cardAction } from "../model/agent_application_format";
import { dueOf } from "../model/payment_state";
import { own } from "../texts/own_messages";
import styles from "./agent_application_card.module.css";
import card from "./client_application_card.module.css";
import { DueLine } from "./due_line";
import { ListCard } from "./list_card";
import { Spinner } from "./spinner";

interface Props {
  application: AgentApplication;
  onApprove: () => void;
  onViewBill: () => void;
  /** This card's approval or bill is under way: its button shows it. */
  busy: boolean;
  /** Another request of the list is under way: the button sends nothing. */
  blocked: boolean;
}

/**
 * One application of the agent's list, with its bill's payment status (and what is left of it to pay)
 * when the list gives it, and
 * "APPROVE" while it waits and "VIEW BILL" once approved.
 */
export function AgentApplicationCard({
  application,
  onApprove,
  onViewBill,
  busy,
  blocked,
}: Props): ReactNode {
  const s = useS();
  const action = cardAction(application.status);
  const inert = busy || blocked;
  return (
    <ListCard className={card.card}>
      <p
        className={card.vehicle}
      >{`Vehicle Registration Number: ${application.vehicleRegistrationNumber}`}</p>
      <p className={card.line}>{`Chasis Number: ${application.chassisNumber}`}</p>
      <dl className={card.columns}>
        <div className={card.column}>
          <dt className={card.label}>Status</dt>
          <dd className={card.value}>{application.status}</dd>
        </div>
        <div className={card.column}>
          <dt className={card.label}>Station Name</dt>
          <dd className={card.value}>{application.stationName}</dd>
        </div>
      </dl>
      {application.paymentStatus !== undefined && (
        <>
          <p className={card.line}>{`${s.offence_status_string}: ${application.paymentStatus}`}</p>
          <DueLine due={dueOf(application)} what="bill" className={card.line} />
        </>
      )}
      {action !== undefined && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.button}
            onClick={() => {
              if (inert) return;
              if (action === "approve") onApprove();
              else onViewBill();
            }}
            aria-busy={busy || undefined}
            aria-disabled={inert || undefined}
            aria-label={`${action === "approve" ? "APPROVE" : "VIEW BILL"} ${application.vehicleRegistrationNumber}`}
          >
            {busy && <Spinner label={own("busy")} className={styles.spinner} />}
            {action === "approve" ? "APPROVE" : "VIEW BILL"}
          </button>
        </div>
      )}
    </ListCard>
  );
}

import type { ReactNode } from "react";
import { type AgentBill, textForm } from "../model/agent_application";
import { billRows, CONTROL_NUMBER_LABEL } from "../model/agent_application_format";
import { isPaid } from "../model/payment_state";
import { ListDialogFrame } from "./dialog_frame";
import { PayActions } from "./pay_actions";
import styles from "./view_bill_dialog.module.css";

/**
 * "Bill Details": the bill's five rows, the control number's actions beside it; back, Escape or a tap
 * outside close it.
 */
export function ViewBillDialog({ bill, onClose }: { bill: AgentBill; onClose: () => void }): ReactNode {
  const { controlNumber, amount } = bill;
  return (
    <ListDialogFrame title="Bill Details" onDismiss={onClose}>
      {/* Focusable, so that on a short screen the rows can be scrolled by keyboard. */}
      <dl className={styles.rows} tabIndex={0}>
        {billRows(bill).map(({ label, value }) => (
          <div key={label} className={styles.row}>
            <dt className={styles.label}>{label}</dt>
            <dd className={styles.value}>{value}</dd>
            {label === CONTROL_NUMBER_LABEL && controlNumber !== undefined && (
              <dd className={styles.actions}>
                <PayActions
                  controlNumber={controlNumber}
                  amount={amount === undefined ? undefined : textForm(amount)}
                  expiresAt={bill.expiresAt}
                  paid={isPaid(bill.paymentStatus)}
                />
              </dd>
            )}
          </div>
        ))}
      </dl>
    </ListDialogFrame>
  );
}

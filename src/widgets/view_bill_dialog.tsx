import type { ReactNode } from "react";
import { type AgentBill, textForm } from "../model/agent_application";
import { billRows, CONTROL_NUMBER_LABEL } from "../model/agent_application_format";
import { dueOf } from "../model/payment_state";
import { ListDialogFrame } from "./dialog_frame";
import { DueLine } from "./due_line";
import { PayActions } from "./pay_actions";
import styles from "./view_bill_dialog.module.css";

/**
 * "Bill Details": the bill's five rows, what is left of it to pay and the control number's actions beside
 * the number; back, Escape or a tap outside close it.
 */
export function ViewBillDialog({ bill, onClose }: { bill: AgentBill; onClose: () => void }): ReactNode {
  const { controlNumber, amount } = bill;
  const due = dueOf({ ...bill, amount: amount === undefined ? undefined : Number(amount) });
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
                <DueLine due={due} what="bill" className={styles.due} />
                <PayActions
                  controlNumber={controlNumber}
                  amount={amount === undefined ? undefined : textForm(amount)}
                  due={due}
                  expiresAt={bill.expiresAt}
                />
              </dd>
            )}
          </div>
        ))}
      </dl>
    </ListDialogFrame>
  );
}

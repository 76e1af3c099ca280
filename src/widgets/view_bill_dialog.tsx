import type { ReactNode } from "react";
import type { AgentBill } from "../model/agent_application";
import { billRows } from "../services/agent_application_service";
import { ListDialogFrame } from "./dialog_frame";
import styles from "./view_bill_dialog.module.css";

/** "Bill Details": the bill's five rows; back, Escape or a tap outside close it. */
export function ViewBillDialog({ bill, onClose }: { bill: AgentBill; onClose: () => void }): ReactNode {
  return (
    <ListDialogFrame title="Bill Details" onDismiss={onClose}>
      {/* Focusable, so that on a short screen the rows can be scrolled by keyboard. */}
      <dl className={styles.rows} tabIndex={0}>
        {billRows(bill).map(({ label, value }) => (
          <div key={label} className={styles.row}>
            <dt className={styles.label}>{label}</dt>
            <dd className={styles.value}>{value}</dd>
          </div>
        ))}
      </dl>
    </ListDialogFrame>
  );
}

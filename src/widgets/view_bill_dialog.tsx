import type { ReactNode } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import type { AgentBill } from "../model/agent_application";
import { useBackHandler } from "../platform/navigator";
import { billRows } from "../services/agent_application_service";
import { AriaLocale } from "./aria_locale";
import styles from "./view_bill_dialog.module.css";

/** "Bill Details": the bill's five rows; back, Escape or a tap outside close it. */
export function ViewBillDialog({ bill, onClose }: { bill: AgentBill; onClose: () => void }): ReactNode {
  useBackHandler(true, onClose);
  return (
    <AriaLocale>
      <ModalOverlay
        className={styles.overlay}
        isOpen
        isDismissable
        onOpenChange={(open) => open || onClose()}
      >
        <Modal className={styles.modal}>
          <Dialog className={styles.dialog}>
            <Heading slot="title" className={styles.title}>
              Bill Details
            </Heading>
            <dl className={styles.rows}>
              {billRows(bill).map(({ label, value }) => (
                <div key={label} className={styles.row}>
                  <dt className={styles.label}>{label}</dt>
                  <dd className={styles.value}>{value}</dd>
                </div>
              ))}
            </dl>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </AriaLocale>
  );
}

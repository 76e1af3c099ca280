import type { ReactNode } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import type { AgentBill } from "../model/agent_application";
import { useBackHandler } from "../platform/navigator";
import { billRows } from "../services/agent_application_service";
import { AriaLocale } from "./aria_locale";
import frame from "./list_dialog.module.css";
import styles from "./view_bill_dialog.module.css";

/** "Bill Details": the bill's five rows; back, Escape or a tap outside close it. */
export function ViewBillDialog({ bill, onClose }: { bill: AgentBill; onClose: () => void }): ReactNode {
  useBackHandler(true, onClose);
  return (
    <AriaLocale>
      <ModalOverlay className={frame.overlay} isOpen isDismissable onOpenChange={(open) => open || onClose()}>
        <Modal className={frame.modal}>
          <Dialog className={frame.dialog}>
            <Heading slot="title" className={frame.title}>
              Bill Details
            </Heading>
            {/* Focusable, so that on a short screen the rows can be scrolled by keyboard. */}
            <dl className={styles.rows} tabIndex={0}>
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

/*
 * Draws the search dialog for whichever phase the caller passes and keeps no state of its own. The
 * search flow mounts it through a lazy import, which is why the component is the default export,
 * and unmounts it when the phase goes back to closed.
 */
import type { ReactNode } from "react";
import { Modal, ModalOverlay } from "react-aria-components";
import { AriaLocale } from "./aria_locale";
import styles from "./dialog_box.module.css";
import { ErrorDialogBox } from "./error_dialog_box";
import { WaitingDialogBox } from "./waiting_dialog_box";

export type SearchPhase = "waiting" | "error" | "failed";

/** The fare search dialog: waiting for the answer, or why the search found nothing. */
export default function FareSearchModal({
  phase,
  onClose,
}: {
  /**
   * One box is drawn per phase: "error" follows a rejected request, "failed" an answer with zero
   * records.
   */
  phase: SearchPhase;
  onClose: () => void;
}): ReactNode {
  // The overlay is permanently open while mounted, so a dismissal merely calls onClose; the dialog
  // disappears once the caller stops rendering it.
  return (
    <AriaLocale>
      <ModalOverlay className={styles.overlay} isOpen onOpenChange={(open) => open || onClose()}>
        <Modal className={styles.modal}>
          {phase === "waiting" && <WaitingDialogBox title="" message="" onClose={onClose} />}
          {phase === "error" && (
            <ErrorDialogBox
              title="Error"
              message="Sorry!! Something Went Wrong. Please Try Again"
              buttonText="OK"
              onClose={onClose}
            />
          )}
          {phase === "failed" && (
            <ErrorDialogBox
              title="Failed"
              message="No item matching query. Please check and try again"
              buttonText="OK"
              onClose={onClose}
            />
          )}
        </Modal>
      </ModalOverlay>
    </AriaLocale>
  );
}

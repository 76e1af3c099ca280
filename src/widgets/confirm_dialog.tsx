import type { ReactNode } from "react";
import { Button, Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useBackHandler } from "../platform/navigator";
import { AriaLocale } from "./aria_locale";
import styles from "./dialog_box.module.css";

interface Props {
  title: string;
  message: string;
  onCancel: () => void;
  onContinue: () => void;
}

/** A question with "Cancel" and "Continue"; back, Escape or a tap outside cancel. */
export function ConfirmDialog({ title, message, onCancel, onContinue }: Props): ReactNode {
  useBackHandler(true, onCancel);
  return (
    <AriaLocale>
      <ModalOverlay
        className={styles.overlay}
        isOpen
        isDismissable
        onOpenChange={(open) => open || onCancel()}
      >
        <Modal className={styles.modal}>
          <Dialog className={styles.dialog} role="alertdialog">
            <div className={styles.card}>
              <Heading slot="title" className={styles.title}>
                {title}
              </Heading>
              <p className={styles.message}>{message}</p>
              <div className={styles.actions}>
                <Button className={styles.button} onPress={onCancel} autoFocus>
                  Cancel
                </Button>
                <Button className={styles.button} onPress={onContinue}>
                  Continue
                </Button>
              </div>
            </div>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </AriaLocale>
  );
}

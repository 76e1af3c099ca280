import type { ReactNode } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useDismissLabel } from "../hooks/dismiss_label";
import { useBackHandler } from "../platform/navigator";
import { AriaLocale } from "./aria_locale";
import styles from "./dialog_frame.module.css";

interface FrameProps {
  /** The class names of the overlay, the modal box and the dialog in it. */
  classes: { overlay?: string | undefined; modal?: string | undefined; dialog?: string | undefined };
  /** Run by back, Escape or a tap outside. */
  onDismiss: () => void;
  role?: "alertdialog";
  children: ReactNode;
}

/** A modal dialog over the screen, dismissed by back, Escape or a tap outside. */
export function DialogFrame({ classes, onDismiss, role, children }: FrameProps): ReactNode {
  useBackHandler(true, onDismiss);
  const dismissLabel = useDismissLabel();
  return (
    <AriaLocale>
      <ModalOverlay
        className={classes.overlay}
        isOpen
        isDismissable
        onOpenChange={(open) => open || onDismiss()}
      >
        <Modal className={classes.modal} ref={dismissLabel}>
          <Dialog className={classes.dialog} role={role}>
            {children}
          </Dialog>
        </Modal>
      </ModalOverlay>
    </AriaLocale>
  );
}

interface ListProps {
  title: string;
  onDismiss: () => void;
  /** An action row follows the rows: the dialog fits the screen so that it stays in view. */
  withActions?: boolean;
  children: ReactNode;
}

const LIST_FRAME = { overlay: styles.overlay, modal: styles.modal, dialog: styles.dialog };
const LIST_FRAME_WITH_ACTIONS = { ...LIST_FRAME, modal: `${styles.modal} ${styles.withActions}` };

/** A titled white dialog whose rows scroll inside it on a short screen. */
export function ListDialogFrame({ title, onDismiss, withActions = false, children }: ListProps): ReactNode {
  return (
    <DialogFrame classes={withActions ? LIST_FRAME_WITH_ACTIONS : LIST_FRAME} onDismiss={onDismiss}>
      <Heading slot="title" className={styles.title}>
        {title}
      </Heading>
      {children}
    </DialogFrame>
  );
}

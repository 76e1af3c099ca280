import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import styles from "./dialog_box.module.css";
import { DialogFrame } from "./dialog_frame";
import { MessageCard } from "./message_card";

interface Props {
  title: string;
  message: string;
  onCancel: () => void;
  onContinue: () => void;
  /** The going-on button's label ("Continue" unless told). */
  continueText?: string;
}

/** A question with "Cancel" and "Continue"; back, Escape or a tap outside cancel. */
export function ConfirmDialog({
  title,
  message,
  onCancel,
  onContinue,
  continueText = "Continue",
}: Props): ReactNode {
  return (
    <DialogFrame classes={styles} onDismiss={onCancel} role="alertdialog">
      <MessageCard title={title} message={message}>
        <Button className={styles.button} onPress={onCancel} autoFocus>
          Cancel
        </Button>
        <Button className={styles.button} onPress={onContinue}>
          {continueText}
        </Button>
      </MessageCard>
    </DialogFrame>
  );
}

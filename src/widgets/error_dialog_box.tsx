import type { ReactNode } from "react";
import { Button, Dialog } from "react-aria-components";
import styles from "./dialog_box.module.css";
import { MessageCard } from "./message_card";

interface Props {
  title: string;
  message: string;
  /** Kept for callers; the button always reads "OK". */
  buttonText: string;
  onClose: () => void;
}

/** A card with a title, a centred message and an "OK" button that closes the dialog. */
export function ErrorDialogBox({ title, message, onClose }: Props): ReactNode {
  return (
    <Dialog className={styles.dialog} role="alertdialog">
      <MessageCard title={title} message={message}>
        <Button className={styles.button} onPress={onClose} autoFocus>
          OK
        </Button>
      </MessageCard>
    </Dialog>
  );
}

import type { ReactNode } from "react";
import { Button, Dialog, Heading } from "react-aria-components";
import styles from "./dialog_box.module.css";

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
      <div className={styles.card}>
        <Heading slot="title" className={styles.title}>
          {title}
        </Heading>
        <p className={styles.message}>{message}</p>
        <div className={styles.actions}>
          <Button className={styles.button} onPress={onClose} autoFocus>
            OK
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

import type { ReactNode } from "react";
import { Button, Dialog, Heading } from "react-aria-components";
import { own } from "../texts/own_messages";
import styles from "./dialog_box.module.css";
import { Spinner } from "./spinner";

interface Props {
  /** Neither `title` nor `message` is shown: the card reads "Loading...". */
  title: string;
  message: string;
  onClose: () => void;
}

/** "Loading..." with a spinner, and a button without a visible label that closes the dialog. */
export function WaitingDialogBox({ onClose }: Props): ReactNode {
  return (
    <Dialog className={styles.dialog}>
      <div className={styles.card}>
        <Heading slot="title" className={styles.title}>
          Loading...
        </Heading>
        <Spinner label={own("loading")} className={styles.spinner} />
        <div className={styles.actions}>
          <Button className={styles.button} onPress={onClose} aria-label={own("cancel")} />
        </div>
      </div>
    </Dialog>
  );
}

import type { ReactNode } from "react";
import { Heading } from "react-aria-components";
import styles from "./dialog_box.module.css";

/** A dialog's card: its title, a centred message and a row of buttons. */
export function MessageCard({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={styles.card}>
      <Heading slot="title" className={styles.title}>
        {title}
      </Heading>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>{children}</div>
    </div>
  );
}

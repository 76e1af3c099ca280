import type { ReactNode } from "react";
import { BackButton } from "./back_button";
import styles from "./header_back_row.module.css";
import { HeaderPattern } from "./header_pattern";

/** What every curved header draws first: the faint pattern and the back arrow that closes the screen. */
export function HeaderBackRow({ className }: { className?: string }): ReactNode {
  return (
    <>
      <HeaderPattern className={styles.pattern} />
      <div className={className ? `${styles.topRow} ${className}` : styles.topRow}>
        <BackButton className={styles.back} />
        <span />
      </div>
    </>
  );
}

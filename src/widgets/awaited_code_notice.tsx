import type { ReactNode } from "react";
import { codeText } from "../texts/own_messages_codes";
import styles from "./draft_notice.module.css";

/** The line that says a registration's code was sent to `number`, with the button back to the code screen. */
export function AwaitedCodeNotice({ number, onEnter }: { number: string; onEnter: () => void }): ReactNode {
  return (
    <div className={styles.notice} role="status">
      <p className={styles.text}>{codeText("code_awaited", { number })}</p>
      <button type="button" className={styles.clear} onClick={onEnter}>
        {codeText("enter_code")}
      </button>
    </div>
  );
}

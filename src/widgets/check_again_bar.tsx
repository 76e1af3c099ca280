import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import { clockTime } from "../model/payment_state";
import { own } from "../texts/own_messages";
import { paymentText } from "../texts/own_messages_payments";
import { useLocale } from "../util/language_change_provider";
import action from "./agent_application_card.module.css";
import styles from "./check_again_bar.module.css";
import { Spinner } from "./spinner";

interface Props {
  /** When the shown statuses were read; nothing is said before the first read. */
  checkedAt: Date | undefined;
  /** The list is being asked for again: the button shows it. */
  busy: boolean;
  /** Another request of the screen is under way: the button sends nothing. */
  blocked?: boolean;
  onCheck: () => void;
  /** Lines shown before the time, such as the total still to pay. */
  children?: ReactNode;
}

/** Above a list of statuses: when they were read, and "Check again" to ask the server once more. */
export function CheckAgainBar({ checkedAt, busy, blocked = false, onCheck, children }: Props): ReactNode {
  useS();
  const locale = useLocale();
  const inert = busy || blocked;
  return (
    <div className={styles.bar}>
      <div className={styles.lines}>
        {children}
        <p className={styles.checked} role="status">
          {checkedAt === undefined ? "" : paymentText("checked_at", { time: clockTime(checkedAt, locale) })}
        </p>
      </div>
      <button
        type="button"
        className={`${action.button} ${styles.outlined}`}
        onClick={() => inert || onCheck()}
        aria-busy={busy || undefined}
        aria-disabled={inert || undefined}
      >
        {busy && <Spinner label={own("busy")} className={action.spinner} />}
        {paymentText("check_again")}
      </button>
    </div>
  );
}

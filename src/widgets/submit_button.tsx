import type { ReactNode } from "react";
import { own } from "../texts/own_messages";
import { kActiveShadow } from "../util/constants";
import { DelayedAnimation } from "../util/delayed_animation";
import styles from "./portal_form.module.css";
import { Spinner } from "./spinner";

interface Props {
  /** The label, as shown. */
  children: ReactNode;
  /**
   * A send is under way: the spinner shows before the label and the button is marked busy and
   * disabled for assistive technology; it stays focusable, and the screen's action ignores taps.
   */
  busy?: boolean;
  /** What a tap does where the button stands outside a form; without it, it submits its form. */
  onClick?: () => void;
}

/** The wide orange action button of a screen, under its form's card or its content. */
export function SubmitButton({ children, busy = false, onClick }: Props): ReactNode {
  return (
    <button
      type={onClick === undefined ? "submit" : "button"}
      className={styles.button}
      style={{ boxShadow: kActiveShadow }}
      onClick={onClick}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
    >
      {busy && <Spinner label={own("busy")} className={styles.spinner} />}
      {children}
    </button>
  );
}

interface RowProps {
  children: ReactNode;
  /** Fades the row in after this many milliseconds; without it, it shows at once. */
  delay?: number;
  className?: string;
  /** A gap of 40 follows the row, as at the foot of a form. */
  gapBelow?: boolean;
}

/** The row that centres a screen's action button. */
export function SubmitRow({ children, delay, className, gapBelow = false }: RowProps): ReactNode {
  const classes = className === undefined ? styles.center : `${styles.center} ${className}`;
  return (
    <>
      {delay === undefined ? (
        <div className={classes}>{children}</div>
      ) : (
        <DelayedAnimation delay={delay} className={classes}>
          {children}
        </DelayedAnimation>
      )}
      {gapBelow && <div className={styles.gap40} />}
    </>
  );
}

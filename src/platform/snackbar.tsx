import type { ReactNode } from "react";
import { useSignal } from "./signal";
import styles from "./snackbar.module.css";
import { timedMessage } from "./timed_message";

const snackbar = timedMessage();

const SHOWN_MS = 4000;

/** Shows a snackbar at the foot of the current screen; a newer one replaces the one shown. */
export function showSnackbar(text: string): void {
  snackbar.show(text, SHOWN_MS);
}

/** Takes the shown snackbar away, as when the screen it was shown on is covered. */
export function hideSnackbar(): void {
  snackbar.hide();
}

export function SnackbarHost(): ReactNode {
  const shown = useSignal(snackbar.current);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className={styles.snackbar} data-testid="snackbar">
          {shown.text}
        </div>
      )}
    </div>
  );
}

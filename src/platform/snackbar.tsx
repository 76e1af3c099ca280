import type { ReactNode } from "react";
import { Signal, useSignal } from "./signal";
import styles from "./snackbar.module.css";

interface Shown {
  id: number;
  text: string;
}

const current = new Signal<Shown | null>(null);
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;

const SHOWN_MS = 4000;

/** Shows a snackbar at the foot of the current screen; a newer one replaces the one shown. */
export function showSnackbar(text: string): void {
  clearTimeout(timer);
  nextId += 1;
  const id = nextId;
  current.set({ id, text });
  timer = setTimeout(() => {
    if (current.get()?.id === id) current.set(null);
  }, SHOWN_MS);
}

/** Takes the shown snackbar away, as when the screen it was shown on is covered. */
export function hideSnackbar(): void {
  clearTimeout(timer);
  current.set(null);
}

export function SnackbarHost(): ReactNode {
  const shown = useSignal(current);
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

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useSignal } from "./signal";
import { timedMessage } from "./timed_message";
import styles from "./toast.module.css";

const toast = timedMessage();

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** Shows a toast over the current screen; a newer toast replaces the one shown. */
export function showToast(text: string, options: { long?: boolean } = {}): void {
  toast.show(text, options.long ? LONG_MS : SHORT_MS);
}

/** Puts the host in the browser's top layer, where a toast shows above a modal dialog's backdrop too. */
function raise(host: HTMLDivElement | null): void {
  if (host !== null && typeof host.showPopover === "function" && !host.matches(":popover-open"))
    host.showPopover();
}

/**
 * The toast's place over every screen and dialog. React Aria leaves an element marked as a top layer
 * out of what a modal dialog hides, so a toast about the dialog's own action is read out too.
 */
export function ToastHost(): ReactNode {
  const shown = useSignal(toast.current);
  const host = useRef<HTMLDivElement>(null);
  // Raised with the first toast, before it paints, rather than while the app starts.
  useLayoutEffect(() => {
    if (shown) raise(host.current);
  }, [shown]);
  return (
    <div
      ref={host}
      className={styles.host}
      role="status"
      aria-live="polite"
      popover="manual"
      data-react-aria-top-layer=""
    >
      {shown && (
        <div key={shown.id} className={styles.toast} data-testid="toast">
          {shown.text}
        </div>
      )}
    </div>
  );
}

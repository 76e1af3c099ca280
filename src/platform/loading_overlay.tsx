import type { ReactNode } from "react";
import { own } from "../generated/own_messages";
import styles from "./loading_overlay.module.css";
import { Signal, useSignal } from "./signal";

const visible = new Signal(false);

/** A busy indicator drawn above whatever screen is shown; it never blocks taps. */
export const LoadingOverlay = {
  show(): void {
    visible.set(true);
  },
  dismiss(): void {
    visible.set(false);
  },
  get isShown(): boolean {
    return visible.get();
  },
};

export function LoadingOverlayHost(): ReactNode {
  const shown = useSignal(visible);
  if (!shown) return null;
  return (
    <div className={styles.overlay}>
      <div className={styles.spinner} role="progressbar" aria-label={own("loading")} />
    </div>
  );
}

import type { ReactNode } from "react";
import styles from "./loading_overlay.module.css";
import { Signal, useSignal } from "./signal";

const indicator = new Signal<ReactNode>(null);

/** A busy indicator drawn above whatever screen is shown; it never blocks taps. */
export const LoadingOverlay = {
  /** Draws `drawn` (the spinner of `showLoadingSpinner`) centred over the screen. */
  show(drawn: ReactNode): void {
    indicator.set(drawn);
  },
  dismiss(): void {
    indicator.set(null);
  },
};

export function LoadingOverlayHost(): ReactNode {
  const drawn = useSignal(indicator);
  if (drawn === null) return null;
  return <div className={styles.overlay}>{drawn}</div>;
}

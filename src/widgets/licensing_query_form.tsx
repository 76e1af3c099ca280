import type { ReactNode } from "react";
import { kActiveShadow } from "../util/constants";
import { DelayedAnimation } from "../util/delayed_animation";
import styles from "./licensing_query_form.module.css";

/** The white card of a licensing query screen, after its gap of 80, fading in after 1 s. */
export function LicensingQueryCard({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      <div className={styles.gap80} />
      <DelayedAnimation delay={1000} className={styles.card}>
        {children}
      </DelayedAnimation>
      <div className={styles.gap40} />
    </>
  );
}

/** The wide orange action button under the card, fading in after 2 s. */
export function LicensingQueryButton({ text, onPress }: { text: string; onPress: () => void }): ReactNode {
  return (
    <DelayedAnimation delay={2000} className={styles.buttonRow}>
      <button type="button" className={styles.button} style={{ boxShadow: kActiveShadow }} onClick={onPress}>
        {text.toUpperCase()}
      </button>
    </DelayedAnimation>
  );
}

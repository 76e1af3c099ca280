import type { ReactNode } from "react";
import { Icon } from "./icon";
import styles from "./verification_result.module.css";

export const ORANGE = "var(--orange)";
export const GREEN = "var(--green)";

interface Props {
  icon: string;
  color: string;
  label: string;
  /** An unset value shows as an empty text. */
  value: string | undefined;
  boldValue?: boolean;
  /** Wraps to at most three lines, ending in an ellipsis when cut. */
  threeLines?: boolean;
}

/** One line of a verification result: an icon, a bold label and its value. */
export function VerificationInfoRow({ icon, color, label, value, boldValue, threeLines }: Props): ReactNode {
  const valueClass = [styles.value, boldValue && styles.bold, threeLines && styles.threeLines]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={styles.row}>
      <Icon path={icon} size={24} color={color} />
      <span className={styles.label}>{label}</span>
      <span className={valueClass}>{value ?? ""}</span>
    </div>
  );
}

export function GreenDivider(): ReactNode {
  return <hr className={styles.divider} />;
}

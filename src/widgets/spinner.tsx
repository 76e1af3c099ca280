import type { ReactNode } from "react";
import styles from "./spinner.module.css";

interface Props {
  /** What screen readers call it. */
  label: string;
  /** Its size, colours and place: a class setting the variables of spinner.module.css. */
  className?: string;
}

/** The busy indicator of every screen: a turning ring, a progress bar of unknown value to screen readers. */
export function Spinner({ label, className }: Props): ReactNode {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      role="progressbar"
      aria-label={label}
    />
  );
}

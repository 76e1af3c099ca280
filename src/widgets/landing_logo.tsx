import type { ReactNode } from "react";
import logo from "../assets/images/korva.svg";
import { own } from "../texts/own_messages";
import styles from "./landing_logo.module.css";

/** The regulator's emblem in its raised round frame, with a repeating glow. */
export function LandingLogo(): ReactNode {
  return (
    <div className={styles.logo} data-testid="logo">
      <span className={styles.ring} />
      <span className={styles.ring} />
      <div className={styles.frame}>
        <img src={logo} alt={own("logo")} width={110} height={110} />
      </div>
    </div>
  );
}

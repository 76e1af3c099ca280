import type { ReactNode } from "react";
import styles from "./fare_result_frame.module.css";
import { ResultHeader } from "./result_header";

interface Props {
  /** The second header line: "source to destination". */
  subtitle: string;
  /** The label of the green bar at the foot of the screen. */
  note: string;
  /** The fare cards, as list items. */
  children: ReactNode;
  /** The plain-text summary of the result that the header's share action hands on. */
  shareSummary: () => string;
}

/** The frame of a fare result screen: header, the list of cards over its foot, and the foot bar. */
export function FareResultFrame({ subtitle, note, children, shareSummary }: Props): ReactNode {
  return (
    <div className={styles.screen}>
      <div className={styles.page}>
        <ResultHeader title="" subtitle={subtitle} shareSummary={shareSummary} />
        <div className={styles.box}>
          <ul className={styles.list}>{children}</ul>
        </div>
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.note}>
          {note}
        </button>
      </div>
    </div>
  );
}

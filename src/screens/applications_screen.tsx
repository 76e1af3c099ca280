import { Fragment, type ReactNode, useState } from "react";
import { own } from "../texts/own_messages";
import { MyHeader } from "../widgets/query_header";
import { Spinner } from "../widgets/spinner";
import styles from "./applications_screen.module.css";

/** What an applications list screen shows: a spinner, its cards, or that the answer could not be read. */
export type ApplicationsShown<T> =
  | { kind: "loading" }
  | { kind: "list"; applications: T[] }
  | { kind: "unreadable" };

interface Props<T> {
  shown: ApplicationsShown<T>;
  /** The spinner's name for screen readers. */
  spinnerLabel: string;
  card: (application: T) => ReactNode;
  /** Drawn above the list once the first answer is in. */
  toolbar?: ReactNode;
  /** The screen's dialogs, over the list. */
  children?: ReactNode;
}

/** "Applications List": the header over the screen's toolbar and the list of cards (nothing when it is empty). */
export function ApplicationsScreen<T>({ shown, spinnerLabel, card, toolbar, children }: Props<T>): ReactNode {
  const [offset, setOffset] = useState(0);
  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader title="Applications List" subtitle="" offset={offset} height={200} />
      <main className={styles.main}>
        {shown.kind === "loading" ? <Spinner label={spinnerLabel} className={styles.spinner} /> : toolbar}
        {shown.kind === "unreadable" && (
          <p className={styles.message} role="alert">
            {own("unreadable_answer")}
          </p>
        )}
        {shown.kind === "list" && shown.applications.length > 0 && (
          <ul className={styles.list}>
            {shown.applications.map((application, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: uids need not be unique; the list is replaced whole
              <Fragment key={i}>{card(application)}</Fragment>
            ))}
          </ul>
        )}
      </main>
      {children}
    </div>
  );
}

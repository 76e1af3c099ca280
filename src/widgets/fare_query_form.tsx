import { type FormEvent, type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { DelayedAnimation } from "../util/delayed_animation";
import styles from "./fare_query_form.module.css";
import { preloadFareSearchDialog } from "./fare_search_dialog";
import { MyHeader } from "./query_header";
import { SubmitButton } from "./submit_button";

interface Props {
  headerHeight: number;
  /** The labelled type-ahead fields of the card. */
  children: ReactNode;
  onSearch: () => void;
  /** The green link to the other fare query screen. */
  linkText: string;
  onLink: () => void;
  /** Shown under the form: the recent searches. */
  recent: ReactNode;
}

/**
 * The frame shared by the fare query screens: the greeting in the header, the card of fields, the
 * search button and the link to the other query screen, each entering after its own delay.
 */
export function FareQueryForm({
  headerHeight,
  children,
  onSearch,
  linkText,
  onLink,
  recent,
}: Props): ReactNode {
  const s = useS();
  const [offset, setOffset] = useState(0);
  const greeting = s.greeting;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch();
  };
  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader
        title={greeting.slice(0, 15)}
        subtitle={greeting.slice(16)}
        offset={offset}
        height={headerHeight}
      />
      <form
        className={styles.form}
        onSubmit={submit}
        noValidate
        // The search dialog's code loads while the fields are being filled in.
        onFocusCapture={preloadFareSearchDialog}
        onPointerDownCapture={preloadFareSearchDialog}
      >
        <DelayedAnimation delay={1500} className={styles.card}>
          {children}
        </DelayedAnimation>
        <div className={styles.gap40} />
        <DelayedAnimation delay={2500} className={styles.center}>
          <SubmitButton>{s.search_message.toUpperCase()}</SubmitButton>
        </DelayedAnimation>
        <div className={styles.gap40} />
        <DelayedAnimation delay={3500} className={styles.orRow}>
          <span className={styles.horizontalLine} />
          <span className={styles.or}>{s.or_string.toUpperCase()}</span>
          <span className={styles.horizontalLine} />
        </DelayedAnimation>
        <div className={styles.gap40} />
        <DelayedAnimation delay={4500} className={styles.linkRow}>
          <span>{`${s.view_string} `}</span>
          <button type="button" className={styles.link} onClick={onLink}>
            {linkText}
          </button>
        </DelayedAnimation>
        <div className={styles.gap20} />
      </form>
      {recent}
    </div>
  );
}

import { type FormEvent, type ReactNode, useState } from "react";
import { DelayedAnimation } from "../util/delayed_animation";
import styles from "./portal_form.module.css";
import { MyHeader } from "./query_header";
import { SubmitButton, SubmitRow } from "./submit_button";

interface Props {
  title: string;
  headerHeight: number;
  /** The fields of the white card. */
  children: ReactNode;
  /** The action button's label, shown in capitals. */
  buttonText: string;
  onSubmit: () => void;
  /** A submission is under way: the button says so (the screen's action ignores further taps). */
  busy: boolean;
  /** Shown under the button. */
  footer?: ReactNode;
  /** Whether the action button shows (it does unless told otherwise). */
  buttonShown?: boolean;
  /** How long after it shows the action button fades in, in ms. */
  buttonDelay?: number;
}

/**
 * The frame of the portal's forms: the curved header that follows the scrolling, the card of fields
 * fading in after 1.5 s and the action button after 2 s. Enter in a field submits too.
 */
export function PortalForm({
  title,
  headerHeight,
  children,
  buttonText,
  onSubmit,
  busy,
  footer,
  buttonShown = true,
  buttonDelay = 2000,
}: Props): ReactNode {
  const [offset, setOffset] = useState(0);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className={styles.screen} onScroll={(e) => setOffset(e.currentTarget.scrollTop)}>
      <MyHeader title={title} subtitle="" offset={offset} height={headerHeight} />
      <form className={styles.form} onSubmit={submit} noValidate>
        <DelayedAnimation delay={1500} className={styles.card}>
          {children}
        </DelayedAnimation>
        <div className={styles.gap40} />
        {buttonShown && (
          <SubmitRow delay={buttonDelay}>
            <SubmitButton busy={busy}>{buttonText.toUpperCase()}</SubmitButton>
          </SubmitRow>
        )}
        {footer}
        <div className={styles.gap40} />
      </form>
    </div>
  );
}

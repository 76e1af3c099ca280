/*
 * Turns one offence record into a list item, filling gaps so that a partial record still renders.
 * A missing status or date keeps its label with nothing after it, while a missing place, amount or
 * control number turns the whole line into " - ". The control number also decides whether anything
 * about paying is drawn.
 */
import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import { formatOffenceAmount, formatOffenceDate } from "../model/offence_card_format";
import type { OffenceModel } from "../model/offence_model";
import { dueOf } from "../model/payment_state";
import { photoCountedText } from "../texts/own_messages_photos";
import { useLocale } from "../util/language_change_provider";
import { DueLine } from "./due_line";
import { ListCard } from "./list_card";
import styles from "./offence_card.module.css";
import { PayActions } from "./pay_actions";

/**
 * One offence of the list: its number and name, then payment status, date, place, amount and control
 * number, what is left to pay of a fine partly paid (or that an expired one can no longer be paid), and
 * the number's actions.
 */
export function OffenceCard({ offence, position }: { offence: OffenceModel; position: number }): ReactNode {
  const s = useS();
  // Only the offence date is formatted by locale here; the amount's formatter is not given it.
  const locale = useLocale();
  // Only undefined counts as missing below, so an amount of 0 still gets its labelled line.
  const { offenceLocation, amount, controlNumber } = offence;
  // Worked out once and passed to both `DueLine` and `PayActions`, so the two start from the same
  // result.
  const due = dueOf(offence);
  // With `position` 3 and no offence name the heading is "3. "; a photo count of 0 is left out
  // just like an undefined one.
  return (
    <ListCard className={styles.card}>
      <h2 className={styles.heading}>{`${position}. ${offence.offence ?? ""}`}</h2>
      <hr className={styles.divider} />
      <p className={styles.line}>{`${s.offence_status_string}: ${offence.paymentStatus ?? ""}`}</p>
      <p className={styles.line}>
        {`${s.data_issued_string}: ${offence.offenceDate === undefined ? "" : formatOffenceDate(offence.offenceDate, locale)}`}
      </p>
      <p className={styles.line}>
        {offenceLocation === undefined ? " - " : `${s.offence_location_string}: ${offenceLocation}`}
      </p>
      <p className={styles.line}>
        {amount === undefined ? " - " : `${s.amount_string}: ${formatOffenceAmount(amount)}`}
      </p>
      <p className={styles.line}>
        {controlNumber === undefined ? " - " : `${s.control_number_string}: ${controlNumber}`}
      </p>
      {offence.photoCount !== undefined && offence.photoCount > 0 && (
        <p className={styles.line}>{photoCountedText("evidence_kept", offence.photoCount)}</p>
      )}
      {controlNumber !== undefined && (
        <>
          <DueLine due={due} what="fine" className={styles.line} />
          <PayActions
            controlNumber={controlNumber}
            amount={amount === undefined ? undefined : formatOffenceAmount(amount)}
            due={due}
            expiresAt={offence.expiresAt}
          />
        </>
      )}
    </ListCard>
  );
}

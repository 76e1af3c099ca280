import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { useS } from "../generated/l10n";
import { formatExpiry } from "../model/payment_state";
import { paymentText } from "../texts/own_messages_payments";
import { useLocale } from "../util/language_change_provider";
import box from "./dialog_box.module.css";
import { ListDialogFrame } from "./dialog_frame";
import styles from "./how_to_pay_dialog.module.css";

interface Props {
  controlNumber: string;
  amount: string | undefined;
  /** Partly paid, and the answer did not say how much: what is left is asked for, not an amount. */
  paidNotKnown: boolean;
  /**
   * Unlike the amount, this is formatted here, for the current locale.
   */
  expiresAt: string | undefined;
  onClose: () => void;
}

/** "How to pay": where to pay, the reference and amount, the expiry when known, and what the app never asks. */
export function HowToPayDialog({
  controlNumber,
  amount,
  paidNotKnown,
  expiresAt,
  onClose,
}: Props): ReactNode {
  useS();
  const locale = useLocale();
  return (
    <ListDialogFrame title={paymentText("how_to_pay")} onDismiss={onClose} withActions>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: on a short screen the steps scroll, by keyboard too */}
      <div className={styles.body} tabIndex={0}>
        <ol className={styles.steps}>
          <li>{paymentText("pay_where")}</li>
          <li>{paymentText("pay_reference", { number: controlNumber })}</li>
          {amount !== undefined && <li>{paymentText("pay_amount", { amount })}</li>}
          {paidNotKnown && <li>{paymentText("pay_what_is_left")}</li>}
          {expiresAt !== undefined && (
            <li>{paymentText("pay_before", { date: formatExpiry(expiresAt, locale) })}</li>
          )}
        </ol>
        <p className={styles.safety}>{paymentText("pay_safety")}</p>
      </div>
      <div className={styles.actions}>
        <Button className={box.button} onPress={onClose}>
          {paymentText("close")}
        </Button>
      </div>
    </ListDialogFrame>
  );
}

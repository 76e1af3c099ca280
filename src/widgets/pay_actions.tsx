import { mdiContentCopy } from "@mdi/js";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { useS } from "../generated/l10n";
import { type Due, groupedAmount, isPayable } from "../model/payment_state";
import { copyText } from "../platform/clipboard";
import { showToast } from "../platform/toast";
import { paymentText } from "../texts/own_messages_payments";
import { useLocale } from "../util/language_change_provider";
import { Icon } from "./icon";
import styles from "./pay_actions.module.css";

// The dialog library loads with the first "How to pay", not with the list that shows the number.
const loadDialog = () => import("./how_to_pay_dialog");
const HowToPayDialog = lazy(() => loadDialog().then((m) => ({ default: m.HowToPayDialog })));

async function copyControlNumber(controlNumber: string): Promise<void> {
  if (await copyText(controlNumber)) showToast(paymentText("control_number_copied"));
  else showToast(paymentText("control_number_not_copied"), { long: true });
}

interface Props {
  controlNumber: string;
  /** The whole amount as the number's card shows it, asked for while nothing is paid; unknown when absent. */
  amount?: string | undefined;
  /** What is still to pay: once paid in full or expired, only the copy action is offered. */
  due?: Due;
  /** ISO 8601, when the answer gives one. */
  expiresAt?: string | undefined;
}

/** What "How to pay" asks for: the whole amount, or what is left of it. */
function askedAmount(due: Due, amount: string | undefined, locale: string): string | undefined {
  if (due.kind === "left") return groupedAmount(due.left, locale);
  return due.kind === "whole" ? amount : undefined;
}

/** Beside a control number: copy it (the bare number), and "How to pay" with it while it is to pay. */
export function PayActions({ controlNumber, amount, due = { kind: "whole" }, expiresAt }: Props): ReactNode {
  useS();
  const locale = useLocale();
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.actions}>
      <button
        type="button"
        className={styles.copy}
        aria-label={paymentText("copy_control_number", { number: controlNumber })}
        onClick={() => void copyControlNumber(controlNumber)}
      >
        <Icon path={mdiContentCopy} size={20} />
      </button>
      {isPayable(due) && (
        <button
          type="button"
          className={styles.howToPay}
          aria-label={paymentText("how_to_pay_number", { number: controlNumber })}
          onPointerDown={() => void loadDialog().catch(() => undefined)}
          onClick={() => setOpen(true)}
        >
          {paymentText("how_to_pay")}
        </button>
      )}
      {open && (
        <Suspense fallback={null}>
          <HowToPayDialog
            controlNumber={controlNumber}
            amount={askedAmount(due, amount, locale)}
            paidNotKnown={due.kind === "unknown"}
            expiresAt={expiresAt}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      )}
    </span>
  );
}

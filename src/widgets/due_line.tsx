import type { ReactNode } from "react";
import { useS } from "../generated/l10n";
import { type Due, groupedAmount } from "../model/payment_state";
import { paymentText } from "../texts/own_messages_payments";
import { useLocale } from "../util/language_change_provider";

/** What a partly paid or expired fine or bill still asks for; nothing for one paid in full or not paid at all. */
export function dueText(due: Due, what: "fine" | "bill", locale: string): string | undefined {
  switch (due.kind) {
    case "left": {
      const left = groupedAmount(due.left, locale);
      return due.paid === undefined
        ? paymentText("left_to_pay", { left })
        : paymentText("paid_and_left", { paid: groupedAmount(due.paid, locale), left });
    }
    case "unknown":
      return paymentText("paid_not_known");
    case "expired":
      return paymentText(what === "fine" ? "fine_expired" : "bill_expired");
    default:
      return undefined;
  }
}

/** The line of a fine or bill that says what is left of it to pay, or that it can no longer be paid. */
export function DueLine({
  due,
  what,
  className,
}: {
  due: Due;
  what: "fine" | "bill";
  className?: string;
}): ReactNode {
  useS();
  const text = dueText(due, what, useLocale());
  return text === undefined ? null : <p className={className}>{text}</p>;
}

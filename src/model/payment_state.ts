/** What a payer is shown of fines and bills: what is still to pay, the expiry, and when it was read. */
import { parseOffenceDate } from "./offence_card_format";
import type { OffenceModel } from "./offence_model";

/** A fine or a bill as far as paying it goes; `paidAmount` and `balance` only when the server gives them. */
export type Payable = Pick<OffenceModel, "paymentStatus" | "amount" | "paidAmount" | "balance">;

/** What is still to be paid of a fine or a bill. */
export type Due =
  /** Paid in full: nothing to pay. */
  | { kind: "paid" }
  /** Past its expiry: it can no longer be paid. */
  | { kind: "expired" }
  /** Nothing paid yet: the whole amount, when it has one. */
  | { kind: "whole"; amount?: number }
  /** Partly paid: what is left, and what was paid when known. */
  | { kind: "left"; left: number; paid?: number }
  /** Partly paid, with no balance in the answer: what is left is not known. */
  | { kind: "unknown" };

/** How many digits a number is written with after its point (1500.5 → 1); 20 for one written with an exponent. */
function fractionDigits(amount: number): number {
  const text = String(amount);
  if (/e/i.test(text)) return 20;
  return text.split(".")[1]?.length ?? 0;
}

const isAmount = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v >= 0;

/** `a - b` in the digits the two are written with, so that 1500.3 - 500.3 is 1000. */
const difference = (a: number, b: number): number =>
  Number((a - b).toFixed(Math.max(fractionDigits(a), fractionDigits(b))));

/** What is still to be paid of `p`, by its status; a balance is trusted only when it is a number of 0 or more. */
export function dueOf({ paymentStatus, amount, paidAmount, balance }: Payable): Due {
  if (paymentStatus === "PAID") return { kind: "paid" };
  if (paymentStatus === "EXPIRED") return { kind: "expired" };
  if (paymentStatus !== "PARTLY PAID") return { kind: "whole", amount: amount ?? balance };
  if (!isAmount(balance)) return { kind: "unknown" };
  const paid = isAmount(paidAmount)
    ? paidAmount
    : amount === undefined
      ? undefined
      : difference(amount, balance);
  return paid === undefined ? { kind: "left", left: balance } : { kind: "left", left: balance, paid };
}

/** Whether a payment can be made: not once paid in full or expired. */
export const isPayable = (due: Due): boolean => due.kind !== "paid" && due.kind !== "expired";

/**
 * The sum still to pay of the offences: the whole amount of those not paid, the balance of those partly
 * paid; nothing for paid or expired ones, nor for those without an amount. `unknown` says that a partly
 * paid one has no balance, so that the sum is less than what is owed. The sum is rounded to the most
 * digits after the point any amount has, so that 1.1 + 2.2 is 3.3.
 */
export function amountToPay(offences: readonly Payable[]): { total: number; unknown: boolean } {
  let total = 0;
  let digits = 0;
  let unknown = false;
  for (const offence of offences) {
    const due = dueOf(offence);
    if (due.kind === "unknown") unknown = true;
    const amount = due.kind === "whole" ? due.amount : due.kind === "left" ? due.left : undefined;
    if (amount === undefined) continue;
    total += amount;
    digits = Math.max(digits, fractionDigits(amount));
  }
  return { total: Number(total.toFixed(digits)), unknown };
}

/** An amount paid or left as the language groups its digits ("20,000"; "1,500.5"). */
export const groupedAmount = (amount: number, locale: string): string =>
  new Intl.NumberFormat(locale, { maximumFractionDigits: 20 }).format(amount);

/** Hours and minutes on the 24-hour clock in the language's form ("14:05"). */
export function clockTime(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(
    date,
  );
}

/**
 * An expiry as the long date of the language, then its time on the 24-hour clock when it has one
 * ("March 5, 2024 at 14:05"; "5 Machi 2024, 14:05"). Text that is not an ISO 8601 date is shown as it came.
 */
export function formatExpiry(text: string, locale: string): string {
  const date = parseOffenceDate(text);
  if (date === undefined) return text;
  const time = /\d[T ]\d/i.test(text)
    ? ({ hour: "2-digit", minute: "2-digit", hourCycle: "h23" } as const)
    : {};
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", day: "numeric", ...time }).format(
    date,
  );
}

/** What a payer is shown of fines and bills: the amount still to pay, the expiry, and when it was read. */
import { parseOffenceDate } from "./offence_card_format";
import type { OffenceModel } from "./offence_model";

/** Whether nothing is left to pay: only "PAID" says so ("PARTLY PAID" and "EXPIRED" ones are still to pay). */
export const isPaid = (paymentStatus: string | undefined): boolean => paymentStatus === "PAID";

/** How many digits a number is written with after its point (1500.5 → 1); 20 for one written with an exponent. */
function fractionDigits(amount: number): number {
  const text = String(amount);
  if (/e/i.test(text)) return 20;
  return text.split(".")[1]?.length ?? 0;
}

/**
 * The sum of the amounts of the offences not paid, offences without an amount left out. A partly paid
 * one counts whole: the answer gives no balance. The sum is rounded to the most digits after the point
 * any amount has, so that 1.1 + 2.2 is 3.3.
 */
export function amountToPay(offences: readonly Pick<OffenceModel, "paymentStatus" | "amount">[]): number {
  let total = 0;
  let digits = 0;
  for (const { paymentStatus, amount } of offences) {
    if (isPaid(paymentStatus) || amount === undefined) continue;
    total += amount;
    digits = Math.max(digits, fractionDigits(amount));
  }
  return Number(total.toFixed(digits));
}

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

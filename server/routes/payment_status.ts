/**
 * The payment status of a fine or a bill, computed whenever it is shown from its amount, the payments
 * made against its control number and its expiry; it is never stored.
 */

export type PaymentStatus = "NOT PAID" | "PARTLY PAID" | "PAID" | "EXPIRED";

/** A fine or a bill as far as paying it goes. */
export interface Payable {
  amount: number;
  /** The sum of its payments. */
  paid: number;
  /** ISO date and time from which a balance left can no longer be paid; null: never. */
  expiresAt: string | null;
}

export { expiryAfter } from "../payment_expiry";

/** Paid in full is PAID, expired or not; anything less is EXPIRED from the expiry instant on. */
export function paymentStatus(p: Payable, now: number): PaymentStatus {
  if (p.paid >= p.amount) return "PAID";
  if (p.expiresAt !== null && now >= Date.parse(p.expiresAt)) return "EXPIRED";
  return p.paid > 0 ? "PARTLY PAID" : "NOT PAID";
}

/** How many digits the amount has after its point (at most 10), so that 1500.3 - 1000 is 500.3. */
const fractionDigits = (amount: number): number => Math.min(10, String(amount).split(".")[1]?.length ?? 0);

/** What is left to pay, never below 0 (a fine with a fraction is paid in full by rounding up). */
export const balanceOf = (p: Payable): number =>
  Math.max(0, Number((p.amount - p.paid).toFixed(fractionDigits(p.amount))));

export interface StatusMembers {
  paymentStatus: PaymentStatus;
  /** The sum of the payments made. */
  paidAmount: number;
  balance: number;
  expiresAt?: string;
}

/** The members an answer gives for a fine or a bill: its status, paid sum, balance, and expiry when it has one. */
export const statusMembers = (p: Payable, now: number): StatusMembers => ({
  paymentStatus: paymentStatus(p, now),
  paidAmount: p.paid,
  balance: balanceOf(p),
  ...(p.expiresAt === null ? {} : { expiresAt: p.expiresAt }),
});

/** SQL of the sum paid against the control number in `column` (qualified by its table). */
export const paidSql = (column: string): string =>
  `(SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.control_number = ${column})`;

/** Whether a fine or a bill holds a number (given twice): the two share the numbers a payment names. */
export const CONTROL_NUMBER_TAKEN_TWICE_SQL = `
  SELECT 1 FROM vehicle_offences WHERE control_number = ?
  UNION ALL SELECT 1 FROM application_bills WHERE control_number = ?`;

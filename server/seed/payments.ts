/**
 * The payments behind the sample fines and bills: each one stored as PAID gets a payment covering it
 * (receipt "SEED-" + its control number), and each one without an expiry can be paid for the default
 * periods counted from the seeding. Runs after the steps that write them, so a database seeded before
 * payments were kept gets the same.
 */
import { expiryAfter } from "../payment_expiry";
import { DEFAULT_BILL_EXPIRY_DAYS, DEFAULT_FINE_EXPIRY_DAYS } from "../settings";
import type { SeedStep } from "./step";

/** The fines (lines with a control number and an amount) and the bills, by table. */
const PAYABLE_TABLES = [
  {
    table: "vehicle_offences",
    where: "control_number IS NOT NULL AND amount IS NOT NULL",
    days: DEFAULT_FINE_EXPIRY_DAYS,
  },
  { table: "application_bills", where: "TRUE", days: DEFAULT_BILL_EXPIRY_DAYS },
] as const;

export const paymentsSeed: SeedStep = {
  name: "payments",
  prepare(ctx) {
    const seededAt = (ctx.seedDay ?? new Date()).getTime();
    const paidAt = new Date(seededAt).toISOString();
    return (db) => {
      const pay = db.prepare(
        "INSERT INTO payments (receipt_number, control_number, amount, paid_at) VALUES (?, ?, ?, ?)",
      );
      for (const { table, where, days } of PAYABLE_TABLES) {
        const paid = db
          .prepare<[], { controlNumber: string; amount: number }>(
            `SELECT control_number AS controlNumber, amount FROM ${table} WHERE ${where} AND payment_status = 'PAID'`,
          )
          .all();
        // Whole shillings: a fine with a fraction is covered by rounding up.
        for (const { controlNumber, amount } of paid)
          pay.run(`SEED-${controlNumber}`, controlNumber, Math.ceil(amount), paidAt);
        db.prepare(`UPDATE ${table} SET expires_at = ? WHERE ${where} AND expires_at IS NULL`).run(
          expiryAfter(seededAt, days),
        );
      }
    };
  },
};

/**
 * The payments of fines and bills in the database, recorded as the payment gateway notifies them. A
 * notification whose receipt number is recorded already changes nothing and is answered as it was the
 * first time; refusals come back as `{ statusCode, refused: <message> }`, with the status code the
 * gateway answers them with.
 */
import type { FastifyInstance } from "fastify";
import { controlNumberProblem, paymentAmountProblem, receiptNumberProblem } from "../field_checks";
import type { Queryable } from "../storage/store";
import { balanceOf, type Payable, type PaymentStatus, paidSql, paymentStatus } from "./payment_status";

export interface Notification {
  controlNumber: string;
  /** Whole shillings above 0. */
  amount: number;
  receiptNumber: string;
}

/** What a recorded payment left: all paid against its control number by then, the balance, the status. */
export interface Receipt extends Notification {
  paid: number;
  balance: number;
  paymentStatus: PaymentStatus;
}

export interface PaymentRefusal {
  statusCode: 400 | 404 | 409;
  refused: string;
}

interface Due extends Payable {
  kind: "fine" | "bill";
}

interface Recorded {
  id: number;
  controlNumber: string;
  amount: number;
  paidAt: string;
}

const DUE = `SELECT 'fine' AS kind, o.amount, ${paidSql("o.control_number")} AS paid, o.expires_at AS expiresAt
  FROM vehicle_offences o WHERE o.control_number = ? AND o.amount IS NOT NULL
  UNION ALL
  SELECT 'bill', b.amount, ${paidSql("b.control_number")}, b.expires_at
  FROM application_bills b WHERE b.control_number = ?`;

const RECORDED =
  "SELECT id, control_number AS controlNumber, amount, paid_at AS paidAt FROM payments WHERE receipt_number = ?";

const due = (tx: Queryable, number: string) => tx.get<Due>(DUE, [number, number]);
const recorded = (tx: Queryable, receiptNumber: string) => tx.get<Recorded>(RECORDED, [receiptNumber]);

/** The fine or bill as this payment left it, whenever asked. */
async function receiptOf(tx: Queryable, receiptNumber: string, p: Recorded): Promise<Receipt> {
  // A payment is recorded only against a fine or a bill, and neither is ever deleted.
  const paidFor = (await due(tx, p.controlNumber))!;
  const through = await tx.get<{ paid: number | null }>(
    "SELECT SUM(amount) AS paid FROM payments WHERE control_number = ? AND id <= ?",
    [p.controlNumber, p.id],
  );
  const then = { ...paidFor, paid: through?.paid ?? p.amount };
  return {
    controlNumber: p.controlNumber,
    receiptNumber,
    amount: p.amount,
    paid: then.paid,
    balance: balanceOf(then),
    paymentStatus: paymentStatus(then, Date.parse(p.paidAt)),
  };
}

export function paymentStore(app: FastifyInstance) {
  const { store } = app;

  /** Serializable, so that payments made at once cannot take the balance below zero together. */
  const record = (n: Notification) =>
    store.transaction(
      async (tx): Promise<Receipt | PaymentRefusal> => {
        const earlier = await recorded(tx, n.receiptNumber);
        if (earlier) {
          return earlier.controlNumber === n.controlNumber && earlier.amount === n.amount
            ? receiptOf(tx, n.receiptNumber, earlier)
            : { statusCode: 409, refused: "This receipt number was already used for another payment" };
        }
        const d = await due(tx, n.controlNumber);
        if (!d) return { statusCode: 404, refused: `No fine or bill has control number ${n.controlNumber}` };
        const now = app.now();
        const status = paymentStatus(d, now);
        if (status === "PAID") return { statusCode: 409, refused: `This ${d.kind} is already paid in full` };
        if (status === "EXPIRED")
          return {
            statusCode: 409,
            refused: `This ${d.kind} expired at ${d.expiresAt} and can no longer be paid`,
          };
        const balance = balanceOf(d);
        // Payments are whole shillings: a balance with a fraction is paid in full by rounding it up.
        if (n.amount > Math.ceil(balance))
          return {
            statusCode: 409,
            refused: `The amount is more than the balance still to pay (${balance})`,
          };
        await tx.run(
          "INSERT INTO payments (receipt_number, control_number, amount, paid_at) VALUES (?, ?, ?, ?)",
          [n.receiptNumber, n.controlNumber, n.amount, new Date(now).toISOString()],
        );
        return receiptOf(tx, n.receiptNumber, (await recorded(tx, n.receiptNumber))!);
      },
      { serializable: true },
    );

  return {
    /** The receipt of a payment recorded under the receipt number, if any. */
    async receipt(receiptNumber: string): Promise<Receipt | undefined> {
      const p = await recorded(store, receiptNumber);
      return p ? receiptOf(store, receiptNumber, p) : undefined;
    },
    /** Records a notified payment once; the same notification again gets the same receipt. */
    async record(n: Notification): Promise<Receipt | PaymentRefusal> {
      const invalid =
        controlNumberProblem(n.controlNumber) ??
        paymentAmountProblem(n.amount) ??
        receiptNumberProblem(n.receiptNumber);
      return invalid ? { statusCode: 400, refused: invalid } : record(n);
    },
  };
}

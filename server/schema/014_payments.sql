-- Payments of fines and bills, as the payment gateway notifies them, and the expiry of what is to pay.
-- A fine is a vehicle_offences row with a control number and an amount; a bill is an application_bills row.
-- Their payment status is computed from their amount, their payments and their expiry; the payment_status
-- each was stored with is no longer read for them (a line without a control number, a warning, still
-- shows its own).

-- expires_at: ISO date and time (UTC) from which an unpaid balance can no longer be paid; NULL: never.
ALTER TABLE vehicle_offences ADD COLUMN expires_at TEXT;
ALTER TABLE application_bills ADD COLUMN expires_at TEXT;

-- One payment a row, in the order received (id). receipt_number: the gateway's own, unique, so a replayed
-- notification is recognised; control_number: the fine's or the bill's; amount: whole shillings;
-- paid_at: ISO date and time (UTC) it was recorded.
CREATE TABLE payments (
  id             INTEGER PRIMARY KEY,
  receipt_number TEXT NOT NULL UNIQUE CHECK (length(receipt_number) BETWEEN 1 AND 64),
  control_number TEXT NOT NULL,
  amount         INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
  paid_at        TEXT NOT NULL
);

CREATE INDEX payments_control_number ON payments (control_number, id);

-- Client registration: one-time codes sent to a phone number, and the outbox of text messages "sent".
-- A code is kept as SHA-256 of its salt and digits; rows stay an hour after sending, to limit codes per number.
-- user_id: the pending account the code confirms; NULL once a newer registration has replaced it.

CREATE TABLE client_otps (
  id           INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  user_id      INTEGER REFERENCES users (id) ON DELETE SET NULL,
  code_salt    TEXT NOT NULL,
  code_hash    TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  wrong_tries  INTEGER NOT NULL DEFAULT 0,
  voided       INTEGER NOT NULL DEFAULT 0 CHECK (voided IN (0, 1))
);

CREATE INDEX client_otps_by_phone ON client_otps (phone_number, created_at);
CREATE INDEX client_otps_by_time ON client_otps (created_at);

CREATE TABLE sms_outbox (
  id        INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  message   TEXT NOT NULL,
  sent_at   TEXT NOT NULL
);

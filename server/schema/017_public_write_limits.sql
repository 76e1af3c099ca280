-- Writes without a token (registrations, code confirmations) by source address, so that each address may
-- send only so many an hour (the setting PUBLIC_WRITES_PER_HOUR). sent_at: milliseconds since the epoch.
CREATE TABLE public_writes (
  source  TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE INDEX public_writes_by_source ON public_writes (source, sent_at);
CREATE INDEX public_writes_by_time ON public_writes (sent_at);

-- pending_until: when a client still waiting for its code is removed, with its codes (milliseconds since
-- the epoch). Clients waiting when this change was applied get a day from then.
ALTER TABLE users ADD COLUMN pending_until INTEGER;
UPDATE users SET pending_until = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) + 86400000
  WHERE user_type = 'MOBILE_CLIENT' AND active = 0 AND password_hash IS NULL;

-- purge_at: when a message of no use later (a one-time code) is removed from the outbox; NULL: kept.
ALTER TABLE sms_outbox ADD COLUMN purge_at INTEGER;
CREATE INDEX sms_outbox_by_purge ON sms_outbox (purge_at);

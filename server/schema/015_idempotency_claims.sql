-- A key is claimed in the database before its write runs, so that every server process on the file sees
-- it. A row without a status code is a claim: its request is still being handled by `holder` (a random id
-- of that request), until expires_at (its lock timeout), after which the key may be claimed afresh, so a
-- claim whose process died frees itself. A row with a status code is a kept answer, replayed until
-- expires_at. Times are milliseconds since the epoch. Answers kept before this change keep 24 hours.
CREATE TABLE idempotency_keys_claimed (
  scope        TEXT NOT NULL,
  key          TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  holder       TEXT,
  status_code  INTEGER,
  content_type TEXT,
  body         TEXT,
  stored_at    INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  PRIMARY KEY (scope, key),
  CHECK ((status_code IS NULL) = (holder IS NOT NULL)),
  CHECK ((status_code IS NULL) = (body IS NULL))
);

INSERT INTO idempotency_keys_claimed
  (scope, key, fingerprint, status_code, content_type, body, stored_at, expires_at)
  SELECT scope, key, fingerprint, status_code, content_type, body, stored_at, stored_at + 86400000
  FROM idempotency_keys;

DROP TABLE idempotency_keys;
ALTER TABLE idempotency_keys_claimed RENAME TO idempotency_keys;
CREATE INDEX idempotency_keys_by_expiry ON idempotency_keys (expires_at);

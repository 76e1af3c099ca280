-- The answers to writes sent with an Idempotency-Key, so that a retry with the key gets the same answer.
-- scope: "user:<id>" for a signed-in portal user, "public" for the endpoints without a token.
-- fingerprint: SHA-256 (base64url) of the method, the path and the body of the request that used the key.
-- stored_at: milliseconds since the epoch; a record older than the setting IDEMPOTENCY_KEY_HOURS is ignored.
CREATE TABLE idempotency_keys (
  scope        TEXT NOT NULL,
  key          TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  status_code  INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body         TEXT NOT NULL,
  stored_at    INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);

CREATE INDEX idempotency_keys_by_time ON idempotency_keys (stored_at);

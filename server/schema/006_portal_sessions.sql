-- Portal sign-in: live access tokens (kept only as a SHA-256 hash) and the throttling of failed sign-ins.
-- Times are milliseconds since the epoch.

CREATE TABLE portal_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE INDEX portal_sessions_expiry ON portal_sessions (expires_at);

-- name_key: the user name as typed, in lower case (known or not, so an answer gives no hint).
CREATE TABLE login_failures (
  id        INTEGER PRIMARY KEY,
  name_key  TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);

CREATE INDEX login_failures_by_name ON login_failures (name_key, failed_at);
CREATE INDEX login_failures_by_time ON login_failures (failed_at);

CREATE TABLE login_locks (
  name_key     TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

CREATE INDEX users_email ON users (email COLLATE NOCASE);

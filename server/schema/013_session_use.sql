-- When a session was issued and when its token was last accepted (milliseconds since the epoch). A session
-- unused for PORTAL_SESSION_IDLE_HOURS ends; beyond a user's limit of live sessions, the oldest ends first.
-- Sessions from before count as issued long ago and used when this change was applied.
ALTER TABLE portal_sessions ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE portal_sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE portal_sessions SET last_used_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER);

CREATE INDEX portal_sessions_by_user ON portal_sessions (user_id, created_at);

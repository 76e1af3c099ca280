-- Portal users of every kind: clients, agents and internal officers.
-- password_hash: "scrypt$N$r$p$salt$hash" (see server/passwords.ts); NULL while an account has no password yet.
-- active: 0 for an account that is registered but not yet confirmed.

CREATE TABLE users (
  id             INTEGER PRIMARY KEY,
  uid            TEXT NOT NULL UNIQUE,
  username       TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash  TEXT,
  user_type      TEXT NOT NULL CHECK (user_type IN ('MOBILE_CLIENT', 'AGENT', 'INTERNAL')),
  first_name     TEXT NOT NULL DEFAULT '',
  middle_name    TEXT NOT NULL DEFAULT '',
  last_name      TEXT NOT NULL DEFAULT '',
  email          TEXT,
  phone_number   TEXT,
  gender         TEXT,
  driver_license TEXT,
  ward_id        INTEGER REFERENCES wards (id),
  active         INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE INDEX users_phone_number ON users (phone_number);

-- The offence catalogue (categories, their offences with the fine of each, the offenders' countries) and
-- the offences and warnings that officers issue. Lists are shown in id order.

CREATE TABLE offence_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  flag TEXT NOT NULL UNIQUE
);

CREATE TABLE offence_types (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES offence_categories (id),
  name        TEXT NOT NULL,
  flag        TEXT NOT NULL UNIQUE,
  amount      REAL NOT NULL CHECK (amount > 0),
  UNIQUE (category_id, name)
);

CREATE TABLE countries (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- One record as the officer sent it (texts trimmed). offence_date: the officer's local date and time as
-- YYYY-MM-DDTHH:MM:SS; issued_at: when the server stored it (UTC). A vehicle not registered before is
-- added to vehicles with an empty owner name.
CREATE TABLE issued_offences (
  id                     INTEGER PRIMARY KEY,
  officer_id             INTEGER NOT NULL REFERENCES users (id),
  kind                   TEXT NOT NULL CHECK (kind IN ('OFFENCE', 'WARNING')),
  vehicle_id             INTEGER NOT NULL REFERENCES vehicles (id),
  category_id            INTEGER REFERENCES offence_categories (id),
  country_id             INTEGER REFERENCES countries (id),
  driving_license_number TEXT NOT NULL,
  korva_license_number   TEXT NOT NULL,
  offender_name          TEXT NOT NULL,
  offender_phone         TEXT NOT NULL,
  offence_location       TEXT NOT NULL,
  offence_date           TEXT NOT NULL,
  reference_number       TEXT NOT NULL,
  warning_description    TEXT NOT NULL,
  issued_at              TEXT NOT NULL
);

CREATE INDEX issued_offences_officer ON issued_offences (officer_id);

-- Each offence of an issued record (or a warning without offences) is a row of vehicle_offences, which the
-- public offence check reads.
ALTER TABLE vehicle_offences ADD COLUMN issued_offence_id INTEGER REFERENCES issued_offences (id);
ALTER TABLE vehicle_offences ADD COLUMN offence_type_id INTEGER REFERENCES offence_types (id);

CREATE INDEX vehicle_offences_issued ON vehicle_offences (issued_offence_id);
CREATE UNIQUE INDEX vehicle_offences_control_number ON vehicle_offences (control_number);

-- Vehicles with their road-service licences, short-term licences, licence applications, licensed routes
-- with stops, drivers and offences. Numbers are stored in capitals without blanks.

CREATE TABLE vehicles (
  id                  INTEGER PRIMARY KEY,
  registration_number TEXT NOT NULL UNIQUE,
  owner_name          TEXT NOT NULL,
  psv_class           TEXT,
  seating_capacity    TEXT
);

CREATE TABLE vehicle_drivers (
  id                    INTEGER PRIMARY KEY,
  vehicle_id            INTEGER NOT NULL REFERENCES vehicles (id),
  driver_licence_number TEXT NOT NULL UNIQUE,
  name                  TEXT NOT NULL
);

CREATE TABLE licence_routes (
  id                    INTEGER PRIMARY KEY,
  from_town_name        TEXT,
  destination_town_name TEXT,
  via_name              TEXT,
  distance              REAL,
  -- 0 when no stop list is defined for that direction at all (rather than an empty one).
  has_forward           INTEGER NOT NULL DEFAULT 1 CHECK (has_forward IN (0, 1)),
  has_backward          INTEGER NOT NULL DEFAULT 1 CHECK (has_backward IN (0, 1))
);

CREATE TABLE licence_route_stops (
  id             INTEGER PRIMARY KEY,
  route_id       INTEGER NOT NULL REFERENCES licence_routes (id),
  direction      TEXT NOT NULL CHECK (direction IN ('FORWARD', 'BACKWARD')),
  position       INTEGER NOT NULL,
  stop_name      TEXT NOT NULL,
  departure_time TEXT,
  UNIQUE (route_id, direction, position)
);

-- Columns shared by a licence and an application describe the service licensed or applied for.
CREATE TABLE vehicle_licences (
  id                      INTEGER PRIMARY KEY,
  vehicle_id              INTEGER NOT NULL UNIQUE REFERENCES vehicles (id),
  korva_license_number    TEXT NOT NULL UNIQUE,
  certificate_number      TEXT UNIQUE,
  valid_from              TEXT,
  valid_to                TEXT,
  license_status          TEXT,
  payment_status          TEXT,
  license_duration        TEXT,
  psv_route               TEXT,
  inbound_departure_time  TEXT,
  outbound_departure_time TEXT,
  service_type            TEXT,
  station_name            TEXT,
  route_id                INTEGER REFERENCES licence_routes (id)
);

CREATE TABLE short_term_licences (
  id            INTEGER PRIMARY KEY,
  vehicle_id    INTEGER NOT NULL UNIQUE REFERENCES vehicles (id),
  permit_number TEXT NOT NULL UNIQUE,
  purpose       TEXT,
  valid_from    TEXT,
  valid_to      TEXT
);

CREATE TABLE licence_applications (
  id                      INTEGER PRIMARY KEY,
  vehicle_id              INTEGER NOT NULL UNIQUE REFERENCES vehicles (id),
  submitted_date          TEXT,
  approved_date           TEXT,
  application_status      TEXT,
  payment_status          TEXT,
  eligibility_status      TEXT,
  license_duration        TEXT,
  psv_route               TEXT,
  inbound_departure_time  TEXT,
  outbound_departure_time TEXT,
  service_type            TEXT,
  station_name            TEXT,
  route_id                INTEGER REFERENCES licence_routes (id)
);

CREATE TABLE vehicle_offences (
  id               INTEGER PRIMARY KEY,
  vehicle_id       INTEGER NOT NULL REFERENCES vehicles (id),
  offence_date     TEXT NOT NULL,
  title            TEXT NOT NULL,
  payment_status   TEXT NOT NULL,
  offence_location TEXT,
  amount           REAL,
  control_number   TEXT
);

CREATE INDEX vehicle_offences_vehicle ON vehicle_offences (vehicle_id, offence_date);

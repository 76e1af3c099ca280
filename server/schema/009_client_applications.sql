-- Licence applications made through the portal (by a client for itself, or by an agent for a client),
-- with the look-ups they refer to: service types, the regulator's branches and the stations of a district.
-- These are kept apart from licence_applications, which holds the regulator's records of registered
-- vehicles (one per vehicle) that the public verification answers from.

CREATE TABLE service_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE branches (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE stations (
  id          INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts (id),
  name        TEXT NOT NULL,
  UNIQUE (district_id, name)
);

-- vehicle_registration_number: in capitals. client_id: the client the application is for (NULL when an
-- agent applies for a client without an account); agent_id: the agent who prepared it, NULL for a client's own.
-- The nature and service columns may stay NULL while an agent's application is still being prepared.
-- status of a client's application: PENDING until decided, then APPROVED (with korva_license_number)
-- or REJECTED.
-- created_at: ISO date and time (UTC); lists show the newest first.
CREATE TABLE portal_applications (
  id                               INTEGER PRIMARY KEY,
  uid                              TEXT NOT NULL UNIQUE,
  client_id                        INTEGER REFERENCES users (id),
  agent_id                         INTEGER REFERENCES users (id),
  nature_of_application            TEXT,
  nature_of_coverage               TEXT,
  vehicle_registration_number      TEXT NOT NULL,
  first_registration_date          TEXT NOT NULL,
  driver_license_number            TEXT,
  chassis_number                   TEXT,
  tira_cover_note_reference_number TEXT,
  tira_sticker_number              TEXT,
  service_type_id                  INTEGER REFERENCES service_types (id),
  district_id                      INTEGER REFERENCES districts (id),
  station_id                       INTEGER REFERENCES stations (id),
  branch_id                        INTEGER REFERENCES branches (id),
  registration_country_id          INTEGER NOT NULL,
  carrying_capacity                INTEGER,
  seating_capacity                 INTEGER CHECK (seating_capacity BETWEEN 1 AND 100),
  status                           TEXT NOT NULL,
  korva_license_number             TEXT UNIQUE,
  created_at                       TEXT NOT NULL,
  CHECK (client_id IS NOT NULL OR agent_id IS NOT NULL)
);

CREATE INDEX portal_applications_by_client ON portal_applications (client_id, created_at);
CREATE INDEX portal_applications_by_agent ON portal_applications (agent_id, created_at);
-- A vehicle has at most one open application.
CREATE UNIQUE INDEX portal_applications_open ON portal_applications (vehicle_registration_number)
  WHERE status = 'PENDING';

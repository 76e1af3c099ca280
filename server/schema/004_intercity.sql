-- Intercity towns and the regulated trips between two of them, one per via.

CREATE TABLE intercity_towns (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE intercity_trips (
  id                  INTEGER PRIMARY KEY,
  slug                TEXT NOT NULL UNIQUE,
  source_town_id      INTEGER NOT NULL REFERENCES intercity_towns (id),
  destination_town_id INTEGER NOT NULL REFERENCES intercity_towns (id),
  via                 TEXT NOT NULL,
  distance_km         REAL NOT NULL CHECK (distance_km > 0),
  ordinary_fare_tsh   INTEGER NOT NULL CHECK (ordinary_fare_tsh > 0),
  semi_luxury_fare_tsh INTEGER NOT NULL CHECK (semi_luxury_fare_tsh > 0),
  luxury_fare_tsh     INTEGER,
  CHECK (source_town_id <> destination_town_id),
  UNIQUE (source_town_id, destination_town_id, via)
);

CREATE INDEX intercity_trips_by_source ON intercity_trips (source_town_id);

-- Commuter-bus stops of a district and the regulated routes between two of them.
-- A pair of stops may have several routes, one per via (the stop or road passed through).

CREATE TABLE commuter_stops (
  id          INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts (id),
  name        TEXT NOT NULL,
  UNIQUE (district_id, name)
);

CREATE INDEX commuter_stops_by_name ON commuter_stops (name COLLATE NOCASE);

CREATE TABLE commuter_routes (
  id                  INTEGER PRIMARY KEY,
  slug                TEXT NOT NULL UNIQUE,
  source_stop_id      INTEGER NOT NULL REFERENCES commuter_stops (id),
  destination_stop_id INTEGER NOT NULL REFERENCES commuter_stops (id),
  via                 TEXT NOT NULL,
  distance_tarmac_km  REAL NOT NULL CHECK (distance_tarmac_km >= 0),
  distance_rough_km   REAL NOT NULL CHECK (distance_rough_km >= 0),
  fare_tsh            INTEGER NOT NULL CHECK (fare_tsh > 0),
  stop_fare_note      TEXT NOT NULL,
  CHECK (source_stop_id <> destination_stop_id),
  UNIQUE (source_stop_id, destination_stop_id, via)
);

CREATE INDEX commuter_routes_by_source ON commuter_routes (source_stop_id);

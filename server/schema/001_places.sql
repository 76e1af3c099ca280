-- Regions, their districts and the districts' wards.
-- uid: the text identifier the portal knows a place by (36-character hyphenated form).

CREATE TABLE regions (
  id   INTEGER PRIMARY KEY,
  uid  TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL UNIQUE,
  code TEXT
);

CREATE TABLE districts (
  id        INTEGER PRIMARY KEY,
  uid       TEXT NOT NULL UNIQUE,
  region_id INTEGER NOT NULL REFERENCES regions (id),
  name      TEXT NOT NULL,
  code      TEXT,
  UNIQUE (region_id, name)
);

CREATE TABLE wards (
  id          INTEGER PRIMARY KEY,
  uid         TEXT NOT NULL UNIQUE,
  district_id INTEGER NOT NULL REFERENCES districts (id),
  name        TEXT NOT NULL,
  UNIQUE (district_id, name)
);

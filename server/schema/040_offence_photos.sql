-- Evidence photos an officer sends before the record they go with. A photo is stored unlinked
-- (issued_offence_id NULL) and linked in the record's own transaction; one still unlinked a day after it was
-- taken in is deleted. id: a random id, the only name the officer's phone knows it by. media_type: told by
-- the bytes, and the only type it is ever served as. image_bytes: the image as sent (a byte string).
-- position: its place among the record's photos, as the record listed them. Times are milliseconds since
-- the epoch.
CREATE TABLE offence_photos (
  id                TEXT PRIMARY KEY,
  officer_id        INTEGER NOT NULL REFERENCES users (id),
  media_type        TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/webp')),
  width             INTEGER NOT NULL CHECK (width > 0),
  height            INTEGER NOT NULL CHECK (height > 0),
  byte_size         INTEGER NOT NULL CHECK (byte_size > 0),
  image_bytes       BLOB NOT NULL,
  received_at       INTEGER NOT NULL,
  issued_offence_id INTEGER REFERENCES issued_offences (id),
  position          INTEGER
);

CREATE INDEX offence_photos_of_record ON offence_photos (issued_offence_id);
CREATE INDEX offence_photos_unlinked ON offence_photos (received_at) WHERE issued_offence_id IS NULL;

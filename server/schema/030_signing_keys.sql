-- The keys that sign the codes on receipts and licence stickers, as the published key list shows them.
-- kid: base64url of the first 8 bytes of the SHA-256 of the public key (SubjectPublicKeyInfo, DER);
-- public_jwk: the public key as a JSON Web Key; valid_from, valid_until: ISO date and time (UTC), the
-- second NULL while the key signs. A retired key's codes still verify; a withdrawn key's do not.
CREATE TABLE signing_keys (
  kid         TEXT PRIMARY KEY,
  alg         TEXT NOT NULL,
  public_jwk  TEXT NOT NULL,
  valid_from  TEXT NOT NULL,
  valid_until TEXT,
  state       TEXT NOT NULL CHECK (state IN ('active', 'retired', 'withdrawn'))
);

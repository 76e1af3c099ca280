-- The signed address a record's receipt carried, so that the record sent again is answered with the very
-- same receipt (a signature is made afresh each time it is computed).
ALTER TABLE issued_offences ADD COLUMN verification_url TEXT;

-- Phone numbers are compared in one form, that with the country code: 0713000111 and 255713000111 are one
-- number. phone_key is that form; phone_number stays as entered, and is what is stored and shown.
ALTER TABLE users ADD COLUMN phone_key TEXT GENERATED ALWAYS AS (
  CASE WHEN phone_number GLOB '0[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'
       THEN '255' || substr(phone_number, 2) ELSE phone_number END) VIRTUAL;
CREATE INDEX users_phone_key ON users (phone_key);

ALTER TABLE client_otps ADD COLUMN phone_key TEXT GENERATED ALWAYS AS (
  CASE WHEN phone_number GLOB '0[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'
       THEN '255' || substr(phone_number, 2) ELSE phone_number END) VIRTUAL;
CREATE INDEX client_otps_by_phone_key ON client_otps (phone_key, created_at);

-- A client waiting for its code (active 0, no password yet) is named "pending:" and its uid; confirming it
-- gives it its e-mail address as user name. So registrations for one address from different phones may wait
-- side by side, and the first to be confirmed takes the address.
UPDATE users SET username = 'pending:' || uid
  WHERE user_type = 'MOBILE_CLIENT' AND active = 0 AND password_hash IS NULL;

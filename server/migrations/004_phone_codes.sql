-- Codes sent by the development phone stand-in. id is the verification id the client holds;
-- only a keyed hash of the code is kept. Rows stay an hour after they were made, as the record
-- of how often a number asked for codes. Times are milliseconds since the epoch.
CREATE TABLE phone_codes (
  id         text PRIMARY KEY,
  phone      text NOT NULL,
  code_hash  bytea NOT NULL CHECK (length(code_hash) = 32),
  created_ms bigint NOT NULL,
  expires_ms bigint NOT NULL,
  attempts   integer NOT NULL DEFAULT 0 CHECK (attempts >= 0),
  used       boolean NOT NULL DEFAULT false
);
CREATE INDEX phone_codes_by_phone ON phone_codes (phone, created_ms);
CREATE INDEX phone_codes_by_age ON phone_codes (created_ms);

-- The country chosen at the phone's last registration; NULL when it was not known.
ALTER TABLE phones ADD COLUMN id_country integer REFERENCES countries (id);

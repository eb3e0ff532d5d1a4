-- Codes that set a new provider password, sent by e-mail. id is the reset id the client holds;
-- only keyed hashes of the code and of the address asked for are kept, so an address without an
-- account is never stored. user_id is NULL when no account has the address: the row is made all
-- the same, for the limits and so that both cases do the same work. Rows stay an hour after they
-- were made, as the record of how often an address and a client asked. Times are milliseconds.
CREATE TABLE password_resets (
  id           text PRIMARY KEY,
  user_id      integer REFERENCES users (id) ON DELETE CASCADE,
  address_hash bytea NOT NULL CHECK (length(address_hash) = 32),
  code_hash    bytea NOT NULL CHECK (length(code_hash) = 32),
  client       text NOT NULL,
  created_ms   bigint NOT NULL,
  expires_ms   bigint NOT NULL,
  attempts     integer NOT NULL DEFAULT 0 CHECK (attempts >= 0),
  used         boolean NOT NULL DEFAULT false
);
CREATE INDEX password_resets_by_address ON password_resets (address_hash, created_ms);
CREATE INDEX password_resets_by_client ON password_resets (client, created_ms);
CREATE INDEX password_resets_by_age ON password_resets (created_ms);
CREATE INDEX password_resets_by_user ON password_resets (user_id);

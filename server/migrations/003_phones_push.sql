-- Phones registered by the phone sign-in; id is the idPhone claim of their tokens.
CREATE TABLE phones (
  id      INTEGER PRIMARY KEY,
  phone   TEXT NOT NULL UNIQUE,
  created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Device tokens of the push service. A phone may have several devices; a device token
-- belongs to the phone that registered it last.
CREATE TABLE push_tokens (
  phone_id INTEGER NOT NULL REFERENCES phones (id) ON DELETE CASCADE,
  token    TEXT NOT NULL CHECK (length(token) BETWEEN 1 AND 4096),
  updated  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (phone_id, token)
);
CREATE INDEX push_tokens_by_token ON push_tokens (token);

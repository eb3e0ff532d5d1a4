-- Provider accounts: an e-mail (unique whatever its case) and a salted scrypt hash of the
-- password, never the password itself. mode is "admin" or "provider".
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL COLLATE NOCASE UNIQUE CHECK (length(email) BETWEEN 3 AND 254),
  password_hash TEXT NOT NULL CHECK (password_hash LIKE 'scrypt$%'),
  mode          TEXT NOT NULL DEFAULT 'provider' CHECK (mode IN ('provider', 'admin')),
  created       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- The account a phone is signed in to; a phone has at most one, an account any number.
ALTER TABLE phones ADD COLUMN user_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
CREATE INDEX phones_by_user ON phones (user_id);

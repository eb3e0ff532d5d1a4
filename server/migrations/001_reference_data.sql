-- Servers named in the server list. The row marked is_self is this server: its address is
-- taken from the request (or the public address setting), so url and port stay NULL there.
CREATE TABLE servers (
  id      INTEGER PRIMARY KEY,
  is_self INTEGER NOT NULL DEFAULT 0 CHECK (is_self IN (0, 1)),
  url     TEXT,
  port    INTEGER CHECK (port BETWEEN 1 AND 65535),
  weight  INTEGER NOT NULL DEFAULT 0 CHECK (weight >= 0),
  master  INTEGER NOT NULL DEFAULT 0,
  CHECK (is_self = 1 OR (url IS NOT NULL AND port IS NOT NULL))
);
CREATE UNIQUE INDEX servers_single_self ON servers (is_self) WHERE is_self = 1;

-- Content languages; position is the order in which the client lists them.
CREATE TABLE languages (
  id       INTEGER PRIMARY KEY,
  code     TEXT NOT NULL UNIQUE,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Countries with their dialling codes; id is the ISO 3166-1 numeric code.
CREATE TABLE countries (
  id        INTEGER PRIMARY KEY,
  code      TEXT NOT NULL UNIQUE CHECK (length(code) = 2 AND code = upper(code)),
  phonecode TEXT NOT NULL,
  name      TEXT NOT NULL,
  position  INTEGER NOT NULL
);
CREATE INDEX countries_by_position ON countries (position, id);

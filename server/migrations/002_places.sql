-- Gazetteer behind the stand-in place picker. place_id is a stable text key, as the picker gives
-- one; the address parts are those the client sends back as addressComponents.
CREATE TABLE places (
  id            INTEGER PRIMARY KEY,
  place_id      TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  address       TEXT NOT NULL,
  latitude      REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude     REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  country       TEXT,
  region        TEXT,
  locality      TEXT,
  route         TEXT,
  street_number TEXT,
  postal_code   TEXT
);

-- Secrets every server on this database shares in development: the token secret, the key of the
-- code hashes, the stand-in's ID token key. Made once, at the first start, under the start-up
-- lock; in production they come from the settings and nothing is kept here.
CREATE TABLE server_secrets (
  name    text PRIMARY KEY,
  value   bytea NOT NULL CHECK (length(value) >= 32),
  created timestamptz NOT NULL DEFAULT now()
);

-- Attempts counted for every server at once (wrong passwords, uploads), in the form the limiter
-- library keeps them: a key, the points used, and when they are forgotten (ms since the epoch).
CREATE TABLE rate_limits (
  key    varchar(255) PRIMARY KEY,
  points integer NOT NULL DEFAULT 0,
  expire bigint
);
CREATE INDEX rate_limits_by_expiry ON rate_limits (expire);

-- The development outbox of notifications, one for all servers (GET /dev/push).
CREATE TABLE dev_outbox (
  id       bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  phone_id integer NOT NULL,
  device   text NOT NULL,
  title    text NOT NULL,
  body     text NOT NULL,
  data     jsonb NOT NULL,
  sent     timestamptz NOT NULL DEFAULT now()
);

-- A deleted service is kept, marked, so the requests made for it keep their name in the cart
-- and the history; it is hidden everywhere else and its photos are removed.
ALTER TABLE services ADD COLUMN deleted timestamptz;
CREATE INDEX services_by_owner ON services (user_id, id_parent, created DESC, id DESC) WHERE deleted IS NULL;

-- Photos received by the upload, before and after a service takes them. path is relative to
-- the server ("uploads/2025/06/<name>.jpg"); the file lies at the same place under the data folder.
CREATE TABLE uploads (
  path     text PRIMARY KEY CHECK (path ~ '^uploads/[0-9]{4}/[0-9]{2}/[A-Za-z0-9_-]{16,64}\.jpg$'),
  phone_id integer REFERENCES phones (id) ON DELETE SET NULL,
  bytes    integer NOT NULL CHECK (bytes > 0),
  created  timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX uploads_by_phone ON uploads (phone_id, created);
CREATE INDEX service_photos_by_path ON service_photos (path);

-- When a phone last registered or sent its push token: a device token moves away from a phone
-- only once that phone has been gone a long time.
ALTER TABLE phones ADD COLUMN seen timestamptz NOT NULL DEFAULT now();

-- The address a code request came from, for the limit per client.
ALTER TABLE phone_codes ADD COLUMN client text NOT NULL DEFAULT '';
CREATE INDEX phone_codes_by_client ON phone_codes (client, created_ms);

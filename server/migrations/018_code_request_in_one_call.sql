-- A request for a sign-in code, counted and kept in one call. The requests of one number, then
-- of one client address, take their turns under advisory locks (`locks`, `locks` + 1) held only
-- while the database checks the counts and keeps the code, never across a round trip to a
-- server: all the phones behind one address (a hotel's network, a carrier's) are not held up by
-- each other's network and server time. Every statement after the locks reads what the previous
-- holder of a lock committed (a volatile function takes a new snapshot for each).
--
-- The answer: `refusal` NULL and the code kept, or 'number', 'client' or 'all' (the cap over
-- everyone, counted in steps) with `wait_ms` until it may pass. Times in milliseconds.
CREATE FUNCTION koravel_request_code(code_id text, phone_number text, client text, code_hash bytea, now_ms bigint, expires_ms bigint,
                                     locks integer, interval_ms bigint, number_window_ms bigint, per_number integer,
                                     client_window_ms bigint, per_client integer, step_ms bigint, per_step integer,
                                     OUT refusal text, OUT wait_ms bigint)
  LANGUAGE plpgsql VOLATILE
AS $$
DECLARE
  times bigint[];
  n integer;
  seen bigint[];
BEGIN
  wait_ms := 0;
  -- A number's codes are its record for its window, then go; rows another request is clearing
  -- at the same moment are left to it.
  DELETE FROM phone_codes WHERE id IN (SELECT c.id FROM phone_codes c WHERE c.created_ms < now_ms - number_window_ms FOR UPDATE SKIP LOCKED);
  -- Always the number's lock first, so two requests never wait for each other's.
  PERFORM pg_advisory_xact_lock(locks, hashtext(phone_number));
  PERFORM pg_advisory_xact_lock(locks + 1, hashtext(client));

  times := ARRAY(SELECT c.created_ms FROM phone_codes c WHERE c.phone = phone_number AND c.created_ms >= now_ms - number_window_ms ORDER BY c.created_ms);
  n := cardinality(times);
  IF n > 0 THEN
    wait_ms := times[n] + interval_ms - now_ms;
  END IF;
  IF n >= per_number THEN
    wait_ms := greatest(wait_ms, times[n - per_number + 1] + number_window_ms - now_ms);
  END IF;
  IF wait_ms > 0 THEN
    refusal := 'number';
    RETURN;
  END IF;
  wait_ms := 0;

  -- Counted only as far as the limit: the first of them is all the wait needs.
  seen := ARRAY(SELECT c.created_ms FROM phone_codes c WHERE c.client = koravel_request_code.client AND c.created_ms > now_ms - client_window_ms
                ORDER BY c.created_ms LIMIT per_client);
  IF cardinality(seen) >= per_client THEN
    refusal := 'client';
    wait_ms := seen[1] + client_window_ms - now_ms;
    RETURN;
  END IF;
  -- The cap over everyone may be passed by the few in flight: it only slows.
  seen := ARRAY(SELECT c.created_ms FROM phone_codes c WHERE c.created_ms > now_ms - step_ms ORDER BY c.created_ms LIMIT per_step);
  IF cardinality(seen) >= per_step THEN
    refusal := 'all';
    wait_ms := seen[1] + step_ms - now_ms;
    RETURN;
  END IF;

  INSERT INTO phone_codes (id, phone, code_hash, created_ms, expires_ms, client)
  VALUES (code_id, phone_number, code_hash, now_ms, expires_ms, client);
END $$;

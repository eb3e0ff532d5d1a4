-- The nearest services whose ranking words match, read through one index of places and words:
-- a word common in the catalogue but absent around the reader ("tour" typed in a town that has
-- no tours) no longer has every match put in distance order.

-- Every start of every word, the word itself included: a query of word starts ("tour:*") asks
-- for one of them as a whole word, which a GiST index of word signatures can test, unlike a
-- start.
CREATE FUNCTION koravel_word_starts(words tsvector) RETURNS tsvector
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN array_to_tsvector(ARRAY(SELECT DISTINCT left(w, n) FROM unnest(tsvector_to_array(words)) AS w
                                 CROSS JOIN LATERAL generate_series(1, char_length(w)) AS n));

-- A query as one over koravel_word_starts: each word start (and each whole word) asked for as a
-- word. It matches every text the query matches, and some more ("tour" as a whole word matches
-- "tourism" here): the query itself is checked after it.
CREATE FUNCTION koravel_query_starts(query tsquery) RETURNS tsquery
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN regexp_replace(query::text, '(''(?:[^'']|'''')*''):\*', '\1', 'g')::tsquery;

-- A place keeps its service's ranking words, so that one index holds both.
ALTER TABLE locations ADD COLUMN words tsvector NOT NULL DEFAULT '';

CREATE FUNCTION koravel_location_words() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.words := coalesce((SELECT s.head FROM services s WHERE s.id = NEW.service_id), '');
  RETURN NEW;
END $$;
CREATE TRIGGER locations_words BEFORE INSERT OR UPDATE OF service_id ON locations
  FOR EACH ROW EXECUTE FUNCTION koravel_location_words();

CREATE FUNCTION koravel_service_location_words() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE locations SET words = NEW.head WHERE service_id = NEW.id;
  RETURN NULL;
END $$;
-- Not UPDATE OF head: the words change in a BEFORE trigger when the title or the type does.
CREATE TRIGGER services_location_words AFTER UPDATE ON services
  FOR EACH ROW WHEN (OLD.head IS DISTINCT FROM NEW.head) EXECUTE FUNCTION koravel_service_location_words();

UPDATE locations l SET words = s.head FROM services s WHERE s.id = l.service_id;

-- Nearest first among the places whose words match. The signatures are as long as they can be:
-- a branch of the tree whose services lack a word is then mostly told by its signature alone,
-- without its places read. Places of services without words are left out.
CREATE INDEX locations_nearest_words ON locations USING gist (earth, koravel_word_starts(words) tsvector_ops (siglen = 2024))
  WHERE words <> '';

-- The first `places` matches whose ranking words match `starts` (koravel_query_starts of
-- `head_query`), nearest to `here` first; equal distances in any order.
CREATE FUNCTION koravel_search_nearest(here cube, starts tsquery, head_query tsquery, body_query tsquery, unlike_query tsquery,
                                       skipped integer[], types integer[], currency integer, max_price numeric, places integer)
  RETURNS TABLE (id integer, km double precision)
  LANGUAGE sql STABLE
AS $$
  SELECT l.service_id, l.earth <-> here FROM locations l
  CROSS JOIN LATERAL (SELECT 1 FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
                      WHERE h.id = l.service_id OFFSET 0) hit
  WHERE l.words <> '' AND koravel_word_starts(l.words) @@ starts
  ORDER BY l.earth <-> here
  LIMIT places
$$;

-- The first `wanted` matches of the ranking words, placed ones nearest to `here` first (equal
-- distances by id), then the others by id. The index lists the places in distance order with
-- equal ones in any order: more are read until the ones past the wanted-th are farther than it.
CREATE FUNCTION koravel_search_nearest_band(here cube, head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                            types integer[], currency integer, max_price numeric, wanted integer)
  RETURNS integer[]
  LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan
AS $$
DECLARE
  starts tsquery := koravel_query_starts(head_query);
  places integer := wanted + 1;
  ids integer[];
  kms double precision[];
BEGIN
  LOOP
    SELECT coalesce(array_agg(n.id ORDER BY n.km, n.id), '{}'), coalesce(array_agg(n.km ORDER BY n.km, n.id), '{}') INTO ids, kms
    FROM koravel_search_nearest(here, starts, head_query, body_query, unlike_query, skipped, types, currency, max_price, places) n;
    EXIT WHEN cardinality(ids) < places OR kms[places] > kms[wanted];
    places := places * 4;
  END LOOP;
  ids := ids[1:wanted];
  IF cardinality(ids) = wanted THEN
    RETURN ids;
  END IF;
  RETURN ids || ARRAY(SELECT m.id FROM koravel_search_by_head(head_query, body_query, unlike_query, skipped, types, currency, max_price) m
                      WHERE NOT EXISTS (SELECT 1 FROM locations l WHERE l.service_id = m.id)
                      ORDER BY m.id LIMIT wanted - cardinality(ids));
END $$;

-- As in 014, except for the words of the titles or the type's names from a position.
CREATE OR REPLACE FUNCTION koravel_search_band(here cube, head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                               types integer[], currency integer, max_price numeric, wanted integer)
  RETURNS integer[]
  LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan
AS $$
DECLARE
  picked integer[];
  placed integer[];
BEGIN
  IF wanted <= 0 THEN
    RETURN '{}';
  END IF;
  -- Words of the titles or the type's names from a position: among the nearest few places when
  -- they are common there, else read nearest first through the index of places and words,
  -- however far the matches are.
  IF here IS NOT NULL AND head_query IS NOT NULL THEN
    picked := ARRAY(SELECT n.id FROM koravel_search_near(here, head_query, body_query, unlike_query, skipped, types, currency, max_price, 64) n LIMIT wanted);
    IF cardinality(picked) = wanted THEN
      RETURN picked;
    END IF;
    RETURN koravel_search_nearest_band(here, head_query, body_query, unlike_query, skipped, types, currency, max_price, wanted);
  END IF;
  IF here IS NOT NULL THEN
    picked := ARRAY(SELECT n.id FROM koravel_search_near(here, head_query, body_query, unlike_query, skipped, types, currency, max_price, 256) n LIMIT wanted);
  ELSE
    picked := ARRAY(SELECT n.id FROM koravel_search_first(head_query, body_query, unlike_query, skipped, types, currency, max_price, 256) n LIMIT wanted);
  END IF;
  IF cardinality(picked) = wanted THEN
    RETURN picked;
  END IF;
  IF head_query IS NOT NULL THEN
    picked := ARRAY(SELECT m.id FROM koravel_search_by_head(head_query, body_query, unlike_query, skipped, types, currency, max_price) m LIMIT 501);
  ELSIF body_query IS NOT NULL THEN
    picked := ARRAY(SELECT m.id FROM koravel_search_by_body(head_query, body_query, unlike_query, skipped, types, currency, max_price) m LIMIT 501);
  ELSIF currency IS NOT NULL THEN
    picked := ARRAY(SELECT m.id FROM koravel_search_by_price(head_query, body_query, unlike_query, skipped, types, currency, max_price) m LIMIT 501);
  ELSE
    picked := NULL;
  END IF;
  IF cardinality(picked) <= 500 THEN
    RETURN ARRAY(SELECT f.id FROM unnest(picked) AS f(id) LEFT JOIN locations l ON l.service_id = f.id
                 ORDER BY l.earth <-> here NULLS LAST, f.id LIMIT wanted);
  END IF;
  IF here IS NULL THEN
    picked := ARRAY(SELECT n.id FROM koravel_search_first(head_query, body_query, unlike_query, skipped, types, currency, max_price, 4096) n LIMIT wanted);
  ELSE
    picked := ARRAY(SELECT n.id FROM koravel_search_near(here, head_query, body_query, unlike_query, skipped, types, currency, max_price, 4096) n LIMIT wanted);
  END IF;
  IF cardinality(picked) = wanted THEN
    RETURN picked;
  END IF;
  -- Common, but not around here (or among the first services): every match through its index,
  -- put in order, costs less than looking at every place.
  IF head_query IS NOT NULL THEN
    RETURN ARRAY(SELECT m.id FROM koravel_search_by_head(head_query, body_query, unlike_query, skipped, types, currency, max_price) m
                 LEFT JOIN locations l ON l.service_id = m.id ORDER BY l.earth <-> here NULLS LAST, m.id LIMIT wanted);
  ELSIF body_query IS NOT NULL THEN
    RETURN ARRAY(SELECT m.id FROM koravel_search_by_body(head_query, body_query, unlike_query, skipped, types, currency, max_price) m
                 LEFT JOIN locations l ON l.service_id = m.id ORDER BY l.earth <-> here NULLS LAST, m.id LIMIT wanted);
  ELSIF currency IS NOT NULL THEN
    RETURN ARRAY(SELECT m.id FROM koravel_search_by_price(head_query, body_query, unlike_query, skipped, types, currency, max_price) m
                 LEFT JOIN locations l ON l.service_id = m.id ORDER BY l.earth <-> here NULLS LAST, m.id LIMIT wanted);
  END IF;
  -- Types alone: the places in order, then the services without a place.
  IF here IS NULL THEN
    RETURN ARRAY(SELECT n.id FROM koravel_search_first(head_query, body_query, unlike_query, skipped, types, currency, max_price, NULL) n LIMIT wanted);
  END IF;
  placed := ARRAY(SELECT n.id FROM koravel_search_near(here, head_query, body_query, unlike_query, skipped, types, currency, max_price, NULL) n LIMIT wanted);
  IF cardinality(placed) = wanted THEN
    RETURN placed;
  END IF;
  RETURN placed || ARRAY(SELECT h.id FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
                         WHERE NOT EXISTS (SELECT 1 FROM locations l WHERE l.service_id = h.id)
                         ORDER BY h.id LIMIT wanted - cardinality(placed));
END $$;


-- Whether any service holds the words of `query`, told by the index of all words. Without the
-- settings the planner, which cannot tell how common a word start is, may read the table for
-- the first match: all of it for words that no service holds.
CREATE FUNCTION koravel_search_indexed(query tsquery) RETURNS boolean
  LANGUAGE plpgsql STABLE
  SET enable_seqscan = off
  SET enable_indexscan = off
AS $$
BEGIN
  RETURN EXISTS (SELECT 1 FROM services s WHERE s.search @@ query);
END $$;

-- Whether any service holds the words of `query`. A common word is in one of the first services
-- read, before its long list in the index would be; a rare one is told by its short list.
CREATE FUNCTION koravel_search_any(query tsquery) RETURNS boolean
  LANGUAGE plpgsql STABLE
AS $$
BEGIN
  RETURN EXISTS (SELECT 1 FROM (SELECT s.search FROM services s LIMIT 100) s WHERE s.search @@ query) OR koravel_search_indexed(query);
END $$;

-- As in 014, with the look for any match through the index.
CREATE OR REPLACE FUNCTION koravel_search(words text, lat double precision, lng double precision, size integer, skip integer, phone integer,
                               types integer[], currency integer, max_price numeric)
  RETURNS TABLE (found integer, service json)
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  here cube := koravel_earth(lat, lng);
  wanted integer := skip + size + 1;
  kinds integer[] := koravel_search_types(types);
  exact record;
  typo record;
  ids integer[];
BEGIN
  SELECT * INTO exact FROM koravel_search_query(words, false);
  IF exact.anywhere IS NULL THEN
    ids := koravel_search_band(here, NULL, NULL, NULL, NULL, kinds, currency, max_price, wanted);
  ELSE
    -- Words no service holds (typos, mostly) are told by one look at the index.
    IF koravel_search_any(exact.anywhere) THEN
      ids := koravel_search_ranked(here, exact.anywhere, exact.head, NULL, kinds, currency, max_price, wanted);
    ELSE
      ids := '{}';
    END IF;
    -- All the exact matches are listed, and they are few: the typo matches follow them.
    IF cardinality(ids) < wanted AND cardinality(ids) < 5 THEN
      SELECT * INTO typo FROM koravel_search_query(words, true);
      IF typo.anywhere::text <> exact.anywhere::text THEN
        ids := ids || koravel_search_ranked(here, typo.anywhere, typo.head, ids, kinds, currency, max_price, wanted - cardinality(ids));
      END IF;
    END IF;
  END IF;
  ids := ids[skip + 1 : wanted];
  RETURN QUERY
  SELECT p.id, r.service
  FROM unnest(ids) WITH ORDINALITY AS p(id, n)
  LEFT JOIN koravel_service_rows(ids[1:size], phone) r ON r.id = p.id
  ORDER BY p.n;
END $$;

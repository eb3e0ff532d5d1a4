-- The first services by id, for a search without a position: each one read is checked as it is
-- read, where before it was looked up again by its id, which cost as much as reading it.

-- Matches among the first `services` services shown (all when NULL), by id. The conditions are
-- koravel_search_hits's, on the rows of the window: a window of the services shown holds the
-- first matches as one of all services does.
CREATE OR REPLACE FUNCTION koravel_search_first(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                                types integer[], currency integer, max_price numeric, services integer)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT s.id FROM (SELECT v.* FROM visible_services v ORDER BY v.id LIMIT services) s
  WHERE (head_query IS NULL OR s.head @@ head_query)
    AND (body_query IS NULL OR s.search @@ body_query)
    AND (unlike_query IS NULL OR NOT s.head @@ unlike_query)
    AND (skipped IS NULL OR s.id <> ALL (skipped))
    AND (types IS NULL OR s.type_id = ANY (types))
    AND (currency IS NULL OR (SELECT p.currency_id = currency AND p.value::numeric <= coalesce(max_price, 1e13)
                              FROM prices p WHERE p.service_id = s.id))
  ORDER BY s.id
$$;

-- Matches among the `services` services shown after the one numbered `after`, by id: more of the
-- first services, when the first ones read so far end at a match numbered `after`.
CREATE FUNCTION koravel_search_after(after integer, head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                     types integer[], currency integer, max_price numeric, services integer)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT s.id FROM (SELECT v.* FROM visible_services v WHERE v.id > after ORDER BY v.id LIMIT services) s
  WHERE (head_query IS NULL OR s.head @@ head_query)
    AND (body_query IS NULL OR s.search @@ body_query)
    AND (unlike_query IS NULL OR NOT s.head @@ unlike_query)
    AND (skipped IS NULL OR s.id <> ALL (skipped))
    AND (types IS NULL OR s.type_id = ANY (types))
    AND (currency IS NULL OR (SELECT p.currency_id = currency AND p.value::numeric <= coalesce(max_price, 1e13)
                              FROM prices p WHERE p.service_id = s.id))
  ORDER BY s.id
$$;

-- As in 016, except that without a position a window of the first services that holds some
-- matches is widened before the matches are counted through an index.
CREATE OR REPLACE FUNCTION koravel_search_band(here cube, head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                               types integer[], currency integer, max_price numeric, wanted integer)
  RETURNS integer[]
  LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan
AS $$
DECLARE
  picked integer[];
  placed integer[];
  widened boolean := false;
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
  -- Without a position, matches common among the first services are as common after them: the
  -- next of the first services (from the last match on) hold the wanted ones, not worth counting
  -- every match through an index.
  IF here IS NULL AND cardinality(picked) * 4 >= wanted THEN
    picked := picked || ARRAY(SELECT n.id FROM koravel_search_after(picked[cardinality(picked)], head_query, body_query, unlike_query, skipped,
                                                                    types, currency, max_price, 3840) n LIMIT wanted - cardinality(picked));
    IF cardinality(picked) = wanted THEN
      RETURN picked;
    END IF;
    widened := true;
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
  IF here IS NULL AND NOT widened THEN
    picked := ARRAY(SELECT n.id FROM koravel_search_first(head_query, body_query, unlike_query, skipped, types, currency, max_price, 4096) n LIMIT wanted);
  ELSIF here IS NOT NULL THEN
    picked := ARRAY(SELECT n.id FROM koravel_search_near(here, head_query, body_query, unlike_query, skipped, types, currency, max_price, 4096) n LIMIT wanted);
  ELSE
    picked := NULL;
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

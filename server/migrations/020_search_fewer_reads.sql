-- Searches without a position, typos among their words or not, read fewer services: the first
-- services by id are checked as they are read, where each was looked up again by its id, which
-- cost as much as reading it; a window of them that holds matches is read on before every match
-- is counted through an index; and a search with typos makes the forms of its words once.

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

-- ---------------------------------------------------------------------------------------------
-- A search with typos corrected makes the forms of its words once: the corrections are added to
-- the forms the search without them made.

-- The words of a search text and, for each, the query of its forms (itself, its longer forms and
-- its stems) in the ranking words and with the "~" of the type's names, as koravel_search_query
-- makes them.
CREATE FUNCTION koravel_search_words(words text, OUT typed text[], OUT forms tsquery[], OUT head_forms tsquery[])
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  configs regconfig[] := ARRAY(SELECT DISTINCT koravel_language_config(code) FROM languages);
  word text;
  form text;
  label text;
  one tsquery;
  one_head tsquery;
BEGIN
  typed := '{}';
  forms := '{}';
  head_forms := '{}';
  FOREACH word IN ARRAY tsvector_to_array(to_tsvector('simple', koravel_fold(coalesce(words, '')))) LOOP
    one := koravel_lexeme(word, ':*');
    one_head := koravel_lexeme('~' || word, ':*');
    FOR form IN
      SELECT DISTINCT f FROM unnest(configs) c CROSS JOIN LATERAL unnest(tsvector_to_array(to_tsvector(c, word))) f WHERE f <> word
    LOOP
      label := CASE WHEN char_length(form) >= 4 THEN ':*' ELSE '' END;
      one := one || koravel_lexeme(form, label);
      one_head := one_head || koravel_lexeme('~' || form, label);
    END LOOP;
    typed := typed || word;
    forms := forms || one;
    head_forms := head_forms || one_head;
  END LOOP;
END $$;

-- The query of the words koravel_search_words made, with their typos corrected or not: every word
-- must match, as koravel_search_query says.
CREATE FUNCTION koravel_search_words_query(typed text[], forms tsquery[], head_forms tsquery[], typos boolean,
                                           OUT anywhere tsquery, OUT head tsquery)
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  form text;
  one tsquery;
  one_head tsquery;
BEGIN
  FOR i IN 1 .. coalesce(cardinality(typed), 0) LOOP
    one := forms[i];
    one_head := head_forms[i];
    IF typos THEN
      FOR form IN SELECT koravel_typo_words(typed[i]) LOOP
        one := one || koravel_lexeme(form, '');
        one_head := one_head || koravel_lexeme('~' || form, '');
      END LOOP;
    END IF;
    anywhere := CASE WHEN anywhere IS NULL THEN one ELSE anywhere && one END;
    head := CASE WHEN head IS NULL THEN one || one_head ELSE head && (one || one_head) END;
  END LOOP;
END $$;

-- As in 014, made of the two steps above.
CREATE OR REPLACE FUNCTION koravel_search_query(words text, typos boolean, OUT anywhere tsquery, OUT head tsquery)
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  parts record;
BEGIN
  SELECT * INTO parts FROM koravel_search_words(words);
  SELECT q.anywhere, q.head INTO anywhere, head FROM koravel_search_words_query(parts.typed, parts.forms, parts.head_forms, typos) q;
END $$;

-- As in 016, with the forms of the words made once.
CREATE OR REPLACE FUNCTION koravel_search(words text, lat double precision, lng double precision, size integer, skip integer, phone integer,
                                          types integer[], currency integer, max_price numeric)
  RETURNS TABLE (found integer, service json)
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  here cube := koravel_earth(lat, lng);
  wanted integer := skip + size + 1;
  kinds integer[] := koravel_search_types(types);
  parts record;
  exact record;
  typo record;
  ids integer[];
BEGIN
  SELECT * INTO parts FROM koravel_search_words(words);
  SELECT * INTO exact FROM koravel_search_words_query(parts.typed, parts.forms, parts.head_forms, false);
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
      SELECT * INTO typo FROM koravel_search_words_query(parts.typed, parts.forms, parts.head_forms, true);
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

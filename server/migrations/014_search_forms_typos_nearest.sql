-- Search that finds word forms and small typos, ranks title matches first, lists the nearest
-- services through an index, and narrows by type and price.
CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
CREATE EXTENSION IF NOT EXISTS fuzzystrmatch SCHEMA public;
CREATE EXTENSION IF NOT EXISTS cube SCHEMA public;

-- ---------------------------------------------------------------------------------------------
-- Words of a text in its language: the words themselves (as today: folded, every form as
-- written) and their stems by the language's Snowball configuration, so that "кремль" finds
-- "у Кремля" and "cruises" finds "cruise". Folding comes first, so ё and е stay one letter.

-- The text search configuration of a content language; simple for a language without a stemmer
-- (Snowball's languages that PostgreSQL 13 has).
CREATE FUNCTION koravel_language_config(code text) RETURNS regconfig
  LANGUAGE sql STABLE STRICT PARALLEL SAFE
  RETURN (CASE lower(split_part(replace(code, '_', '-'), '-', 1))
    WHEN 'ar' THEN 'arabic' WHEN 'hy' THEN 'armenian' WHEN 'eu' THEN 'basque' WHEN 'ca' THEN 'catalan'
    WHEN 'da' THEN 'danish' WHEN 'nl' THEN 'dutch' WHEN 'en' THEN 'english' WHEN 'fi' THEN 'finnish'
    WHEN 'fr' THEN 'french' WHEN 'de' THEN 'german' WHEN 'el' THEN 'greek' WHEN 'hi' THEN 'hindi'
    WHEN 'hu' THEN 'hungarian' WHEN 'id' THEN 'indonesian' WHEN 'ga' THEN 'irish' WHEN 'it' THEN 'italian'
    WHEN 'lt' THEN 'lithuanian' WHEN 'ne' THEN 'nepali' WHEN 'no' THEN 'norwegian' WHEN 'nb' THEN 'norwegian'
    WHEN 'nn' THEN 'norwegian' WHEN 'pt' THEN 'portuguese' WHEN 'ro' THEN 'romanian' WHEN 'ru' THEN 'russian'
    WHEN 'sr' THEN 'serbian' WHEN 'es' THEN 'spanish' WHEN 'sv' THEN 'swedish' WHEN 'ta' THEN 'tamil'
    WHEN 'tr' THEN 'turkish' WHEN 'yi' THEN 'yiddish' ELSE 'simple' END)::regconfig;

-- Every text of a language map: its words as written and their stems in the text's language.
-- PL/pgSQL, its statement planned once per connection: a SQL function that is not inlined is
-- planned again at every call before PostgreSQL 18, which made saving a service slow.
CREATE FUNCTION koravel_text_words(texts jsonb) RETURNS tsvector
  LANGUAGE plpgsql STABLE PARALLEL SAFE
AS $$
DECLARE
  lang text;
  written text;
  words text;
  found tsvector := '';
BEGIN
  FOR lang, written IN SELECT t.key, t.value FROM jsonb_each_text(coalesce(texts, '{}')) AS t LOOP
    words := koravel_fold(written);
    found := found || to_tsvector('simple', words) || to_tsvector(koravel_language_config(lang), words);
  END LOOP;
  RETURN found;
END $$;

-- The words a service is ranked by, without positions: its titles' words as they are and its
-- type's names' words marked with a leading "~". A query for a title matches only the first
-- through the index, with no weights to check row by row; one for a title or a type name matches
-- both ("tour:* | ~tour:*").
CREATE FUNCTION koravel_marked_words(words tsvector) RETURNS tsvector
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN array_to_tsvector(ARRAY(SELECT '~' || w FROM unnest(tsvector_to_array(words)) AS w));

CREATE FUNCTION koravel_service_head(title jsonb, type_names jsonb) RETURNS tsvector
  LANGUAGE sql STABLE PARALLEL SAFE
  RETURN strip(koravel_text_words(title)) || koravel_marked_words(koravel_text_words(type_names));

-- Every word a service is found by, titles, type names and descriptions, without positions:
-- nothing reads them, and the row stays smaller.
CREATE FUNCTION koravel_service_body(title jsonb, type_names jsonb, description jsonb) RETURNS tsvector
  LANGUAGE sql STABLE PARALLEL SAFE
  RETURN strip(koravel_text_words(title) || koravel_text_words(type_names) || koravel_text_words(description));

ALTER TABLE services ADD COLUMN head tsvector NOT NULL DEFAULT '';

CREATE OR REPLACE FUNCTION koravel_services_search() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  title tsvector := koravel_text_words(NEW.title);
  type_names tsvector := koravel_text_words((SELECT names FROM service_types WHERE id = NEW.type_id));
BEGIN
  NEW.head := strip(title) || koravel_marked_words(type_names);
  NEW.search := strip(title || type_names || koravel_text_words(NEW.description));
  RETURN NEW;
END $$;

CREATE OR REPLACE FUNCTION koravel_service_types_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE services SET search = koravel_service_body(title, NEW.names, description), head = koravel_service_head(title, NEW.names)
  WHERE type_id = NEW.id;
  RETURN NULL;
END $$;

-- ---------------------------------------------------------------------------------------------
-- Words of the catalogue, the ones a typo is corrected to: every word of four to forty letters
-- any service was saved with. A word no service uses any more stays; it only ever leads to a
-- query that finds nothing more.
CREATE TABLE search_words (word text PRIMARY KEY);
CREATE INDEX search_words_trigrams ON search_words USING gin (word gin_trgm_ops) WITH (fastupdate = off);

CREATE FUNCTION koravel_is_search_word(word text) RETURNS boolean
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN char_length(word) BETWEEN 4 AND 40
    AND translate(word, '0123456789!"#$%&''()*+,-./:;<=>?@[\]^_`{|}~', '') = word;

CREATE FUNCTION koravel_remember_words() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO search_words (word)
  SELECT DISTINCT w.word FROM saved s CROSS JOIN LATERAL unnest(tsvector_to_array(s.search)) AS w(word)
  WHERE koravel_is_search_word(w.word)
  ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER services_words_inserted AFTER INSERT ON services REFERENCING NEW TABLE AS saved
  FOR EACH STATEMENT EXECUTE FUNCTION koravel_remember_words();
CREATE TRIGGER services_words_updated AFTER UPDATE ON services REFERENCING NEW TABLE AS saved
  FOR EACH STATEMENT EXECUTE FUNCTION koravel_remember_words();

-- The services stored so far get the new words (and the catalogue words with them).
UPDATE services s SET search = koravel_service_body(s.title, t.names, s.description), head = koravel_service_head(s.title, t.names)
FROM (SELECT x.id, y.names FROM services x LEFT JOIN service_types y ON y.id = x.type_id) t
WHERE t.id = s.id;
CREATE INDEX services_head ON services USING gin (head) WITH (fastupdate = off);
SELECT gin_clean_pending_list('services_search'::regclass);

-- ---------------------------------------------------------------------------------------------
-- The search box's words as a query. Each word typed stands for itself and its longer forms
-- (word:*), and for its stem in each content language (a stem of four letters or more also for
-- its longer forms: Russian stems differ between some forms, "галерея" and "галереи"). With
-- typos, a word the catalogue does not hold also stands for the catalogue's words within one
-- letter of it (four to six letters long) or two (seven and more): none for shorter words.

-- One lexeme as a query, whatever characters it holds; label is "" or ":*" (its longer forms too).
CREATE FUNCTION koravel_lexeme(word text, label text) RETURNS tsquery
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN ('''' || replace(replace(word, '\', '\\'), '''', '''''') || '''' || label)::tsquery;

-- The catalogue's words a typed word may be a typo of, closest first. The trigram index finds
-- the words that hold much of the typed word (<%, word similarity; PGlite's build of the plain
-- similarity operator % never returns), levenshtein keeps those within the letters allowed.
CREATE FUNCTION koravel_typo_words(typed text) RETURNS SETOF text
  LANGUAGE plpgsql STABLE
  SET pg_trgm.word_similarity_threshold = 0.3
AS $$
DECLARE
  letters integer := CASE WHEN char_length(typed) < 4 OR char_length(typed) > 40 THEN 0
                          WHEN char_length(typed) < 7 THEN 1 ELSE 2 END;
BEGIN
  -- A word of the catalogue is no typo.
  IF letters = 0 OR EXISTS (SELECT 1 FROM search_words k WHERE k.word = typed) THEN
    RETURN;
  END IF;
  RETURN QUERY
  SELECT w.word FROM (SELECT x.word, levenshtein_less_equal(x.word, typed, letters) AS d FROM search_words x WHERE typed <% x.word) w
  WHERE w.d <= letters
  ORDER BY w.d, similarity(w.word, typed) DESC, w.word
  LIMIT 5;
END $$;

-- The query of a search text: every word must match. `anywhere` for the words themselves (in
-- the titles through the ranking words, in every field through all words), `head` for the
-- words in the titles or the type's names; both NULL when the text holds no word.
CREATE FUNCTION koravel_search_query(words text, typos boolean, OUT anywhere tsquery, OUT head tsquery)
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  configs regconfig[] := ARRAY(SELECT DISTINCT koravel_language_config(code) FROM languages);
  typed text;
  form text;
  label text;
  one tsquery;
  one_head tsquery;
BEGIN
  FOREACH typed IN ARRAY tsvector_to_array(to_tsvector('simple', koravel_fold(coalesce(words, '')))) LOOP
    one := koravel_lexeme(typed, ':*');
    one_head := koravel_lexeme('~' || typed, ':*');
    FOR form IN
      SELECT DISTINCT f FROM unnest(configs) c CROSS JOIN LATERAL unnest(tsvector_to_array(to_tsvector(c, typed))) f WHERE f <> typed
    LOOP
      label := CASE WHEN char_length(form) >= 4 THEN ':*' ELSE '' END;
      one := one || koravel_lexeme(form, label);
      one_head := one_head || koravel_lexeme('~' || form, label);
    END LOOP;
    IF typos THEN
      FOR form IN SELECT koravel_typo_words(typed) LOOP
        one := one || koravel_lexeme(form, '');
        one_head := one_head || koravel_lexeme('~' || form, '');
      END LOOP;
    END IF;
    anywhere := CASE WHEN anywhere IS NULL THEN one ELSE anywhere && one END;
    head := CASE WHEN head IS NULL THEN one || one_head ELSE head && (one || one_head) END;
  END LOOP;
END $$;

-- ---------------------------------------------------------------------------------------------
-- Nearest first through an index: a position as a point of the unit sphere, whose straight-line
-- distance to another grows with the great-circle distance, so GiST's <-> ordering on a cube
-- lists places nearest first without a distance computed for every place.
CREATE FUNCTION koravel_earth(lat double precision, lng double precision) RETURNS cube
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN public.cube(ARRAY[cos(radians(lat)) * cos(radians(lng)), cos(radians(lat)) * sin(radians(lng)), sin(radians(lat))]);

ALTER TABLE locations ADD COLUMN earth cube GENERATED ALWAYS AS (koravel_earth(latitude, longitude)) STORED;
CREATE INDEX locations_nearest ON locations USING gist (earth);

-- Prices by amount, for a price ceiling in a currency.
CREATE INDEX prices_by_amount ON prices (currency_id, (value::numeric));

-- ---------------------------------------------------------------------------------------------
-- The steps of one search. Their statements are planned once for every value (PL/pgSQL keeps
-- generic plans), so each step is written to leave the planner one good plan: places in order
-- through the position index, or matches through a words' index, and each service looked up by
-- its id. Conditions with a NULL value hold for every service.

-- The services one search lists: shown to everyone; with `head_query` its ranking words match,
-- with `body_query` its words match, with `unlike_query` its ranking words do not match; not
-- among `skipped`; of one of `types`; priced in `currency` at `max_price` or less.
CREATE FUNCTION koravel_search_hits(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[], types integer[],
                                    currency integer, max_price numeric)
  RETURNS SETOF services
  LANGUAGE sql STABLE
AS $$
  SELECT s.* FROM services s
  WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL
    AND (head_query IS NULL OR s.head @@ head_query)
    AND (body_query IS NULL OR s.search @@ body_query)
    AND (unlike_query IS NULL OR NOT s.head @@ unlike_query)
    AND (skipped IS NULL OR s.id <> ALL (skipped))
    AND (types IS NULL OR s.type_id = ANY (types))
    AND (currency IS NULL OR (SELECT p.currency_id = currency AND p.value::numeric <= coalesce(max_price, 1e13)
                              FROM prices p WHERE p.service_id = s.id))
$$;

-- Matches among the `places` places nearest to `here` (all places when NULL), nearest first.
CREATE FUNCTION koravel_search_near(here cube, head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                    types integer[], currency integer, max_price numeric, places integer)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT n.id
  -- The index gives the distance order alone (PostgreSQL 15 sorts every place for a second key):
  -- equal distances are put in id order after the cut.
  FROM (SELECT l.service_id AS id, l.earth <-> here AS km FROM locations l ORDER BY l.earth <-> here LIMIT places) n
  CROSS JOIN LATERAL (SELECT 1 FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
                      WHERE h.id = n.id OFFSET 0) hit
  ORDER BY n.km, n.id
$$;

-- Matches among the first `services` services by id (all when NULL), in that order.
CREATE FUNCTION koravel_search_first(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                     types integer[], currency integer, max_price numeric, services integer)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT n.id
  FROM (SELECT s.id FROM services s ORDER BY s.id LIMIT services) n
  CROSS JOIN LATERAL (SELECT 1 FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
                      WHERE h.id = n.id OFFSET 0) hit
  ORDER BY n.id
$$;

-- Matches found through the index of the ranking words, of all words, or of prices.
CREATE FUNCTION koravel_search_by_head(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                       types integer[], currency integer, max_price numeric)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT h.id FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
  WHERE h.head @@ head_query
$$;

CREATE FUNCTION koravel_search_by_body(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                       types integer[], currency integer, max_price numeric)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT h.id FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
  WHERE h.search @@ body_query
$$;

CREATE FUNCTION koravel_search_by_price(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
                                        types integer[], currency integer, max_price numeric)
  RETURNS TABLE (id integer)
  LANGUAGE sql STABLE
AS $$
  SELECT p.service_id FROM prices p
  CROSS JOIN LATERAL (SELECT 1 FROM koravel_search_hits(head_query, body_query, unlike_query, skipped, types, currency, max_price) h
                      WHERE h.id = p.service_id OFFSET 0) hit
  WHERE p.currency_id = currency AND p.value::numeric <= coalesce(max_price, 1e13)
$$;

-- One band of the ranking (see koravel_search_ranked): its first `wanted` services, placed ones
-- nearest to `here` first and then the others by id, or by id alone without `here`. Common
-- words are found among the nearest places (or the first services); rare ones through an index,
-- every match then put in order; the others among more of the nearest places, and failing that
-- (common elsewhere, rare here) again every match through the index.
CREATE FUNCTION koravel_search_band(here cube, head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[],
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

-- The first `wanted` matches of a query in ranking order: every word in the titles, then in the
-- titles and the type's names, then anywhere (the description too); within each, as a band.
-- `anywhere` and `head` as koravel_search_query makes them.
CREATE FUNCTION koravel_search_ranked(here cube, anywhere tsquery, head tsquery, skipped integer[],
                                      types integer[], currency integer, max_price numeric, wanted integer)
  RETURNS integer[]
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  found integer[];
BEGIN
  found := koravel_search_band(here, anywhere, NULL, NULL, skipped, types, currency, max_price, wanted);
  found := found || koravel_search_band(here, head, NULL, anywhere, skipped, types, currency, max_price, wanted - cardinality(found));
  RETURN found || koravel_search_band(here, NULL, anywhere, head, skipped, types, currency, max_price, wanted - cardinality(found));
END $$;

-- The subtypes of the types asked for count as them; NULL for no types.
CREATE FUNCTION koravel_search_types(types integer[]) RETURNS integer[]
  LANGUAGE plpgsql STABLE
AS $$
BEGIN
  IF cardinality(types) > 0 THEN
    RETURN ARRAY(SELECT t.id FROM service_types t WHERE t.id = ANY (types) OR t.id_parent = ANY (types));
  END IF;
  RETURN NULL;
END $$;

DROP FUNCTION koravel_search(text, double precision, double precision, integer, integer, integer);

-- One page of the search: the services shown, best first, and one past the page (which tells
-- whether another page follows), each with its list row except that last one. Matches of every
-- word (as written, its longer forms or its stems) come first, ranked as koravel_search_ranked
-- does; when they are fewer than five, the matches with the typos corrected follow, ranked the
-- same way. With a position (lat and lng not NULL), nearest first within each rank, services
-- without a place last; without one, by id. Words that make no query (blanks, punctuation)
-- match every service.
CREATE FUNCTION koravel_search(words text, lat double precision, lng double precision, size integer, skip integer, phone integer,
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
    IF EXISTS (SELECT 1 FROM services s WHERE s.search @@ exact.anywhere) THEN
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

-- How many services a search lists in all (for a page past the end).
CREATE FUNCTION koravel_search_total(words text, types integer[], currency integer, max_price numeric)
  RETURNS integer
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  kinds integer[] := koravel_search_types(types);
  q tsquery := (koravel_search_query(words, false)).anywhere;
  total integer;
BEGIN
  SELECT count(*) INTO total FROM koravel_search_hits(NULL, q, NULL, NULL, kinds, currency, max_price);
  IF q IS NOT NULL AND total < 5 THEN
    SELECT count(*) INTO total FROM koravel_search_hits(NULL, (koravel_search_query(words, true)).anywhere, NULL, NULL, kinds, currency, max_price);
  END IF;
  RETURN total;
END $$;

-- ---------------------------------------------------------------------------------------------
-- The gazetteer's addresses in other languages, by language code ({"ru": "Красная площадь, Москва"}),
-- searched with the names: a place is found by its name or its town in any language it has.
ALTER TABLE places ADD COLUMN addresses jsonb NOT NULL DEFAULT '{}' CHECK (jsonb_typeof(addresses) = 'object');
ALTER TABLE places DROP COLUMN search;

CREATE FUNCTION koravel_place_words(name text, address text, names jsonb, addresses jsonb) RETURNS tsvector
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN setweight(to_tsvector('simple', koravel_fold(coalesce(name, '') || ' ' ||
           coalesce((SELECT string_agg(value, ' ' ORDER BY key) FROM jsonb_each_text(names)), ''))), 'A')
      || setweight(to_tsvector('simple', koravel_fold(coalesce(address, '') || ' ' ||
           coalesce((SELECT string_agg(value, ' ' ORDER BY key) FROM jsonb_each_text(addresses)), ''))), 'B');

ALTER TABLE places ADD COLUMN search tsvector
  GENERATED ALWAYS AS (koravel_place_words(name, address, names, addresses)) STORED;
CREATE INDEX places_search ON places USING gin (search);

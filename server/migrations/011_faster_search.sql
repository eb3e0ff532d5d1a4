-- A GIN index with fast update collects new words in a pending list that only VACUUM (or the list
-- outgrowing gin_pending_list_limit) merges into the index. PGlite never vacuums by itself, so
-- every search read up to 4 MB of pending words in full, and the planner, counting them in, chose
-- to read every service instead of the index. Written straight into the index, words cost a
-- little more on each save of a service and nothing on a search.
ALTER INDEX services_search SET (fastupdate = off);
ALTER INDEX places_search SET (fastupdate = off);
SELECT gin_clean_pending_list('services_search'::regclass);
SELECT gin_clean_pending_list('places_search'::regclass);

-- The same distance, written so that PostgreSQL inlines it into the query: least() is not strict,
-- which kept this strict function from being inlined, and a SQL function called row by row costs
-- several times the arithmetic. float8smaller is the strict function behind min(float8) and
-- gives what least() gave.
CREATE OR REPLACE FUNCTION koravel_distance_km(lat1 double precision, lon1 double precision, lat2 double precision, lon2 double precision)
  RETURNS double precision
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  RETURN 2 * 6371.0088 * asin(float8smaller(1, sqrt(
    sin(radians(lat2 - lat1) / 2) ^ 2 + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lon2 - lon1) / 2) ^ 2)));

-- List rows of services with their photos, one JSON object a service, in no particular order.
-- The statements of these functions are planned once per connection, not at every call: planning
-- them cost more than running them. Their plans do not depend on the values asked for.
CREATE FUNCTION koravel_service_rows(ids integer[], phone integer) RETURNS TABLE (id integer, service json)
  LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan
AS $$
BEGIN
  RETURN QUERY
  SELECT x.id, row_to_json(x) FROM (
    SELECT s.id, s.id_parent, s.user_id, s.type_id, t.id_parent AS type_parent, t.names AS type_names, s.title,
           s.publish, s.preview,
           p.id AS price_id, p.value AS price_value, c.id AS currency_id, c.code AS currency_code, c.names AS currency_names,
           l.id AS location_id, l.latitude, l.longitude, l.name AS place_name, l.address AS place_address, l.newname,
           l.place_id, l.address_components, l.extra AS place_extra,
           rt.avg, coalesce(rv.reviews, 0) AS reviews, rt.mine AS my_rating, ph.photos
    FROM services s
    LEFT JOIN service_types t ON t.id = s.type_id
    LEFT JOIN prices p ON p.service_id = s.id
    LEFT JOIN currencies c ON c.id = p.currency_id
    LEFT JOIN locations l ON l.service_id = s.id
    -- Ratings, reviews and photos of all the services at once, not service by service.
    LEFT JOIN (SELECT r.service_id, round(avg(r.rating), 2)::float8 AS avg, max(r.id) FILTER (WHERE r.phone_id = phone) AS mine
               FROM ratings r WHERE r.service_id = ANY (ids) GROUP BY r.service_id) rt ON rt.service_id = s.id
    LEFT JOIN (SELECT v.service_id, count(*)::int AS reviews
               FROM reviews v WHERE v.service_id = ANY (ids) GROUP BY v.service_id) rv ON rv.service_id = s.id
    LEFT JOIN (SELECT f.service_id,
                      json_agg(json_build_object('id', f.id, 'host', f.host, 'path', f.path, 'captions', f.captions) ORDER BY f.position, f.id) AS photos
               FROM service_photos f WHERE f.service_id = ANY (ids) GROUP BY f.service_id) ph ON ph.service_id = s.id
    WHERE s.id = ANY (ids)
  ) x;
END $$;

-- One page of the search: the services shown, best first, and one past the page (which tells
-- whether another page follows), each with its list row except that last one. Services match
-- every word or the start of it, best ranked first; with a position, nearest first, services
-- without a place last. Words that make no query (blanks, punctuation) match every service.
CREATE FUNCTION koravel_search(words text, lat double precision, lng double precision, size integer, skip integer, phone integer)
  RETURNS TABLE (found integer, service json)
  LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan
AS $$
DECLARE
  q tsquery;
  wanted integer := size + 1;
  ids integer[];
  band integer[];
  last_km double precision;
  crowd integer;
  degrees double precision;
BEGIN
  IF words <> '' THEN
    q := koravel_prefix_query(words);
    IF numnode(q) = 0 THEN
      q := NULL;
    END IF;
  END IF;
  IF lat IS NULL THEN
    IF q IS NULL THEN
      ids := ARRAY(SELECT s.id FROM services s
                   WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL
                   ORDER BY s.id LIMIT wanted OFFSET skip);
    ELSE
      ids := ARRAY(SELECT s.id FROM services s
                   WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL AND s.search @@ q
                   ORDER BY ts_rank(s.search, q) DESC, s.id LIMIT wanted OFFSET skip);
    END IF;
  ELSE
    -- Nearest first without a distance for every service: a service outside a band of latitudes
    -- is at least as far as the band's edge, so when the last row wanted lies nearer than that
    -- edge, the band holds every row of the page, in order. Wider bands, then all services. The
    -- places of a band are put in order first, so that only the nearest of them are looked up.
    -- With words, at most `crowd` of them: fewer matches among that many nearest places means
    -- the words are rare here, and going through the matches themselves is quicker.
    IF q IS NOT NULL THEN
      crowd := greatest(1000, 20 * (skip + wanted));
    END IF;
    FOREACH degrees IN ARRAY ARRAY[0.01, 0.1, 1, 10]::double precision[] LOOP
      SELECT array_agg(b.id ORDER BY b.km, b.id), max(b.km) INTO band, last_km FROM (
        SELECT n.id, n.km
        FROM (SELECT l.service_id AS id, koravel_distance_km(l.latitude, l.longitude, lat, lng) AS km
              FROM locations l WHERE l.latitude BETWEEN lat - degrees AND lat + degrees
              ORDER BY 2, 1 LIMIT crowd) n
        JOIN services s ON s.id = n.id
        WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL AND (q IS NULL OR s.search @@ q)
        ORDER BY n.km, n.id LIMIT wanted OFFSET skip
      ) b;
      -- The least distance from inside the band to a place outside it, a hair short for rounding.
      IF cardinality(band) = wanted AND last_km < 6371.0088::float8 * ((degrees * pi()) / 180) * (1 - 1e-9::float8) THEN
        ids := band;
        EXIT;
      END IF;
      IF q IS NOT NULL AND coalesce(cardinality(band), 0) < wanted THEN
        EXIT WHEN (SELECT count(*) FROM (SELECT FROM locations l WHERE l.latitude BETWEEN lat - degrees AND lat + degrees LIMIT crowd + 1) c) > crowd;
      END IF;
    END LOOP;
    IF ids IS NULL AND q IS NULL THEN
      ids := ARRAY(SELECT s.id FROM services s LEFT JOIN locations l ON l.service_id = s.id
                   WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL
                   ORDER BY koravel_distance_km(l.latitude, l.longitude, lat, lng) NULLS LAST, s.id
                   LIMIT wanted OFFSET skip);
    ELSIF ids IS NULL THEN
      ids := ARRAY(SELECT s.id FROM services s LEFT JOIN locations l ON l.service_id = s.id
                   WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL AND s.search @@ q
                   ORDER BY koravel_distance_km(l.latitude, l.longitude, lat, lng) NULLS LAST, s.id
                   LIMIT wanted OFFSET skip);
    END IF;
  END IF;
  RETURN QUERY
  SELECT p.id, r.service
  FROM unnest(ids) WITH ORDINALITY AS p(id, n)
  LEFT JOIN koravel_service_rows(ids[1:size], phone) r ON r.id = p.id
  ORDER BY p.n;
END $$;

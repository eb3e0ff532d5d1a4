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
-- Kept in a function so that the plan of this five-table query is made once per connection, not
-- at every call: planning it cost more than running it. The plan does not depend on the ids.
CREATE FUNCTION koravel_service_rows(ids integer[], phone integer) RETURNS SETOF json
  LANGUAGE plpgsql STABLE
  SET plan_cache_mode = force_generic_plan
AS $$
BEGIN
  RETURN QUERY
  SELECT row_to_json(x) FROM (
    SELECT s.id, s.id_parent, s.user_id, s.type_id, t.id_parent AS type_parent, t.names AS type_names, s.title,
           s.publish, s.preview,
           p.id AS price_id, p.value AS price_value, c.id AS currency_id, c.code AS currency_code, c.names AS currency_names,
           l.id AS location_id, l.latitude, l.longitude, l.name AS place_name, l.address AS place_address, l.newname,
           l.place_id, l.address_components, l.extra AS place_extra,
           (SELECT round(avg(r.rating), 2)::float8 FROM ratings r WHERE r.service_id = s.id) AS avg,
           (SELECT count(*)::int FROM reviews v WHERE v.service_id = s.id) AS reviews,
           (SELECT r.id FROM ratings r WHERE r.service_id = s.id AND r.phone_id = phone) AS my_rating,
           (SELECT json_agg(json_build_object('id', ph.id, 'host', ph.host, 'path', ph.path, 'captions', ph.captions)
                            ORDER BY ph.position, ph.id)
            FROM service_photos ph WHERE ph.service_id = s.id) AS photos
    FROM services s
    LEFT JOIN service_types t ON t.id = s.type_id
    LEFT JOIN prices p ON p.service_id = s.id
    LEFT JOIN currencies c ON c.id = p.currency_id
    LEFT JOIN locations l ON l.service_id = s.id
    WHERE s.id = ANY (ids)
  ) x;
END $$;

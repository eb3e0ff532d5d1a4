-- The gazetteer's country, region, town and street in other languages, by language code
-- ({"ru": {"country": "Россия", "region": "Москва", "locality": "Москва", "route": "Красная площадь"}}),
-- keyed by the names of their columns. Street numbers and postal codes read the same everywhere.
ALTER TABLE places ADD COLUMN parts jsonb NOT NULL DEFAULT '{}' CHECK (jsonb_typeof(parts) = 'object');

-- A service's place in other languages, by language code, as the gazetteer keeps its places:
-- the name, the address, and the address parts keyed as in address_components
-- ({"ru": {"locality": "Москва"}}). The place as stored is the one shown in any other language;
-- a place saved anew has only its own texts.
ALTER TABLE locations
  ADD COLUMN names jsonb NOT NULL DEFAULT '{}' CHECK (jsonb_typeof(names) = 'object'),
  ADD COLUMN addresses jsonb NOT NULL DEFAULT '{}' CHECK (jsonb_typeof(addresses) = 'object'),
  ADD COLUMN components jsonb NOT NULL DEFAULT '{}' CHECK (jsonb_typeof(components) = 'object');

-- List rows carry the place's other languages too.
CREATE OR REPLACE FUNCTION koravel_service_rows(ids integer[], phone integer) RETURNS TABLE (id integer, service json)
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
           l.names AS place_names, l.addresses AS place_addresses, l.components AS place_components,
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

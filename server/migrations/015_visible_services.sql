-- The services everyone is shown: published, not locked by an administrator (preview 1), not
-- deleted. This view is the one place that rule is written: the search below and the server's
-- own statements read services through it. The planner folds the view into each statement, so
-- the indexes of services serve as before.
--
-- Its columns are those of services as of now, in their order (the search returns SETOF
-- services from it): a migration that adds a column to services re-creates the view after it
-- (CREATE OR REPLACE VIEW may add columns at the end).
CREATE VIEW visible_services AS
  SELECT * FROM services s
  WHERE s.publish AND s.preview = 1 AND s.deleted IS NULL;

CREATE OR REPLACE FUNCTION koravel_search_hits(head_query tsquery, body_query tsquery, unlike_query tsquery, skipped integer[], types integer[],
                                               currency integer, max_price numeric)
  RETURNS SETOF services
  LANGUAGE sql STABLE
AS $$
  SELECT s.* FROM visible_services s
  WHERE (head_query IS NULL OR s.head @@ head_query)
    AND (body_query IS NULL OR s.search @@ body_query)
    AND (unlike_query IS NULL OR NOT s.head @@ unlike_query)
    AND (skipped IS NULL OR s.id <> ALL (skipped))
    AND (types IS NULL OR s.type_id = ANY (types))
    AND (currency IS NULL OR (SELECT p.currency_id = currency AND p.value::numeric <= coalesce(max_price, 1e13)
                              FROM prices p WHERE p.service_id = s.id))
$$;

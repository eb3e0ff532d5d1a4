-- The count of a search's matches builds each query once: handed straight to the inlined match
-- function, the typo query was built again for every service it looked at.
CREATE OR REPLACE FUNCTION koravel_search_total(words text, types integer[], currency integer, max_price numeric)
  RETURNS integer
  LANGUAGE plpgsql STABLE
AS $$
DECLARE
  kinds integer[] := koravel_search_types(types);
  q tsquery := (koravel_search_query(words, false)).anywhere;
  typos tsquery;
  total integer;
BEGIN
  SELECT count(*) INTO total FROM koravel_search_hits(NULL, q, NULL, NULL, kinds, currency, max_price);
  IF q IS NOT NULL AND total < 5 THEN
    typos := (koravel_search_query(words, true)).anywhere;
    SELECT count(*) INTO total FROM koravel_search_hits(NULL, typos, NULL, NULL, kinds, currency, max_price);
  END IF;
  RETURN total;
END $$;

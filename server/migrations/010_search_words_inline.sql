-- A service's search words (about 1 KB) pushed the row past the size at which PostgreSQL moves
-- its largest value to the TOAST table, so every search fetched the words of every service from
-- there. Kept in the row, they are read with it. The update stores the rows there are already.
ALTER TABLE services ALTER COLUMN search SET STORAGE MAIN;
UPDATE services SET search = search || ''::tsvector;

/*
 * Reads and seeds the lookup tables for countries, languages, currencies, service types and
 * servers. The readers are single SELECT statements on the handle they are given, and nothing is
 * cached between calls. Lists meant for display are sorted by position, with id breaking ties. The
 * add functions supply those positions, either from the order of the list or from the caller's
 * rows. Each sends its whole set in one INSERT that skips rows already there, so running them
 * again leaves existing rows unchanged.
 */
import { pgArray, type Queryable } from '../db';

// Reference tables: countries, languages, currencies, service types, servers.

export async function countryExists(db: Queryable, id: number): Promise<boolean> {
  return (await db.query('SELECT id FROM countries WHERE id = $1', [id])).rows.length > 0;
}

/** The addresses of the other servers of the list (mirrors). */
export async function mirrorServers(db: Queryable): Promise<{ url: string; port: number }[]> {
  return (await db.query<{ url: string; port: number }>('SELECT url, port FROM servers WHERE NOT is_self')).rows;
}

/** The content languages' codes, in no order. */
export async function languageCodes(db: Queryable): Promise<string[]> {
  return (await db.query<{ code: string }>('SELECT code FROM languages')).rows.map((row) => row.code);
}

/** The first content language's code. */
export async function firstLanguageCode(db: Queryable): Promise<string | undefined> {
  // Uses the same sort as languagesInOrder, so both agree on which language is first; an empty
  // table gives undefined.
  return (await db.query<{ code: string }>('SELECT code FROM languages ORDER BY position, id LIMIT 1')).rows[0]?.code;
}

export async function languageExists(db: Queryable, code: string): Promise<boolean> {
  return (await db.query('SELECT code FROM languages WHERE code = $1', [code])).rows.length > 0;
}

/** The content languages in their order. */
export async function languagesInOrder(db: Queryable): Promise<{ id: number; code: string }[]> {
  return (await db.query<{ id: number; code: string }>('SELECT id, code FROM languages ORDER BY position, id')).rows;
}

/** Service types under a parent (0: all, each top-level one followed by its subtypes). */
export async function serviceTypes(db: Queryable, parent: number): Promise<{ id: number; id_parent: number; names: Record<string, string> }[]> {
  // A parent of 0 makes the first condition true for every row, so the filter drops out; a parent
  // of 7 returns only rows whose id_parent is 7. The sort looks at position alone, not at
  // id_parent, so subtypes follow their parent only when the stored positions are numbered that
  // way.
  const { rows } = await db.query<{ id: number; id_parent: number; names: Record<string, string> }>(
    `SELECT id, id_parent, names FROM service_types WHERE $1 = 0 OR id_parent = $1 ORDER BY position, id`,
    [parent],
  );
  return rows;
}

export async function currencies(db: Queryable): Promise<{ id: number; code: string; names: Record<string, string> }[]> {
  return (await db.query<{ id: number; code: string; names: Record<string, string> }>('SELECT id, code, names FROM currencies ORDER BY position, id')).rows;
}

/**
 * The url and port are null in the row that addSelfServer inserts, so readers of the full list
 * must handle both.
 */
export interface ServerRow {
  id: number;
  is_self: boolean;
  url: string | null;
  port: number | null;
  weight: number;
  master: number;
}

export interface CountryRow {
  id: number;
  code: string;
  phonecode: string;
  name: string;
}

export async function serverList(db: Queryable): Promise<ServerRow[]> {
  return (await db.query<ServerRow>('SELECT id, is_self, url, port, weight, master FROM servers ORDER BY id')).rows;
}

export async function languageList(db: Queryable): Promise<{ id: number; code: string; name: string }[]> {
  return (await db.query<{ id: number; code: string; name: string }>('SELECT id, code, name FROM languages ORDER BY position, id')).rows;
}

/**
 * The code is compared as passed, with no case folding here; no match gives undefined.
 */
export async function countryOfCode(db: Queryable, code: string): Promise<CountryRow | undefined> {
  return (await db.query<CountryRow>('SELECT id, code, phonecode, name FROM countries WHERE code = $1', [code])).rows[0];
}

/** A page of the countries in their order, each with the count of all. */
export async function countryPage(db: Queryable, size: number, offset: number): Promise<(CountryRow & { total: number })[]> {
  // The window count runs before LIMIT and OFFSET, so total covers the whole table. With 200
  // countries, size 50 and offset 180 return 20 rows, each with total 200. An offset of 200
  // returns no rows and so no total; countryCount still gives it.
  const { rows } = await db.query<CountryRow & { total: number }>(
    `SELECT id, code, phonecode, name, count(*) OVER ()::int AS total
     FROM countries ORDER BY position, id LIMIT $1 OFFSET $2`,
    [size, offset],
  );
  return rows;
}

export async function countryCount(db: Queryable): Promise<number> {
  // An aggregate without GROUP BY returns one row even for an empty table, so rows[0] exists and
  // total is then 0.
  return (await db.query<{ total: number }>('SELECT count(*)::int AS total FROM countries')).rows[0].total;
}

// Reference rows a start adds where missing; rows that exist stay as they are.

/** This server's own row of the server list, when it has none. */
export async function addSelfServer(tx: Queryable): Promise<void> {
  await tx.query(
    `INSERT INTO servers (is_self, url, port, weight, master)
     SELECT true, NULL, NULL, 1, 1 WHERE NOT EXISTS (SELECT 1 FROM servers WHERE is_self)`,
  );
}

/** Content languages in the order given. */
export async function addLanguages(tx: Queryable, languages: readonly { id: number; code: string; name: string }[]): Promise<void> {
  // The arrays are matched up by index, and positions start at 1. Existing rows keep their old
  // position, so a language inserted mid-list can tie: with en at 1 and de at 2 stored, adding en,
  // fr, de gives fr position 2 as well, and the lower id then sorts first.
  await tx.query(
    `INSERT INTO languages (id, code, name, position)
     SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::int[]) ON CONFLICT DO NOTHING`,
    [pgArray(languages.map((l) => l.id)), pgArray(languages.map((l) => l.code)), pgArray(languages.map((l) => l.name)), pgArray(languages.map((_, i) => i + 1))],
  );
}

/** Countries in the order given. */
export async function addCountries(tx: Queryable, countries: readonly { id: number; code: string; phonecode: string; name: string }[]): Promise<void> {
  // SELECT * fills the columns by place, so the arrays must stay in the order of the column list.
  await tx.query(
    `INSERT INTO countries (id, code, phonecode, name, position)
     SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::int[]) ON CONFLICT DO NOTHING`,
    [
      pgArray(countries.map((c) => c.id)),
      pgArray(countries.map((c) => c.code)),
      pgArray(countries.map((c) => c.phonecode)),
      pgArray(countries.map((c) => c.name)),
      pgArray(countries.map((_, i) => i + 1)),
    ],
  );
}

export async function addServiceTypes(db: Queryable, types: readonly { id: number; id_parent: number; names: object; position: number }[]): Promise<void> {
  // The JSON keys must match the column names in the record definition, since a key that doesn't
  // match is read as NULL. An empty list becomes an empty JSON array and inserts nothing.
  await db.query(
    `INSERT INTO service_types (id, id_parent, names, position)
     SELECT id, id_parent, names, position FROM jsonb_to_recordset($1::jsonb)
       AS t(id integer, id_parent integer, names jsonb, position integer)
     ON CONFLICT (id) DO NOTHING`,
    [JSON.stringify(types)],
  );
}

export async function addCurrencies(db: Queryable, currencies: readonly { id: number; code: string; names: object; position: number }[]): Promise<void> {
  // Only a clash on id is skipped; breaking any other unique constraint would fail the whole
  // statement.
  await db.query(
    `INSERT INTO currencies (id, code, names, position)
     SELECT id, code, names, position FROM jsonb_to_recordset($1::jsonb)
       AS c(id integer, code text, names jsonb, position integer)
     ON CONFLICT (id) DO NOTHING`,
    [JSON.stringify(currencies)],
  );
}

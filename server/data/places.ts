import type { Queryable } from '../db';

// The gazetteer of the place picker stand-in (places).

/** Parts of a place's address that name something, as they read in one language. */
export type PlaceParts = Partial<Record<'country' | 'region' | 'locality' | 'route', string>>;

export interface PlaceRow {
  place_id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  country: string | null;
  region: string | null;
  locality: string | null;
  route: string | null;
  street_number: string | null;
  postal_code: string | null;
  /** The name and the address in other languages, by language code. */
  names: Record<string, string> | null;
  addresses: Record<string, string> | null;
  /** The country, region, town and street in other languages, by language code. */
  parts: Record<string, PlaceParts> | null;
}

const COLUMNS = 'place_id, name, address, latitude, longitude, country, region, locality, route, street_number, postal_code, names, addresses, parts';
// Words of every language the place is named in, without case or accents, each also as a prefix.
const MATCHES = `($1 = '' OR search @@ koravel_prefix_query($1))`;

/** Places matching the words (all for none): nearest to the centre first, else by name. */
export async function findPlaces(db: Queryable, text: string, centre: { lat: number; lng: number } | null, limit: number): Promise<PlaceRow[]> {
  const { rows } = centre
    ? await db.query<PlaceRow>(
        `SELECT ${COLUMNS} FROM places WHERE ${MATCHES}
         ORDER BY koravel_distance_km(latitude, longitude, $2, $3), id LIMIT $4`,
        [text, centre.lat, centre.lng, limit],
      )
    : await db.query<PlaceRow>(`SELECT ${COLUMNS} FROM places WHERE ${MATCHES} ORDER BY koravel_fold(name) COLLATE "C", id LIMIT $2`, [text, limit]);
  return rows;
}

/**
 * Adds the places missing by place id; a place that exists gets the others' texts in other
 * languages only where it has none. One statement for the lot; the rows travel as one JSON parameter.
 */
export async function addPlaces(db: Queryable, rows: readonly PlaceRow[]): Promise<void> {
  await db.query(
    `INSERT INTO places (place_id, name, address, latitude, longitude, country, region, locality, route, street_number, postal_code, names, addresses, parts)
     SELECT place_id, name, address, latitude, longitude, country, region, locality, route, street_number, postal_code, names, addresses, parts
     FROM jsonb_to_recordset($1::jsonb) AS p(place_id text, name text, address text, latitude double precision,
       longitude double precision, country text, region text, locality text, route text, street_number text,
       postal_code text, names jsonb, addresses jsonb, parts jsonb)
     ON CONFLICT (place_id) DO UPDATE SET names = EXCLUDED.names || places.names, addresses = EXCLUDED.addresses || places.addresses,
       parts = EXCLUDED.parts || places.parts
       WHERE places.names = '{}' OR places.addresses = '{}' OR places.parts = '{}'`,
    [JSON.stringify(rows)],
  );
}

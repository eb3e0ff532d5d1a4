import type { FastifyInstance } from 'fastify';
import { sendText } from '../http';
import { acceptedLanguage, languageOf } from '../regionNames';

export const DEFAULT_PLACES_LIMIT = 20;
export const MAX_PLACES_LIMIT = 50;

interface PlaceRow {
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
}

/** The place as the picker hands it over; address parts are named as the places service names them. */
export interface PlaceAnswer {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  addressComponents: Record<string, string>;
  placeId: string;
}

/** A place in `language` where it has texts in it, else as it is stored (English). */
function toAnswer(row: PlaceRow, language: string): PlaceAnswer {
  const parts: [string, string | null][] = [
    ['country', row.country],
    ['administrative_area_level_1', row.region],
    ['locality', row.locality],
    ['route', row.route],
    ['street_number', row.street_number],
    ['postal_code', row.postal_code],
  ];
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    name: row.names?.[language] || row.name,
    address: row.addresses?.[language] || row.address,
    addressComponents: Object.fromEntries(parts.filter((part): part is [string, string] => part[1] !== null)),
    placeId: row.place_id,
  };
}

const EARTH_RADIUS_KM = 6371.0088;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const h =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// A decimal as JavaScript writes one: "55.75", "-0.5", "1e-7". No hex, no blanks, no "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

function coordinate(raw: unknown, name: string, limit: number): Parsed<number | null> {
  if (raw === undefined) return { ok: true, value: null };
  const value = typeof raw === 'string' && DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    return { ok: false, message: `${name} must be a number from -${limit} to ${limit}` };
  }
  return { ok: true, value };
}

function limitOf(raw: unknown): Parsed<number> {
  if (raw === undefined) return { ok: true, value: DEFAULT_PLACES_LIMIT };
  const value = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= MAX_PLACES_LIMIT)) {
    return { ok: false, message: `limit must be a whole number from 1 to ${MAX_PLACES_LIMIT}` };
  }
  return { ok: true, value };
}

/** GET /places/: the gazetteer behind the stand-in place picker. */
export function registerPlacesRoutes(app: FastifyInstance): void {
  const { db } = app;
  const columns = 'place_id, name, address, latitude, longitude, country, region, locality, route, street_number, postal_code, names, addresses';
  // Words of every language the place is named in, without case or accents, each also as a prefix.
  const matches = `($1 = '' OR search @@ koravel_prefix_query($1))`;

  const find = async (text: string, centre: { lat: number; lng: number } | null, limit: number): Promise<PlaceRow[]> => {
    const { rows } = centre
      ? await db.query<PlaceRow>(
          `SELECT ${columns} FROM places WHERE ${matches}
           ORDER BY koravel_distance_km(latitude, longitude, $2, $3), id LIMIT $4`,
          [text, centre.lat, centre.lng, limit],
        )
      : await db.query<PlaceRow>(
          `SELECT ${columns} FROM places WHERE ${matches} ORDER BY koravel_fold(name) COLLATE "C", id LIMIT $2`,
          [text, limit],
        );
    return rows;
  };

  app.get<{ Querystring: Record<string, unknown> }>('/places/', async (request, reply) => {
    const query = request.query ?? {};
    const q = query.q ?? '';
    if (typeof q !== 'string') return sendText(reply, 400, 'q must be one text');
    if (q.length > 200) return sendText(reply, 400, 'q must be at most 200 characters');
    const lat = coordinate(query.lat, 'lat', 90);
    if (!lat.ok) return sendText(reply, 400, lat.message);
    const lng = coordinate(query.lng, 'lng', 180);
    if (!lng.ok) return sendText(reply, 400, lng.message);
    if ((lat.value === null) !== (lng.value === null)) return sendText(reply, 400, 'lat and lng must be given together');
    const limit = limitOf(query.limit);
    if (!limit.ok) return sendText(reply, 400, limit.message);

    const centre = lat.value === null || lng.value === null ? null : { lat: lat.value, lng: lng.value };
    // Control characters as blanks: PostgreSQL takes no NUL in a text.
    const words = q.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
    const language = languageOf(query.lang) || acceptedLanguage(request.headers['accept-language']);
    return (await find(words, centre, limit.value)).map((row) => toAnswer(row, language));
  });
}

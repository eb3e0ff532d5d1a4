import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import { findPlaces, type PlaceRow } from '../data/places';
import { sendText } from '../http';
import { acceptedLanguage, languageOf } from '../regionNames';
import { declared } from '../schemas';

export const DEFAULT_PLACES_LIMIT = 20;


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
  const named = row.parts?.[language] ?? {};
  const parts: [string, string | null][] = [
    ['country', named.country || row.country],
    ['administrative_area_level_1', named.region || row.region],
    ['locality', named.locality || row.locality],
    ['route', named.route || row.route],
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

/** GET /places/: the gazetteer behind the stand-in place picker. */
export function registerPlacesRoutes(app: FastifyInstance): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(routes.places.url, declared('places'), async (request, reply) => {
    const { q = '', lat, lng, limit = DEFAULT_PLACES_LIMIT, lang } = request.query;
    if ((lat === undefined) !== (lng === undefined)) return sendText(reply, 400, 'lat and lng must be given together');
    const centre = lat === undefined || lng === undefined ? null : { lat, lng };
    // Control characters as blanks: PostgreSQL takes no NUL in a text.
    const words = q.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
    const language = languageOf(lang) || acceptedLanguage(request.headers['accept-language']);
    return (await findPlaces(request.db, words, centre, limit)).map((row) => toAnswer(row, language));
  });
}

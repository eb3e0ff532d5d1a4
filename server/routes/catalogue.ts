import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_MARKERS, MAX_SEARCH_TYPES, PAGE_SIZES, routes, type MapRegion, type SearchBody } from '../../contract';
import {
  fullRecord,
  optionalCaller,
  refuse,
  requireCaller,
  serviceFor,
  listRow,
  speakerByCode,
  speakerById,
  visibleTo,
  checkPhone,
  type RecordContext,
  type Speaker,
} from '../catalogue';
import { currencies, serviceTypes } from '../data/reference';
import { markersIn, searchPage, searchTotal, serviceAccess, setPreview, tracksOf } from '../data/services';
import { pageLinks, pageOf, requestOrigin } from '../http';
import { declared, pageTexts, PIECE_TEXTS } from '../schemas';
import { tokenFirst } from '../tokens';

/** Keywords past this many characters are not looked at. */
export const MAX_SEARCH_CHARS = 200;
export const MAX_SEARCH_PAGE = PAGE_SIZES.search;
export { MAX_MARKERS };

/** The keywords as searched: control characters as blanks, at most MAX_SEARCH_CHARS characters. */
export function searchWords(tags: string | undefined): string {
  if (tags === undefined) return '';
  return Array.from(tags.replace(/[\u0000-\u001f\u007f]/g, ' ')).slice(0, MAX_SEARCH_CHARS).join('').trim();
}

const DEGREES = 'latitude and longitude must be numbers of degrees';

export interface SearchFilters {
  /** Type ids (a top-level type stands for its subtypes too); null for every type. */
  types: number[] | null;
  /** Only services priced in this currency; null for any price or none. */
  currency: number | null;
  /** The highest price in that currency, as a decimal text; null for any. */
  maxPrice: string | null;
}

// An amount as the price editor keeps one: digits, a point and at most two decimals.
const AMOUNT = /^\d{1,12}(\.\d{0,2})?$/;

/** The search's optional filters, their kinds checked by the schema; absent or null members filter nothing. */
export function searchFilters({ types, currency, maxPrice }: SearchBody): SearchFilters {
  const ceiling = maxPrice ?? null;
  if (ceiling !== null && (currency ?? null) === null) throw refuse(400, 'maxPrice needs the currency it is in');
  // Compared as numeric in the database: a text, so that no binary fraction creeps in.
  const text = typeof ceiling === 'string' ? ceiling.trim() : ceiling === null ? null : String(ceiling);
  return {
    types: types && types.length > 0 ? types : null,
    currency: currency ?? null,
    maxPrice: text === null || AMOUNT.test(text) ? text : Number(text).toFixed(2),
  };
}

/** A position from a body: null for none (both 0 or both missing). */
function positionOf({ latitude, longitude }: SearchBody): { latitude: number; longitude: number } | null {
  if (latitude === undefined && longitude === undefined) return null;
  if (latitude === undefined || longitude === undefined) throw refuse(400, DEGREES);
  return latitude === 0 && longitude === 0 ? null : { latitude, longitude };
}

/** Region of the map as [south, north] and up to two [west, east] spans (one crossing the date line is cut in two). */
export function regionSpans(region: MapRegion): { lat: [number, number]; lng: [number, number][]; centre: [number, number] } {
  const { latitude, longitude, latitudeDelta: latDelta, longitudeDelta: lngDelta } = region;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 1080 || latDelta < 0 || lngDelta < 0 || latDelta > 360 || lngDelta > 1080) {
    throw refuse(400, 'The region is not on the map');
  }
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  const lat: [number, number] = [Math.max(-90, latitude - latDelta / 2), Math.min(90, latitude + latDelta / 2)];
  if (lngDelta >= 360) return { lat, lng: [[-180, 180]], centre: [latitude, lng] };
  const west = lng - lngDelta / 2;
  const east = lng + lngDelta / 2;
  const spans: [number, number][] =
    west < -180 ? [[west + 360, 180], [-180, east]] : east > 180 ? [[west, 180], [-180, east - 360]] : [[west, east]];
  return { lat, lng: spans, centre: [latitude, lng] };
}

/** Search, the service record, the administrator's lock, map markers and routes, types and currencies. */
export function registerCatalogueRoutes(app: FastifyInstance): void {
  const { settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const base = (request: FastifyRequest) => requestOrigin(request, settings.publicUrl).base;
  const context = (request: FastifyRequest, speaker: Speaker, idPhone: number): RecordContext => ({ speaker, base: base(request), idPhone });

  api.post(
    routes.search.url,
    {
      ...declared('search', {
        'params.lang': PIECE_TEXTS.languageCode,
        ...pageTexts(MAX_SEARCH_PAGE),
        'body.latitude': DEGREES,
        'body.longitude': DEGREES,
        'body.tags': 'tags must be a text',
        'body.types': `types must be a list of at most ${MAX_SEARCH_TYPES} type ids`,
        'body.currency': 'currency must be a currency id',
        'body.maxPrice': 'maxPrice must be an amount of 0 or more',
      }),
      bodyLimit: 64 * 1024,
      // No body, or a JSON null, is a search for everything.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request, reply) => {
      const { lang, size, page } = request.params;
      const speaker = await speakerByCode(request.db, lang);
      const paging = pageOf(size, page);
      const caller = await optionalCaller(request);
      const words = searchWords(request.body.tags);
      const position = positionOf(request.body);
      const filters = searchFilters(request.body);
      // The page and its rows in one call; one row past the page tells whether another page
      // follows, so the matches are counted only past the end, and an empty first page has none.
      const found = await searchPage(request.db, {
        words,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        size: paging.size,
        offset: paging.offset,
        idPhone: caller?.idPhone ?? 0,
        ...filters,
      });
      const total = found.length > 0 || paging.offset === 0 ? paging.offset + found.length : await searchTotal(request.db, { words, ...filters });
      const ctx = context(request, speaker, caller?.idPhone ?? 0);
      const rows = found.slice(0, paging.size).flatMap(({ service }) => (service ? [listRow(service, ctx)] : []));
      const link = pageLinks(`${base(request)}/search/${encodeURIComponent(lang)}/${paging.size}`, paging, total);
      if (link) reply.header('Link', link);
      return rows;
    },
  );

  const serviceTexts = { 'params.lang': PIECE_TEXTS.languageCode, 'params.id': PIECE_TEXTS.serviceId, 'params.phone': PIECE_TEXTS.phoneId };
  api.get(routes.service.url, declared('service', serviceTexts), async (request) => {
    const { lang, id: idService, phone } = request.params;
    const speaker = await speakerByCode(request.db, lang);
    // Who asks and the service, read at once; a refused token still answers first.
    const [who, row] = await Promise.allSettled([optionalCaller(request), serviceAccess(request.db, idService)]);
    if (who.status === 'rejected') throw who.reason;
    const caller = who.value;
    checkPhone(caller, phone, true);
    if (row.status === 'rejected') throw row.reason;
    visibleTo(row.value, caller);
    const record = await fullRecord(request.db, idService, context(request, speaker, caller?.idPhone ?? 0), caller);
    if (!record) throw refuse(404, 'Service not found');
    return [record];
  });

  const previewTexts = { 'params.id': PIECE_TEXTS.serviceId, 'params.value': 'The lock value must be 0 or 1' };
  api.put(routes.preview.url, { ...declared('preview', previewTexts), preValidation: tokenFirst }, async (request) => {
    const caller = await requireCaller(request);
    if (!caller.admin) throw refuse(403, 'Only an administrator can lock or unlock a service');
    const { id: idService, value } = request.params;
    const locked = await setPreview(request.db, idService, value);
    if (!locked) throw refuse(404, 'Service not found');
    return locked;
  });

  const regionText = 'latitude, longitude, latitudeDelta and longitudeDelta must be numbers';
  const markerTexts = {
    'params.lang': PIECE_TEXTS.languageId,
    'params.limit': `The marker count must be a whole number from 1 to ${MAX_MARKERS}`,
    ...Object.fromEntries(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'].map((member) => [`body.${member}`, regionText])),
  };
  api.post(routes.markers.url, { ...declared('markers', markerTexts), bodyLimit: 16 * 1024 }, async (request) => {
    const speaker = await speakerById(request.db, request.params.lang);
    const { limit } = request.params;
    await optionalCaller(request);
    const rows = await markersIn(request.db, regionSpans(request.body), limit);
    return rows.map((row) => {
      const type = row.type_names ? speaker.pick(row.type_names) : '';
      return {
        id: row.id,
        id_parent: row.type_parent ?? 0,
        id_servicetype: row.type_id ?? 0,
        latitude: row.latitude,
        longitude: row.longitude,
        name: speaker.pick(row.title) || type,
        servicetype: type,
      };
    });
  });

  api.get(routes.tracks.url, declared('tracks', { 'params.id': PIECE_TEXTS.serviceId }), async (request) => {
    const idService = request.params.id;
    await serviceFor(request.db, await optionalCaller(request), idService);
    return tracksOf(request.db, idService);
  });

  const typeTexts = { 'params.lang': PIECE_TEXTS.languageCode, 'params.parent': 'The parent type id must be a whole number' };
  api.get(routes.serviceTypes.url, declared('serviceTypes', typeTexts), async (request) => {
    const speaker = await speakerByCode(request.db, request.params.lang);
    const { parent } = request.params;
    // Parent 0 is the whole list: each top-level type followed by its subtypes.
    return (await serviceTypes(request.db, parent)).map((row) => ({ id: row.id, name: speaker.pick(row.names), id_parent: row.id_parent }));
  });

  api.get(routes.currencies.url, declared('currencies', { 'params.lang': PIECE_TEXTS.languageCode }), async (request) => {
    const speaker = await speakerByCode(request.db, request.params.lang);
    return (await currencies(request.db)).map((row) => ({ id: row.id, code: row.code, name: speaker.pick(row.names) }));
  });
}

import type { FastifyRequest } from 'fastify';
import { CONTACT_MEMBERS, type CalendarRecord } from '../contract';
import { MODE_ADMIN } from './accounts';
import { phoneAccount } from './data/accounts';
import { languagesInOrder } from './data/reference';
import { calendarOf, serviceAccess, serviceDetails, serviceListRows, tracksOf } from './data/services';
import type { Db, Queryable } from './db';
import { refuse } from './http';
import { languageOf } from './regionNames';
import { bearerToken, requirePhone } from './tokens';

// ---------------------------------------------------------------------------------------------
// Who asks: a phone, its provider account and whether it is an administrator, as the database
// says now (a token keeps the claims of the day it was made).

export interface Caller {
  idPhone: number;
  /** The provider account the phone is signed in to; 0 for none. */
  idUser: number;
  /** The phone is signed in to an account in "admin" mode (the app keeps an older token until its next start). */
  admin: boolean;
}

export { refuse } from './http';

export async function requireCaller(request: FastifyRequest): Promise<Caller> {
  const claims = await requirePhone(request);
  const account = await phoneAccount(request.db, claims.idPhone);
  if (!account) throw refuse(401, 'Unknown phone');
  const idUser = account.user_id ?? 0;
  return { idPhone: claims.idPhone, idUser, admin: idUser > 0 && account.mode === MODE_ADMIN };
}

/** The caller when the request carries a token; null without one. A token that is not ours is refused. */
export async function optionalCaller(request: FastifyRequest): Promise<Caller | null> {
  if (!bearerToken(request.headers.authorization)) return null;
  return requireCaller(request);
}

/** A phone id of a path, which must be the caller's (0 is taken as "no phone" where allowed). */
export function checkPhone(caller: Caller | null, id: number, zeroAllowed: boolean): void {
  if (id === 0 && zeroAllowed) return;
  if (!caller || id !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
}

// ---------------------------------------------------------------------------------------------
// Content languages and texts per language.

export interface Language {
  id: number;
  code: string;
}

export type Texts = Record<string, string>;

/** Texts in one language: the language asked for, then the others in their order. */
export class Speaker {
  constructor(
    readonly code: string,
    readonly languages: readonly Language[],
  ) {}

  pick(texts: Texts | null | undefined): string {
    if (!texts) return '';
    const first = texts[this.code];
    if (typeof first === 'string' && first !== '') return first;
    for (const { code } of this.languages) {
      const text = texts[code];
      if (typeof text === 'string' && text !== '') return text;
    }
    return Object.values(texts).find((text) => typeof text === 'string' && text !== '') ?? '';
  }
}

const LANGUAGE_CODE = /^[a-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})?$/;

// The content languages change only with the reference data, which is written at the server's
// start (seedDemoData forgets what was read before): read once per database, not per request.
const knownLanguages = new WeakMap<object, Promise<readonly Language[]>>();

/** The database behind a handle (each request has its own), or a transaction itself. */
const databaseOf = (db: Queryable | Db): object => ('identity' in db ? db.identity : db);

function languages(db: Queryable): Promise<readonly Language[]> {
  const key = databaseOf(db);
  let known = knownLanguages.get(key);
  if (!known) {
    known = languagesInOrder(db);
    knownLanguages.set(key, known);
    // A failed read is not kept: the next request reads again.
    known.catch(() => {
      if (knownLanguages.get(key) === known) knownLanguages.delete(key);
    });
  }
  return known;
}

/** Drops the languages read from this database, after they are written. */
export function forgetLanguages(db: Queryable): void {
  knownLanguages.delete(databaseOf(db));
}

/** The language of a path's language code; an unknown code reads the texts of the others. */
export async function speakerByCode(db: Queryable, code: string): Promise<Speaker> {
  if (!LANGUAGE_CODE.test(code)) throw refuse(400, 'Unknown language');
  return new Speaker(code, await languages(db));
}

/** The language of a path's language id. */
export async function speakerById(db: Queryable, id: number): Promise<Speaker> {
  const all = await languages(db);
  const found = all.find((l) => l.id === id);
  if (!found) throw refuse(400, 'Unknown language');
  return new Speaker(found.code, all);
}

// ---------------------------------------------------------------------------------------------
// Services as the client reads them.

/** Request statuses that keep a service in the tourist's cart. */
export const OPEN_STATUSES = [1, 2, 3, 4, 10] as const;
/** Statuses a request can only have reached through the provider's approval: the contacts show. */
export const APPROVED_STATUSES = [2, 4, 5, 6, 7, 8, 9, 10] as const;
/** Statuses a request can only have reached once the provider accepted it: the tourist was a customer. */
export const ACCEPTED_STATUSES = [4, 6, 7, 8, 9, 10] as const;

export interface ServiceAccess {
  id: number;
  user_id: number;
  visible: boolean;
}

/**
 * The service when the caller may see it: anyone when it is published and unlocked, its owner
 * and the administrators always, nobody once it is deleted. Otherwise 404, the same as a service
 * that does not exist.
 */
export async function serviceFor(db: Queryable, caller: Caller | null, idService: number): Promise<ServiceAccess> {
  return visibleTo(await serviceAccess(db, idService), caller);
}

/** The service's row as serviceFor checks it, when it was read already. */
export function visibleTo(row: ServiceAccess | undefined, caller: Caller | null): ServiceAccess {
  if (!row || !(row.visible || (caller && (caller.admin || (caller.idUser > 0 && caller.idUser === row.user_id))))) {
    throw refuse(404, 'Service not found');
  }
  return row;
}

export interface ServiceTypeRecord {
  id: number;
  name: string;
  id_parent: number;
}

export interface CurrencyRecord {
  id: number;
  code: string;
  name: string;
}

export interface PriceRecord {
  id: number;
  currency: CurrencyRecord | null;
  value: string;
}

export interface GalleryImage {
  id: number;
  id_service: number;
  uri: string;
  desc: Texts;
}

export interface LocationRecord {
  id: number;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  addressComponents: Record<string, unknown> & { id: number };
  placeId?: string;
  newname?: string;
  [member: string]: unknown;
}

export interface ReviewStat {
  /** The asking phone's rating of the service; 0 when it has none. */
  id: number;
  avg: number;
  /** Reviews written. */
  count: number;
}

/** A service as list rows carry it. */
export interface ServiceRow {
  id: number;
  id_parent: number;
  id_user: number;
  serviceType: ServiceTypeRecord | null;
  title: Texts;
  gallery: GalleryImage[];
  price: PriceRecord;
  location: LocationRecord | null;
  reviewstat: ReviewStat;
  publish: boolean;
  preview: number;
}

export type { CalendarRecord };

export type TrackPoint = { latitude: number; longitude: number };

/** The whole record of one service, for one phone. */
export interface FullServiceRecord extends ServiceRow {
  description: Texts;
  contact: Record<string, unknown>;
  calendar: CalendarRecord | null;
  tracks: TrackPoint[][];
  incart: boolean;
  showcontact: boolean;
}

/** A service as koravel_service_rows gives it. */
export interface ServiceDbRow {
  id: number;
  id_parent: number;
  user_id: number;
  type_id: number | null;
  type_parent: number | null;
  type_names: Texts | null;
  title: Texts;
  publish: boolean;
  preview: number;
  price_id: number | null;
  price_value: string | null;
  currency_id: number | null;
  currency_code: string | null;
  currency_names: Texts | null;
  location_id: number | null;
  latitude: number | null;
  longitude: number | null;
  place_name: string | null;
  place_address: string | null;
  newname: string | null;
  place_id: string | null;
  address_components: Record<string, unknown> | null;
  place_extra: Record<string, unknown> | null;
  /** The place's name, address and address parts in other languages, by language code. */
  place_names: Record<string, string> | null;
  place_addresses: Record<string, string> | null;
  place_components: Record<string, Record<string, unknown>> | null;
  avg: number | null;
  reviews: number;
  my_rating: number | null;
  /** In display order; null without photos. */
  photos: PhotoDbRow[] | null;
}

interface PhotoDbRow {
  id: number;
  host: string | null;
  path: string;
  captions: Texts;
}

/** How records are written: the language of names, the address of this server's photos, the asking phone. */
export interface RecordContext {
  speaker: Speaker;
  /** Scheme, host and port of this server, for photos kept here. */
  base: string;
  /** The asking phone; 0 for none. */
  idPhone: number;
}

export const EMPTY_PRICE: PriceRecord = Object.freeze({ id: 0, currency: null, value: '' }) as PriceRecord;

const photoUri = (row: PhotoDbRow, base: string) => `${row.host ?? base}/${row.path}`;

/** The place in `language` where it has texts in it, else as it is stored. */
function locationOf(row: ServiceDbRow, language: string): LocationRecord | null {
  if (row.location_id === null || row.latitude === null || row.longitude === null) return null;
  const location: LocationRecord = {
    ...(row.place_extra ?? {}),
    id: row.location_id,
    latitude: row.latitude,
    longitude: row.longitude,
    name: row.place_names?.[language] || (row.place_name ?? ''),
    address: row.place_addresses?.[language] || (row.place_address ?? ''),
    addressComponents: { ...(row.address_components ?? {}), ...row.place_components?.[language], id: row.location_id },
  };
  if (row.place_id !== null) location.placeId = row.place_id;
  if (row.newname !== null) location.newname = row.newname;
  return location;
}

/** The list row of a service as the database gives it. */
export function listRow(row: ServiceDbRow, ctx: RecordContext): ServiceRow {
  return {
    id: row.id,
    id_parent: row.id_parent,
    id_user: row.user_id,
    serviceType: row.type_id === null ? null : { id: row.type_id, name: ctx.speaker.pick(row.type_names), id_parent: row.type_parent ?? 0 },
    title: row.title,
    gallery: (row.photos ?? []).map((photo) => ({ id: photo.id, id_service: row.id, uri: photoUri(photo, ctx.base), desc: photo.captions })),
    price:
      row.price_id === null
        ? { ...EMPTY_PRICE }
        : {
            id: row.price_id,
            currency:
              row.currency_id === null ? null : { id: row.currency_id, code: row.currency_code ?? '', name: ctx.speaker.pick(row.currency_names) },
            value: row.price_value ?? '',
          },
    location: locationOf(row, languageOf(ctx.speaker.code)),
    reviewstat: { id: row.my_rating ?? 0, avg: row.avg ?? 0, count: row.reviews },
    publish: row.publish,
    preview: row.preview,
  };
}

/** List rows of the given services, in the order of the ids; ids without a service are left out. */
export async function serviceRows(db: Queryable, ids: readonly number[], ctx: RecordContext): Promise<ServiceRow[]> {
  if (ids.length === 0) return [];
  const rows = await serviceListRows(db, ids, ctx.idPhone);
  const byId = new Map(rows.map((row) => [row.id, listRow(row.service, ctx)]));
  return ids.map((id) => byId.get(id)).filter((row): row is ServiceRow => row !== undefined);
}

export const emptyContact = (): Record<string, string> => Object.fromEntries(CONTACT_MEMBERS.map((m) => [m, '']));

const MONTH_NAMES = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
const DAY_NAMES = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** Flags by name, in the order of the names. */
function flagsOf<Name extends string>(names: readonly Name[], flags: readonly boolean[]): Record<Name, boolean> {
  const byName = {} as Record<Name, boolean>;
  names.forEach((name, i) => {
    byName[name] = flags[i];
  });
  return byName;
}

/**
 * The full record of one service for the asking phone. Contacts are sent only to the owner and to
 * a phone whose request was approved; everyone else gets the nine members empty.
 */
export async function fullRecord(db: Queryable, idService: number, ctx: RecordContext, caller: Caller | null): Promise<FullServiceRecord | null> {
  // Four reads at once: on a server's pool each takes a connection of its own.
  const [[row], extra, c, tracks] = await Promise.all([
    serviceRows(db, [idService], ctx),
    serviceDetails(db, idService, ctx.idPhone, OPEN_STATUSES, APPROVED_STATUSES),
    calendarOf(db, idService),
    tracksOf(db, idService),
  ]);
  if (!row) return null;
  const owner = caller !== null && caller.idUser > 0 && caller.idUser === row.id_user;
  const showcontact = owner || extra.approved;
  return {
    ...row,
    description: extra.description,
    contact: showcontact ? { ...emptyContact(), ...extra.contact } : emptyContact(),
    calendar: c
      ? {
          id: c.id,
          checkYear: c.check_year,
          months: { id: c.id, ...flagsOf(MONTH_NAMES, c.months) },
          checkWeek: c.check_week,
          week: { id: c.id, ...flagsOf(DAY_NAMES, c.week) },
        }
      : null,
    tracks,
    incart: extra.incart,
    showcontact,
  };
}


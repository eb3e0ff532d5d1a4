import {
  CONTACT_MEMBERS,
  MAX_ID,
  type CalendarRecord,
  type ContactRecord,
  type GalleryImage,
  type LangText,
  type PlaceRecord,
  type PriceRecord,
  type ServiceBody,
  type Track,
} from '../contract';
import { refuse, type Texts, type TrackPoint } from './catalogue';
import { pgArray, type Queryable } from './db';
import { UPLOADED_PATH } from './photoStore';
import { claimUploads } from './photoSweep';

// ---------------------------------------------------------------------------------------------
// A service as the provider's phone sends it, checked member by member. Every refusal is a 400
// with a text naming the member.

export const MAX_TITLE_LENGTH = 64;
export const MAX_DESCRIPTION_LENGTH = 5000;
export const MAX_CAPTION_LENGTH = 50;
export const MAX_PHOTOS = 10;
export const MAX_CONTACT_LENGTH = 300;
export const MAX_CONTACT_JSON = 8 * 1024;
export const MAX_PLACE_TEXT = 500;
export const MAX_PLACE_JSON = 16 * 1024;
export const MAX_TRACKS = 50;
export const MAX_TRACK_POINTS = 100_000;
export const MAX_ADDRESS_LENGTH = 2048;
/** Largest body of a saved service: the routes take most of it. */
export const SERVICE_BODY_LIMIT = 8 * 1024 * 1024;

export const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
export const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** A photo of the sent gallery: a stored one (id > 0) or a new upload (id 0, its store path). */
export interface SentPhoto {
  id: number;
  /** Store path of a new upload ("uploads/…"); null for a stored photo, whose row keeps its own. */
  path: string | null;
  captions: Texts;
}

export interface SentPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  placeId: string | null;
  addressComponents: Record<string, unknown>;
  extra: Record<string, unknown>;
}

export interface SentCalendar {
  checkYear: boolean;
  months: boolean[];
  checkWeek: boolean;
  week: boolean[];
}

export interface SentService {
  id: number;
  idPhone: number;
  idParent: number;
  idUser: number;
  typeId: number;
  title: Texts;
  description: Texts;
  contact: Record<string, unknown>;
  gallery: SentPhoto[];
  /** null: no price. */
  price: { currencyId: number; value: string } | null;
  location: SentPlace | null;
  calendar: SentCalendar | null;
  publish: boolean;
  tracks: TrackPoint[][];
}

const bad = (text: string) => refuse(400, text);

// What the route's schema lets through is of the contract's types; these are the rules past types.

function wholeId(value: number, name: string): number {
  if (value < 0 || value > MAX_ID) throw bad(`${name} must be a whole number`);
  return value;
}

/** Texts per content language: known codes only (an unknown one may come with an empty text, which is dropped). */
function textsOf(value: LangText | null, name: string, max: number, languages: ReadonlySet<string>): Texts {
  const texts: Texts = {};
  for (const [code, text] of Object.entries(value ?? {})) {
    if (!languages.has(code)) {
      if (text === '') continue;
      throw bad(`${name} has a text in an unknown language`);
    }
    if (text.length > max) throw bad(`${name} must be at most ${max} characters in every language`);
    texts[code] = text;
  }
  return texts;
}

const jsonSize = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

function contactOf(value: ContactRecord): Record<string, unknown> {
  const contact: Record<string, unknown> = { ...value };
  for (const member of CONTACT_MEMBERS) {
    const text = value[member] ?? '';
    if (text.length > MAX_CONTACT_LENGTH) throw bad(`contact.${member} must be at most ${MAX_CONTACT_LENGTH} characters`);
    contact[member] = text;
  }
  if (jsonSize(contact) > MAX_CONTACT_JSON) throw bad('contact is too large');
  return contact;
}

/**
 * The store path of a new photo's address: an address of our own photo store (one of `origins`),
 * never a file on the phone.
 */
export function uploadedPathOf(uri: string, origins: ReadonlySet<string>): string {
  if (/^file:/i.test(uri.trim())) throw bad('Upload the photos first: a photo of the gallery has a local "file://" address');
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    throw bad('A photo of the gallery has no valid address');
  }
  const relative = url.pathname.slice(1);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash ||
      !origins.has(url.origin) || !UPLOADED_PATH.test(relative)) {
    throw bad('Every photo must be an address of our photo store, as the upload gave it');
  }
  return relative;
}

function galleryOf(value: readonly GalleryImage[], languages: ReadonlySet<string>, origins: ReadonlySet<string>): SentPhoto[] {
  if (value.length > MAX_PHOTOS) throw bad(`A service has at most ${MAX_PHOTOS} photos`);
  const seen = new Set<number>();
  return value.map((photo) => {
    const id = wholeId(photo.id, 'The photo id');
    if (photo.uri.length > MAX_ADDRESS_LENGTH) throw bad('Every photo must have an address');
    const captions = textsOf(photo.desc, 'A photo caption', MAX_CAPTION_LENGTH, languages);
    if (id > 0) {
      if (seen.has(id)) throw bad('A photo stands twice in the gallery');
      seen.add(id);
      if (/^file:/i.test(photo.uri.trim())) throw bad('Upload the photos first: a photo of the gallery has a local "file://" address');
      return { id, path: null, captions };
    }
    return { id: 0, path: uploadedPathOf(photo.uri, origins), captions };
  });
}

const PRICE_VALUE = /^\d{1,12}(\.\d{0,2})?$/;

function priceOf(value: PriceRecord): SentService['price'] {
  const currencyId = value.currency ? wholeId(value.currency.id, 'The currency id') : 0;
  if (value.value === '') return null;
  if (!PRICE_VALUE.test(value.value)) throw bad('price.value must be digits with at most two decimals after a point');
  if (currencyId === 0) throw bad('A price needs a currency');
  return { currencyId, value: value.value };
}

function degrees(value: number, name: string, limit: number): number {
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw bad(`${name} must be a number of degrees from -${limit} to ${limit}`);
  return value;
}

function placeText(value: string, name: string): string {
  if (value.length > MAX_PLACE_TEXT) throw bad(`location.${name} must be a text of at most ${MAX_PLACE_TEXT} characters`);
  return value;
}

const PLACE_MEMBERS = new Set(['id', 'latitude', 'longitude', 'name', 'address', 'addressComponents', 'placeId', 'newname']);

function locationOf(value: PlaceRecord | null): SentPlace | null {
  if (value === null) return null;
  const { id: _id, ...addressComponents } = value.addressComponents;
  const extra = Object.fromEntries(Object.entries(value).filter(([member]) => !PLACE_MEMBERS.has(member)));
  if (jsonSize(addressComponents) + jsonSize(extra) > MAX_PLACE_JSON) throw bad('location is too large');
  const placeId = value.placeId === undefined ? null : placeText(value.placeId, 'placeId');
  return {
    latitude: degrees(value.latitude, 'location.latitude', 90),
    longitude: degrees(value.longitude, 'location.longitude', 180),
    name: placeText(value.name, 'name'),
    address: placeText(value.address, 'address'),
    placeId: placeId === '' ? null : placeId,
    addressComponents,
    extra,
  };
}

function calendarOf(value: CalendarRecord | null): SentCalendar | null {
  if (value === null) return null;
  const { months, week } = value;
  return { checkYear: value.checkYear, months: MONTHS.map((month) => months[month]), checkWeek: value.checkWeek, week: DAYS.map((day) => week[day]) };
}

function tracksOf(value: readonly Track[]): TrackPoint[][] {
  if (value.length > MAX_TRACKS) throw bad(`A service has at most ${MAX_TRACKS} routes`);
  let points = 0;
  const tracks: TrackPoint[][] = [];
  for (const track of value) {
    points += track.length;
    if (points > MAX_TRACK_POINTS) throw bad(`The routes of a service have at most ${MAX_TRACK_POINTS} points`);
    const line = track.map((point) => ({
      latitude: degrees(point.latitude, 'A route point latitude', 90),
      longitude: degrees(point.longitude, 'A route point longitude', 180),
    }));
    // An empty route draws nothing.
    if (line.length > 0) tracks.push(line);
  }
  return tracks;
}

/**
 * The service record of an insert or update, past its schema: ids, lengths, languages, photo
 * addresses, the price and the places checked. `languages` are the content language codes;
 * `origins` the addresses of our photo store.
 */
export function parseSentService(body: ServiceBody, languages: ReadonlySet<string>, origins: ReadonlySet<string>): SentService {
  if (body.servicetype === null) throw bad('Choose the type of the service');
  return {
    id: wholeId(body.id, 'id'),
    idPhone: wholeId(body.id_phone, 'id_phone'),
    idParent: wholeId(body.id_parent, 'id_parent'),
    idUser: wholeId(body.id_user, 'id_user'),
    typeId: wholeId(body.servicetype.id, 'The service type id'),
    title: textsOf(body.title, 'title', MAX_TITLE_LENGTH, languages),
    description: textsOf(body.description, 'description', MAX_DESCRIPTION_LENGTH, languages),
    contact: contactOf(body.contact),
    gallery: galleryOf(body.gallery, languages, origins),
    price: priceOf(body.price),
    location: locationOf(body.location),
    calendar: calendarOf(body.calendar),
    publish: body.publish,
    tracks: tracksOf(body.tracks),
  };
}

// ---------------------------------------------------------------------------------------------
// Writing a checked service: every part in the caller's transaction.

/**
 * Stores every part of the service `id` as sent: texts, type, contacts, gallery (stored photos
 * kept by id, new uploads added, the rest removed), price, calendar, place and routes. Returns the
 * store paths of the removed photos, whose files go once the transaction is committed.
 */
export async function writeServiceParts(tx: Queryable, id: number, sent: SentService, idUser: number): Promise<string[]> {
  const known = await tx.query<{ type_ok: boolean; currency_ok: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM service_types WHERE id = $1) AS type_ok,
            ($2::int = 0 OR EXISTS (SELECT 1 FROM currencies WHERE id = $2)) AS currency_ok`,
    [sent.typeId, sent.price?.currencyId ?? 0],
  );
  if (!known.rows[0].type_ok) throw bad('Unknown service type');
  if (!known.rows[0].currency_ok) throw bad('Unknown currency');
  if (sent.idParent > 0) {
    const parent = await tx.query('SELECT 1 FROM services WHERE id = $1 AND user_id = $2 AND deleted IS NULL AND id <> $3', [sent.idParent, idUser, id]);
    if (parent.rows.length === 0) throw bad('The parent service must be another service of yours');
  }
  await tx.query(
    `UPDATE services SET id_parent = $2, type_id = $3, title = $4::jsonb, description = $5::jsonb, contact = $6::jsonb,
            publish = $7, updated = now()
     WHERE id = $1`,
    [id, sent.idParent, sent.typeId, JSON.stringify(sent.title), JSON.stringify(sent.description), JSON.stringify(sent.contact), sent.publish],
  );

  // Gallery.
  const stored = await tx.query<{ id: number; path: string }>('SELECT id, path FROM service_photos WHERE service_id = $1 FOR UPDATE', [id]);
  const storedIds = new Set(stored.rows.map((row) => row.id));
  if (sent.gallery.some((photo) => photo.id > 0 && !storedIds.has(photo.id))) throw bad('A photo of the gallery is not a photo of this service');
  const newPaths = sent.gallery.flatMap((photo) => (photo.path ? [photo.path] : []));
  if (newPaths.length > 0) {
    // Only photos uploaded from a phone of this account, kept from removal until this save ends.
    const mine = await claimUploads(tx, newPaths, idUser);
    if (newPaths.some((path) => !mine.has(path))) {
      throw bad('A photo of the gallery is not one of your uploads, or was removed as no save took it in time: remove it and add it again');
    }
  }
  const kept = new Set(sent.gallery.map((photo) => photo.id).filter((photoId) => photoId > 0));
  const removed = stored.rows.filter((row) => !kept.has(row.id));
  if (removed.length > 0) {
    await tx.query('DELETE FROM service_photos WHERE id = ANY ($1::int[])', [pgArray(removed.map((row) => row.id))]);
  }
  for (const [index, photo] of sent.gallery.entries()) {
    if (photo.id > 0) {
      await tx.query('UPDATE service_photos SET position = $2, captions = $3::jsonb WHERE id = $1', [photo.id, index + 1, JSON.stringify(photo.captions)]);
    } else {
      await tx.query('INSERT INTO service_photos (service_id, position, host, path, captions) VALUES ($1, $2, NULL, $3, $4::jsonb)', [
        id,
        index + 1,
        photo.path,
        JSON.stringify(photo.captions),
      ]);
    }
  }

  // Price: one per service, its id kept while the service has one.
  if (sent.price) {
    await tx.query(
      `INSERT INTO prices (service_id, currency_id, value) VALUES ($1, $2, $3)
       ON CONFLICT (service_id) DO UPDATE SET currency_id = excluded.currency_id, value = excluded.value`,
      [id, sent.price.currencyId, sent.price.value],
    );
  } else {
    await tx.query('DELETE FROM prices WHERE service_id = $1', [id]);
  }

  if (sent.calendar) {
    const { checkYear, months, checkWeek, week } = sent.calendar;
    await tx.query(
      `INSERT INTO calendars (service_id, check_year, months, check_week, week) VALUES ($1, $2, $3::boolean[], $4, $5::boolean[])
       ON CONFLICT (service_id) DO UPDATE SET check_year = excluded.check_year, months = excluded.months,
         check_week = excluded.check_week, week = excluded.week`,
      [id, checkYear, pgArray(months.map(String)), checkWeek, pgArray(week.map(String))],
    );
  } else {
    await tx.query('DELETE FROM calendars WHERE service_id = $1', [id]);
  }

  if (sent.location) {
    const place = sent.location;
    // newname is the server's own: it stays as it was.
    await tx.query(
      `INSERT INTO locations (service_id, latitude, longitude, name, address, place_id, address_components, extra)
       VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb, $8::jsonb)
       ON CONFLICT (service_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude, name = excluded.name,
         address = excluded.address, place_id = excluded.place_id, address_components = excluded.address_components, extra = excluded.extra`,
      [id, place.latitude, place.longitude, place.name, place.address, place.placeId, JSON.stringify(place.addressComponents), JSON.stringify(place.extra)],
    );
  } else {
    await tx.query('DELETE FROM locations WHERE service_id = $1', [id]);
  }

  await tx.query('DELETE FROM tracks WHERE service_id = $1', [id]);
  if (sent.tracks.length > 0) {
    await tx.query(
      `INSERT INTO tracks (service_id, position, points)
       SELECT $1, t.ord, t.points FROM jsonb_array_elements($2::jsonb) WITH ORDINALITY AS t(points, ord)`,
      [id, JSON.stringify(sent.tracks)],
    );
  }
  return removed.map((row) => row.path);
}

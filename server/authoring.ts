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
import { refuse, type Caller, type Texts, type TrackPoint } from './catalogue';
import {
  addPhoto,
  deletePhotos,
  isOtherServiceOf,
  movePhoto,
  ownerForUpdate,
  photosForUpdate,
  setCalendar,
  setPlace,
  setPrice,
  setTracks,
  typeAndCurrencyKnown,
  updateHead,
} from './data/services';
import type { Queryable } from './db';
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

/** Locks the service for a change by its owner: 404 when it is not there (or deleted), 403 when it is another's. */
export async function ownService(tx: Queryable, caller: Caller, idService: number): Promise<void> {
  const owner = await ownerForUpdate(tx, idService);
  if (owner === undefined) throw refuse(404, 'Service not found');
  if (owner !== caller.idUser) throw refuse(403, 'Only the owner can change this service');
}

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
  const known = await typeAndCurrencyKnown(tx, sent.typeId, sent.price?.currencyId ?? 0);
  if (!known.type_ok) throw bad('Unknown service type');
  if (!known.currency_ok) throw bad('Unknown currency');
  if (sent.idParent > 0 && !(await isOtherServiceOf(tx, sent.idParent, idUser, id))) {
    throw bad('The parent service must be another service of yours');
  }
  await updateHead(tx, id, sent);

  // Gallery.
  const stored = await photosForUpdate(tx, id);
  const storedIds = new Set(stored.map((row) => row.id));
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
  const removed = stored.filter((row) => !kept.has(row.id));
  if (removed.length > 0) await deletePhotos(tx, removed.map((row) => row.id));
  for (const [index, photo] of sent.gallery.entries()) {
    if (photo.id > 0) await movePhoto(tx, photo.id, index + 1, photo.captions);
    else await addPhoto(tx, id, index + 1, photo.path!, photo.captions);
  }

  await setPrice(tx, id, sent.price);
  await setCalendar(tx, id, sent.calendar);
  await setPlace(tx, id, sent.location);
  await setTracks(tx, id, sent.tracks);
  return removed.map((row) => row.path);
}

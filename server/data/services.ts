import { pgArray, type Queryable } from '../db';
import type { ServiceDbRow, Texts, TrackPoint } from '../catalogue';

// Services and their parts: photos, price, calendar, place, routes.

/** The owner of a service not deleted, its row locked for a change; undefined when there is none. */
export async function ownerForUpdate(tx: Queryable, idService: number): Promise<number | undefined> {
  const { rows } = await tx.query<{ user_id: number }>('SELECT user_id FROM services WHERE id = $1 AND deleted IS NULL FOR UPDATE', [idService]);
  return rows[0]?.user_id;
}

/** A new service of the account, unlocked; its id. */
export async function insertService(tx: Queryable, idUser: number, publish: boolean): Promise<number> {
  const { rows } = await tx.query<{ id: number }>('INSERT INTO services (user_id, publish, preview) VALUES ($1, $2, 1) RETURNING id', [idUser, publish]);
  return rows[0].id;
}

/** Marks the service deleted and withdrawn, and removes its photo rows; their store paths. */
export async function markDeleted(tx: Queryable, idService: number): Promise<string[]> {
  await tx.query('UPDATE services SET deleted = now(), publish = false, updated = now() WHERE id = $1', [idService]);
  const photos = await tx.query<{ path: string }>('DELETE FROM service_photos WHERE service_id = $1 RETURNING path', [idService]);
  return photos.rows.map((row) => row.path);
}

export async function unpublish(tx: Queryable, idService: number): Promise<void> {
  await tx.query('UPDATE services SET publish = false, updated = now() WHERE id = $1', [idService]);
}

/** A photo of a service not deleted, with the service's owner; the photo's row locked. */
export async function photoForUpdate(tx: Queryable, idPhoto: number): Promise<{ path: string; user_id: number } | undefined> {
  const { rows } = await tx.query<{ path: string; user_id: number }>(
    `SELECT p.path, s.user_id FROM service_photos p JOIN services s ON s.id = p.service_id
     WHERE p.id = $1 AND s.deleted IS NULL FOR UPDATE OF p`,
    [idPhoto],
  );
  return rows[0];
}

export async function deletePhoto(tx: Queryable, idPhoto: number): Promise<void> {
  await tx.query('DELETE FROM service_photos WHERE id = $1', [idPhoto]);
}

const OWN_SERVICES = 's.user_id = $1 AND s.id_parent = $2 AND s.deleted IS NULL';

/** A page of the account's services under a parent, unpublished and locked ones too, newest first. */
export async function ownServicesPage(db: Queryable, idUser: number, idParent: number, size: number, offset: number): Promise<{ id: number; total: number }[]> {
  const { rows } = await db.query<{ id: number; total: number }>(
    `SELECT s.id, count(*) OVER ()::int AS total FROM services s WHERE ${OWN_SERVICES}
     ORDER BY s.created DESC, s.id DESC LIMIT $3 OFFSET $4`,
    [idUser, idParent, size, offset],
  );
  return rows;
}

export async function ownServicesCount(db: Queryable, idUser: number, idParent: number): Promise<number> {
  return (await db.query<{ total: number }>(`SELECT count(*)::int AS total FROM services s WHERE ${OWN_SERVICES}`, [idUser, idParent])).rows[0].total;
}

/** Whether the service type exists, and the currency (0: none asked). */
export async function typeAndCurrencyKnown(tx: Queryable, typeId: number, currencyId: number): Promise<{ type_ok: boolean; currency_ok: boolean }> {
  const known = await tx.query<{ type_ok: boolean; currency_ok: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM service_types WHERE id = $1) AS type_ok,
            ($2::int = 0 OR EXISTS (SELECT 1 FROM currencies WHERE id = $2)) AS currency_ok`,
    [typeId, currencyId],
  );
  return known.rows[0];
}

/** Whether `idParent` is another service of the account, not deleted. */
export async function isOtherServiceOf(tx: Queryable, idParent: number, idUser: number, id: number): Promise<boolean> {
  const parent = await tx.query('SELECT 1 FROM services WHERE id = $1 AND user_id = $2 AND deleted IS NULL AND id <> $3', [idParent, idUser, id]);
  return parent.rows.length > 0;
}

export interface ServiceHead {
  idParent: number;
  typeId: number;
  title: Texts;
  description: Texts;
  contact: Record<string, unknown>;
  publish: boolean;
}

export async function updateHead(tx: Queryable, id: number, head: ServiceHead): Promise<void> {
  await tx.query(
    `UPDATE services SET id_parent = $2, type_id = $3, title = $4::jsonb, description = $5::jsonb, contact = $6::jsonb,
            publish = $7, updated = now()
     WHERE id = $1`,
    [id, head.idParent, head.typeId, JSON.stringify(head.title), JSON.stringify(head.description), JSON.stringify(head.contact), head.publish],
  );
}

/** The service's photo rows, locked. */
export async function photosForUpdate(tx: Queryable, id: number): Promise<{ id: number; path: string }[]> {
  return (await tx.query<{ id: number; path: string }>('SELECT id, path FROM service_photos WHERE service_id = $1 FOR UPDATE', [id])).rows;
}

export async function deletePhotos(tx: Queryable, ids: readonly number[]): Promise<void> {
  await tx.query('DELETE FROM service_photos WHERE id = ANY ($1::int[])', [pgArray([...ids])]);
}

export async function movePhoto(tx: Queryable, idPhoto: number, position: number, captions: Texts): Promise<void> {
  await tx.query('UPDATE service_photos SET position = $2, captions = $3::jsonb WHERE id = $1', [idPhoto, position, JSON.stringify(captions)]);
}

export async function addPhoto(tx: Queryable, id: number, position: number, path: string, captions: Texts): Promise<void> {
  await tx.query('INSERT INTO service_photos (service_id, position, host, path, captions) VALUES ($1, $2, NULL, $3, $4::jsonb)', [
    id,
    position,
    path,
    JSON.stringify(captions),
  ]);
}

/** The service's one price, its id kept while the service has one; null removes it. */
export async function setPrice(tx: Queryable, id: number, price: { currencyId: number; value: string } | null): Promise<void> {
  if (price) {
    await tx.query(
      `INSERT INTO prices (service_id, currency_id, value) VALUES ($1, $2, $3)
       ON CONFLICT (service_id) DO UPDATE SET currency_id = excluded.currency_id, value = excluded.value`,
      [id, price.currencyId, price.value],
    );
  } else {
    await tx.query('DELETE FROM prices WHERE service_id = $1', [id]);
  }
}

export interface CalendarParts {
  checkYear: boolean;
  months: readonly boolean[];
  checkWeek: boolean;
  week: readonly boolean[];
}

export async function setCalendar(tx: Queryable, id: number, calendar: CalendarParts | null): Promise<void> {
  if (calendar) {
    const { checkYear, months, checkWeek, week } = calendar;
    await tx.query(
      `INSERT INTO calendars (service_id, check_year, months, check_week, week) VALUES ($1, $2, $3::boolean[], $4, $5::boolean[])
       ON CONFLICT (service_id) DO UPDATE SET check_year = excluded.check_year, months = excluded.months,
         check_week = excluded.check_week, week = excluded.week`,
      [id, checkYear, pgArray(months.map(String)), checkWeek, pgArray(week.map(String))],
    );
  } else {
    await tx.query('DELETE FROM calendars WHERE service_id = $1', [id]);
  }
}

export interface PlaceParts {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  placeId: string | null;
  addressComponents: unknown;
  extra: unknown;
}

/**
 * The service's place; its newname, the server's own, stays as it was. A place sent back as it
 * was read in one of its languages (same position and place id, the name and address of that
 * language) is the stored one, which stays with its texts in every language; any other place
 * is stored as sent, with its own texts only.
 */
export async function setPlace(tx: Queryable, id: number, place: PlaceParts | null): Promise<void> {
  if (place) {
    await tx.query(
      `INSERT INTO locations AS l (service_id, latitude, longitude, name, address, place_id, address_components, extra)
       VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb, $8::jsonb)
       ON CONFLICT (service_id) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude, name = excluded.name,
         address = excluded.address, place_id = excluded.place_id, address_components = excluded.address_components, extra = excluded.extra,
         names = '{}', addresses = '{}', components = '{}'
       WHERE l.names = '{}' AND l.addresses = '{}'
          OR l.latitude <> excluded.latitude OR l.longitude <> excluded.longitude OR l.place_id IS DISTINCT FROM excluded.place_id
          OR (l.name, l.address) IS DISTINCT FROM (excluded.name, excluded.address)
             AND NOT EXISTS (SELECT 1 FROM jsonb_each_text(l.names) n WHERE n.value = excluded.name AND l.addresses ->> n.key = excluded.address)`,
      [id, place.latitude, place.longitude, place.name, place.address, place.placeId, JSON.stringify(place.addressComponents), JSON.stringify(place.extra)],
    );
  } else {
    await tx.query('DELETE FROM locations WHERE service_id = $1', [id]);
  }
}

export async function setTracks(tx: Queryable, id: number, tracks: readonly (readonly TrackPoint[])[]): Promise<void> {
  await tx.query('DELETE FROM tracks WHERE service_id = $1', [id]);
  if (tracks.length > 0) {
    await tx.query(
      `INSERT INTO tracks (service_id, position, points)
       SELECT $1, t.ord, t.points FROM jsonb_array_elements($2::jsonb) WITH ORDINALITY AS t(points, ord)`,
      [id, JSON.stringify(tracks)],
    );
  }
}

// Reading services.

// Who may see a service is the view visible_services (migration 015): everyone sees those.

/** A service not deleted: its owner, and whether everyone may see it. */
export async function serviceAccess(db: Queryable, idService: number): Promise<{ id: number; user_id: number; visible: boolean } | undefined> {
  const { rows } = await db.query<{ id: number; user_id: number; visible: boolean }>(
    `SELECT s.id, s.user_id, EXISTS (SELECT 1 FROM visible_services v WHERE v.id = s.id) AS visible
     FROM services s WHERE s.id = $1 AND s.deleted IS NULL`,
    [idService],
  );
  return rows[0];
}

/** The list rows of the services, as the database function shapes them, for the phone (0: none). */
export async function serviceListRows(db: Queryable, ids: readonly number[], idPhone: number): Promise<{ id: number; service: ServiceDbRow }[]> {
  const { rows } = await db.query<{ id: number; service: ServiceDbRow }>('SELECT id, service FROM koravel_service_rows($1::int[], $2)', [
    pgArray([...ids]),
    idPhone,
  ]);
  return rows;
}

export interface ServiceDetails {
  description: Texts;
  contact: Record<string, unknown>;
  incart: boolean;
  approved: boolean;
}

/** What the full record adds to a list row, with whether the phone has a request open and one approved. */
export async function serviceDetails(db: Queryable, idService: number, idPhone: number, open: readonly number[], approved: readonly number[]): Promise<ServiceDetails> {
  const { rows } = await db.query<ServiceDetails>(
    `SELECT s.description, s.contact,
            EXISTS (SELECT 1 FROM cart_requests r WHERE r.service_id = s.id AND r.phone_id = $2 AND r.status = ANY ($3::int[])) AS incart,
            EXISTS (SELECT 1 FROM cart_requests r WHERE r.service_id = s.id AND r.phone_id = $2 AND r.status = ANY ($4::int[])) AS approved
     FROM services s WHERE s.id = $1`,
    [idService, idPhone, pgArray([...open]), pgArray([...approved])],
  );
  return rows[0];
}

export interface CalendarRow {
  id: number;
  check_year: boolean;
  months: boolean[];
  check_week: boolean;
  week: boolean[];
}

export async function calendarOf(db: Queryable, idService: number): Promise<CalendarRow | undefined> {
  return (await db.query<CalendarRow>('SELECT id, check_year, months, check_week, week FROM calendars WHERE service_id = $1', [idService])).rows[0];
}

export async function tracksOf(db: Queryable, idService: number): Promise<TrackPoint[][]> {
  return (await db.query<{ points: TrackPoint[] }>('SELECT points FROM tracks WHERE service_id = $1 ORDER BY position, id', [idService])).rows.map((row) => row.points);
}

export interface SearchQuery {
  words: string;
  latitude: number | null;
  longitude: number | null;
  size: number;
  offset: number;
  idPhone: number;
  types: number[] | null;
  currency: number | null;
  maxPrice: string | null;
}

/**
 * One page of a search and one row past it, chosen and read by the database function
 * koravel_search (its rows null past the page). The words reach SQL only as a bound parameter
 * and from there only through to_tsvector and quoted lexemes.
 */
export async function searchPage(db: Queryable, q: SearchQuery): Promise<{ found: number; service: ServiceDbRow | null }[]> {
  const { rows } = await db.query<{ found: number; service: ServiceDbRow | null }>(
    'SELECT found, service FROM koravel_search($1, $2, $3, $4, $5, $6, $7::int[], $8, $9::numeric)',
    [q.words, q.latitude, q.longitude, q.size, q.offset, q.idPhone, q.types ? pgArray(q.types) : null, q.currency, q.maxPrice],
  );
  return rows;
}

/** How many services the search lists in all. */
export async function searchTotal(db: Queryable, q: Pick<SearchQuery, 'words' | 'types' | 'currency' | 'maxPrice'>): Promise<number> {
  const { rows } = await db.query<{ total: number }>('SELECT koravel_search_total($1, $2::int[], $3, $4::numeric) AS total', [
    q.words,
    q.types ? pgArray(q.types) : null,
    q.currency,
    q.maxPrice,
  ]);
  return rows[0].total;
}

/** Locks (0) or unlocks (1) a service not deleted; undefined when there is none. */
export async function setPreview(db: Queryable, idService: number, value: number): Promise<{ id: number; preview: number } | undefined> {
  const { rows } = await db.query<{ id: number; preview: number }>(
    'UPDATE services SET preview = $2, updated = now() WHERE id = $1 AND deleted IS NULL RETURNING id, preview',
    [idService, value],
  );
  return rows[0];
}

export interface MarkerRow {
  id: number;
  type_id: number | null;
  type_parent: number | null;
  type_names: Record<string, string> | null;
  title: Record<string, string>;
  latitude: number;
  longitude: number;
}

/**
 * The visible services placed within the latitudes and one or two spans of longitudes, nearest
 * to the centre first.
 */
export async function markersIn(
  db: Queryable,
  region: { lat: [number, number]; lng: [number, number][]; centre: [number, number] },
  limit: number,
): Promise<MarkerRow[]> {
  const [first, second] = region.lng;
  const { rows } = await db.query<MarkerRow>(
    `SELECT s.id, s.type_id, t.id_parent AS type_parent, t.names AS type_names, s.title, l.latitude, l.longitude
     FROM visible_services s JOIN locations l ON l.service_id = s.id LEFT JOIN service_types t ON t.id = s.type_id
     WHERE l.latitude BETWEEN $1 AND $2
       AND (l.longitude BETWEEN $3 AND $4 OR l.longitude BETWEEN $5 AND $6)
     ORDER BY l.earth <-> koravel_earth($7, $8), s.id
     LIMIT $9`,
    [region.lat[0], region.lat[1], first[0], first[1], second?.[0] ?? 1, second?.[1] ?? 0, region.centre[0], region.centre[1], limit],
  );
  return rows;
}

/** The service's price; undefined without one. */
export async function priceOf(db: Queryable, idService: number): Promise<{ id: number; value: string; currency_id: number | null } | undefined> {
  return (await db.query<{ id: number; value: string; currency_id: number | null }>('SELECT id, value, currency_id FROM prices WHERE service_id = $1', [idService])).rows[0];
}

// Demo services a start adds where missing (by key), each part in one statement; the rows travel
// as one JSON parameter.

/** The keys among these that a stored service has. */
export async function storedKeys(tx: Queryable, keys: readonly string[]): Promise<Set<string>> {
  const { rows } = await tx.query<{ key: string }>('SELECT key FROM services WHERE key = ANY ($1::text[])', [pgArray([...keys])]);
  return new Set(rows.map((row) => row.key));
}

export interface KeyedService {
  ord: number;
  key: string;
  /** The owner's address. */
  email: string;
  type_id: number;
  /** Texts by language code, as stored. */
  title: object;
  description: object;
  contact: object;
}

/** Published, unlocked services made at `now`, in `ord` order; the ids by key of those whose owner exists. */
export async function addKeyedServices(tx: Queryable, services: readonly KeyedService[], now: Date): Promise<{ id: number; key: string }[]> {
  const { rows } = await tx.query<{ id: number; key: string }>(
    `INSERT INTO services (key, user_id, type_id, title, description, contact, publish, preview, created, updated)
     SELECT s.key, u.id, s.type_id, s.title, s.description, s.contact, true, 1, $2::timestamptz, $2::timestamptz
     FROM jsonb_to_recordset($1::jsonb) AS s(ord integer, key text, email text, type_id integer, title jsonb, description jsonb, contact jsonb)
     JOIN users u ON lower(u.email) = lower(s.email)
     ORDER BY s.ord
     RETURNING id, key`,
    [JSON.stringify(services), now],
  );
  return rows;
}

export async function addPhotoRows(tx: Queryable, photos: readonly { service_id: number; position: number; path: string; captions: object }[]): Promise<void> {
  await tx.query(
    `INSERT INTO service_photos (service_id, position, host, path, captions)
     SELECT service_id, position, NULL, path, captions FROM jsonb_to_recordset($1::jsonb)
       AS p(service_id integer, position integer, path text, captions jsonb)`,
    [JSON.stringify(photos)],
  );
}

export async function addPrices(tx: Queryable, prices: readonly { service_id: number; currency_id: number; value: string }[]): Promise<void> {
  await tx.query(
    `INSERT INTO prices (service_id, currency_id, value)
     SELECT service_id, currency_id, value FROM jsonb_to_recordset($1::jsonb) AS p(service_id integer, currency_id integer, value text)`,
    [JSON.stringify(prices)],
  );
}

export async function addCalendars(
  tx: Queryable,
  calendars: readonly { service_id: number; check_year: boolean; months: boolean[]; check_week: boolean; week: boolean[] }[],
): Promise<void> {
  await tx.query(
    `INSERT INTO calendars (service_id, check_year, months, check_week, week)
     SELECT service_id, check_year,
            ARRAY(SELECT e::boolean FROM jsonb_array_elements_text(months) WITH ORDINALITY AS m(e, n) ORDER BY n), check_week,
            ARRAY(SELECT e::boolean FROM jsonb_array_elements_text(week) WITH ORDINALITY AS w(e, n) ORDER BY n)
     FROM jsonb_to_recordset($1::jsonb) AS c(service_id integer, check_year boolean, months jsonb, check_week boolean, week jsonb)`,
    [JSON.stringify(calendars)],
  );
}

export async function addLocations(
  tx: Queryable,
  locations: readonly {
    service_id: number;
    latitude: number;
    longitude: number;
    name: string;
    address: string;
    place_id: string | null;
    address_components: Record<string, string>;
    names: Record<string, string>;
    addresses: Record<string, string>;
    components: Record<string, Record<string, string>>;
  }[],
): Promise<void> {
  await tx.query(
    `INSERT INTO locations (service_id, latitude, longitude, name, address, place_id, address_components, names, addresses, components)
     SELECT service_id, latitude, longitude, name, address, place_id, address_components, names, addresses, components
     FROM jsonb_to_recordset($1::jsonb)
       AS l(service_id integer, latitude double precision, longitude double precision, name text, address text,
            place_id text, address_components jsonb, names jsonb, addresses jsonb, components jsonb)`,
    [JSON.stringify(locations)],
  );
}

/**
 * Gives the places of stored demo services (by key) their texts in other languages where they
 * have none, if they are still the demo place (its name and address): a place its owner
 * changed keeps its own.
 */
export async function addLocationTexts(
  tx: Queryable,
  locations: readonly {
    key: string;
    name: string;
    address: string;
    names: Record<string, string>;
    addresses: Record<string, string>;
    components: Record<string, Record<string, string>>;
  }[],
): Promise<void> {
  await tx.query(
    `UPDATE locations l SET names = x.names, addresses = x.addresses, components = x.components
     FROM jsonb_to_recordset($1::jsonb) AS x(key text, name text, address text, names jsonb, addresses jsonb, components jsonb),
       services s
     WHERE s.key = x.key AND l.service_id = s.id AND l.names = '{}' AND l.addresses = '{}'
       AND l.name = x.name AND l.address = x.address AND x.names <> '{}'`,
    [JSON.stringify(locations)],
  );
}

export async function addTracks(tx: Queryable, tracks: readonly { service_id: number; position: number; points: readonly TrackPoint[] }[]): Promise<void> {
  await tx.query(
    `INSERT INTO tracks (service_id, position, points)
     SELECT service_id, position, points FROM jsonb_to_recordset($1::jsonb) AS t(service_id integer, position integer, points jsonb)`,
    [JSON.stringify(tracks)],
  );
}

/** The store paths under a prefix that some photo row names, sorted. */
export async function photoPathsUnder(db: Queryable, prefix: string): Promise<string[]> {
  const { rows } = await db.query<{ path: string }>(`SELECT DISTINCT path FROM service_photos WHERE starts_with(path, $1) ORDER BY path`, [prefix]);
  return rows.map((row) => row.path);
}

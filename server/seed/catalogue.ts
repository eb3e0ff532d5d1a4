import sharp from 'sharp';
import { MODE_PROVIDER } from '../accounts';
import { pgArray, underStartLock, type Db, type Queryable } from '../db';
import { DEMO_PROVIDERS, DEMO_TOURISTS, loadDemoCatalogue, readDemoPhoto, type DemoService } from './demo';
import { DEMO_PLACES } from './places';
import { seedDemoProviders, UNSET_PASSWORD_HASH } from './accounts';
import type { PhotoStore } from '../storage/store';

/** Where the demo photos live in the upload store, under the data folder's uploads/. */
export const DEMO_PHOTOS_FOLDER = 'demo';
const RUSSIA = 643;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Service types and currencies: reference data of every server; rows that exist stay as they are. */
export async function seedCatalogueReference(db: Queryable): Promise<void> {
  const { serviceTypes, currencies } = loadDemoCatalogue();
  await db.query(
    `INSERT INTO service_types (id, id_parent, names, position)
     SELECT id, id_parent, names, position FROM jsonb_to_recordset($1::jsonb)
       AS t(id integer, id_parent integer, names jsonb, position integer)
     ON CONFLICT (id) DO NOTHING`,
    [JSON.stringify(serviceTypes.map((t, i) => ({ id: t.id, id_parent: t.id_parent, names: t.name, position: i + 1 })))],
  );
  await db.query(
    `INSERT INTO currencies (id, code, names, position)
     SELECT id, code, names, position FROM jsonb_to_recordset($1::jsonb)
       AS c(id integer, code text, names jsonb, position integer)
     ON CONFLICT (id) DO NOTHING`,
    [JSON.stringify(currencies.map((c, i) => ({ id: c.id, code: c.code, names: c.name, position: i + 1 })))],
  );
}

const photoPath = (file: string) => `uploads/${DEMO_PHOTOS_FOLDER}/${file}`;

function locationOf(service: DemoService) {
  const { place } = service;
  const known = place.placeId ? DEMO_PLACES.find((p) => p.placeId === place.placeId) : undefined;
  const parts: Record<string, string> = {};
  if (known) {
    const add = (name: string, value: string | undefined) => {
      if (value) parts[name] = value;
    };
    add('country', known.country);
    add('administrative_area_level_1', known.region);
    add('locality', known.locality);
    add('route', known.route);
    add('street_number', known.streetNumber);
    add('postal_code', known.postalCode);
  }
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    name: place.name,
    address: place.address,
    place_id: place.placeId ?? null,
    address_components: parts,
  };
}

/**
 * The demo catalogue: the provider accounts that own it (made without a password when missing:
 * see seedDemoProviders), the tourists' phones, and every demo service that is not stored yet
 * (by its key) with its photos, price, calendar, place, routes, ratings and reviews. Dates are
 * counted back from now.
 */
export async function seedDemoCatalogue(db: Db, now: Date = new Date()): Promise<void> {
  const { services } = loadDemoCatalogue();
  await underStartLock(db, async (tx) => {
    for (const provider of DEMO_PROVIDERS) {
      await tx.query('INSERT INTO users (email, password_hash, mode) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
        provider.email,
        UNSET_PASSWORD_HASH,
        MODE_PROVIDER,
      ]);
    }
    await tx.query(
      `INSERT INTO phones (phone, id_country)
       SELECT phone, (SELECT id FROM countries WHERE id = $2) FROM unnest($1::text[]) AS phone
       ON CONFLICT (phone) DO NOTHING`,
      [pgArray(DEMO_TOURISTS.map((t) => t.phone)), RUSSIA],
    );
    const stored = await tx.query<{ key: string }>('SELECT key FROM services WHERE key = ANY ($1::text[])', [
      pgArray(services.map((s) => s.key)),
    ]);
    const have = new Set(stored.rows.map((row) => row.key));
    const fresh = services.filter((s) => !have.has(s.key));
    if (fresh.length === 0) return;

    const inserted = await tx.query<{ id: number; key: string }>(
      `INSERT INTO services (key, user_id, type_id, title, description, contact, publish, preview, created, updated)
       SELECT s.key, u.id, s.type_id, s.title, s.description, s.contact, true, 1, $2::timestamptz, $2::timestamptz
       FROM jsonb_to_recordset($1::jsonb) AS s(ord integer, key text, email text, type_id integer, title jsonb, description jsonb, contact jsonb)
       JOIN users u ON lower(u.email) = lower(s.email)
       ORDER BY s.ord
       RETURNING id, key`,
      [
        JSON.stringify(
          fresh.map((s, ord) => ({
            ord,
            key: s.key,
            email: s.provider,
            type_id: s.typeId,
            title: s.title,
            description: s.description,
            contact: s.contact,
          })),
        ),
        now,
      ],
    );
    const idOf = new Map(inserted.rows.map((row) => [row.key, row.id]));
    const made = fresh.filter((s) => idOf.has(s.key));
    const id = (s: DemoService) => idOf.get(s.key)!;

    await tx.query(
      `INSERT INTO service_photos (service_id, position, host, path, captions)
       SELECT service_id, position, NULL, path, captions FROM jsonb_to_recordset($1::jsonb)
         AS p(service_id integer, position integer, path text, captions jsonb)`,
      [JSON.stringify(made.flatMap((s) => s.photos.map((p, i) => ({ service_id: id(s), position: i + 1, path: photoPath(p.file), captions: p.desc }))))],
    );
    await tx.query(
      `INSERT INTO prices (service_id, currency_id, value)
       SELECT service_id, currency_id, value FROM jsonb_to_recordset($1::jsonb) AS p(service_id integer, currency_id integer, value text)`,
      [JSON.stringify(made.map((s) => ({ service_id: id(s), currency_id: s.price.currencyId, value: s.price.value })))],
    );
    await tx.query(
      `INSERT INTO calendars (service_id, check_year, months, check_week, week)
       SELECT service_id, check_year,
              ARRAY(SELECT e::boolean FROM jsonb_array_elements_text(months) WITH ORDINALITY AS m(e, n) ORDER BY n), check_week,
              ARRAY(SELECT e::boolean FROM jsonb_array_elements_text(week) WITH ORDINALITY AS w(e, n) ORDER BY n)
       FROM jsonb_to_recordset($1::jsonb) AS c(service_id integer, check_year boolean, months jsonb, check_week boolean, week jsonb)`,
      [
        JSON.stringify(
          made.map((s) => {
            const { months, week } = s.calendar;
            return {
              service_id: id(s),
              check_year: s.calendar.checkYear,
              months: [months.january, months.february, months.march, months.april, months.may, months.june, months.july,
                months.august, months.september, months.october, months.november, months.december],
              check_week: s.calendar.checkWeek,
              week: [week.monday, week.tuesday, week.wednesday, week.thursday, week.friday, week.saturday, week.sunday],
            };
          }),
        ),
      ],
    );
    await tx.query(
      `INSERT INTO locations (service_id, latitude, longitude, name, address, place_id, address_components)
       SELECT service_id, latitude, longitude, name, address, place_id, address_components FROM jsonb_to_recordset($1::jsonb)
         AS l(service_id integer, latitude double precision, longitude double precision, name text, address text,
              place_id text, address_components jsonb)`,
      [JSON.stringify(made.map((s) => ({ service_id: id(s), ...locationOf(s) })))],
    );
    await tx.query(
      `INSERT INTO tracks (service_id, position, points)
       SELECT service_id, position, points FROM jsonb_to_recordset($1::jsonb) AS t(service_id integer, position integer, points jsonb)`,
      [JSON.stringify(made.flatMap((s) => s.tracks.map((points, i) => ({ service_id: id(s), position: i + 1, points }))))],
    );

    const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
    const ratings = made.flatMap((s) =>
      s.ratings.map((r) => {
        const review = s.reviews.find((v) => v.tourist === r.tourist);
        return { service_id: id(s), phone: DEMO_TOURISTS[r.tourist].phone, rating: r.rating, sdate: daysAgo(review?.daysAgo ?? 1) };
      }),
    );
    await tx.query(
      `INSERT INTO ratings (phone_id, service_id, rating, sdate)
       SELECT p.id, r.service_id, r.rating, r.sdate FROM jsonb_to_recordset($1::jsonb)
         AS r(service_id integer, phone text, rating integer, sdate timestamptz)
       JOIN phones p ON p.phone = r.phone
       ON CONFLICT (phone_id, service_id) DO NOTHING`,
      [JSON.stringify(ratings)],
    );
    const reviews = made.flatMap((s) =>
      s.reviews.map((r) => ({
        service_id: id(s),
        phone: DEMO_TOURISTS[r.tourist].phone,
        nick: r.nick,
        msg: r.msg,
        lang: /[а-яё]/i.test(r.msg) ? 'ru' : 'en',
        sdate: daysAgo(r.daysAgo),
      })),
    );
    await tx.query(
      `INSERT INTO reviews (phone_id, service_id, lang_id, nick, msg, sdate)
       SELECT p.id, r.service_id, (SELECT id FROM languages WHERE code = r.lang), r.nick, r.msg, r.sdate
       FROM jsonb_to_recordset($1::jsonb) AS r(service_id integer, phone text, nick text, msg text, lang text, sdate timestamptz)
       JOIN phones p ON p.phone = r.phone
       ON CONFLICT (phone_id, service_id) DO NOTHING`,
      [JSON.stringify(reviews)],
    );
  });
}

/** The demo photos some service still shows: those of deleted services, or taken out of their gallery, are not copied again. */
export async function shownDemoPhotos(db: Queryable): Promise<string[]> {
  const { rows } = await db.query<{ path: string }>(
    `SELECT DISTINCT path FROM service_photos WHERE starts_with(path, $1) ORDER BY path`,
    [photoPath('')],
  );
  return rows.map((row) => row.path.slice(photoPath('').length));
}

/**
 * Copies the demo photos (all, or the given files) into the photo store, each decoded and
 * encoded again (no metadata kept). Photos already there are left alone, so this costs a look
 * per file after the first start.
 */
export async function copyDemoPhotos(store: PhotoStore, only?: readonly string[]): Promise<number> {
  const known = new Set(loadDemoCatalogue().services.flatMap((s) => s.photos.map((p) => p.file)));
  const files = only ? only.filter((file) => known.has(file)) : [...known];
  const missing: string[] = [];
  for (const file of files) if (!(await store.has(photoPath(file)))) missing.push(file);
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const file = missing[next++];
      await store.write(photoPath(file), await sharp(readDemoPhoto(file)).rotate().jpeg({ quality: 82, mozjpeg: true }).toBuffer());
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return missing.length;
}

export interface DemoOptions {
  /** The demo providers' password; null: no demo accounts and no demo catalogue. */
  password: string | null;
  /** The photo store; null leaves the photos out (their addresses then answer 404). */
  photos: PhotoStore | null;
}

/** The demo data of a start: accounts, catalogue and photos, each only where missing. */
export async function seedDemo(db: Db, opts: DemoOptions): Promise<void> {
  if (opts.password === null) return;
  await seedDemoProviders(db, DEMO_PROVIDERS.map((p) => p.email), opts.password);
  await seedDemoCatalogue(db);
  if (opts.photos) await copyDemoPhotos(opts.photos, await shownDemoPhotos(db));
}

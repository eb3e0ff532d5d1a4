import sharp from 'sharp';
import { MODE_PROVIDER } from '../accounts';
import { insertUser } from '../data/accounts';
import type { PlaceParts } from '../data/places';
import { addPhones } from '../data/phones';
import { addCurrencies, addServiceTypes } from '../data/reference';
import { addRatings, addReviews } from '../data/reviews';
import { addCalendars, addKeyedServices, addLocations, addLocationTexts, addPhotoRows, addPrices, addTracks, photoPathsUnder, storedKeys } from '../data/services';
import { underStartLock, type Db, type Queryable } from '../db';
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
  await addServiceTypes(db, serviceTypes.map((t, i) => ({ id: t.id, id_parent: t.id_parent, names: t.name, position: i + 1 })));
  await addCurrencies(db, currencies.map((c, i) => ({ id: c.id, code: c.code, names: c.name, position: i + 1 })));
}

const photoPath = (file: string) => `uploads/${DEMO_PHOTOS_FOLDER}/${file}`;

/** Address parts named as the place picker names them; those without a value left out. */
function components(parts: PlaceParts & { streetNumber?: string; postalCode?: string }): Record<string, string> {
  const named: Record<string, string> = {};
  const add = (name: string, value: string | undefined) => {
    if (value) named[name] = value;
  };
  add('country', parts.country);
  add('administrative_area_level_1', parts.region);
  add('locality', parts.locality);
  add('route', parts.route);
  add('street_number', parts.streetNumber);
  add('postal_code', parts.postalCode);
  return named;
}

function locationOf(service: DemoService) {
  const { place } = service;
  const known = place.placeId ? DEMO_PLACES.find((p) => p.placeId === place.placeId) : undefined;
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    name: place.name,
    address: place.address,
    place_id: place.placeId ?? null,
    address_components: known ? components(known) : {},
    names: place.names ?? {},
    addresses: place.addresses ?? {},
    components: Object.fromEntries(Object.entries(known?.parts ?? {}).map(([code, parts]) => [code, components(parts)])),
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
      await insertUser(tx, provider.email, UNSET_PASSWORD_HASH, MODE_PROVIDER);
    }
    await addPhones(tx, DEMO_TOURISTS.map((t) => t.phone), RUSSIA);
    const have = await storedKeys(tx, services.map((s) => s.key));
    // Places stored before they had texts in other languages get them.
    await addLocationTexts(tx, services.filter((s) => have.has(s.key)).map((s) => ({ key: s.key, ...locationOf(s) })));
    const fresh = services.filter((s) => !have.has(s.key));
    if (fresh.length === 0) return;

    const inserted = await addKeyedServices(
      tx,
      fresh.map((s, ord) => ({
        ord,
        key: s.key,
        email: s.provider,
        type_id: s.typeId,
        title: s.title,
        description: s.description,
        contact: s.contact,
      })),
      now,
    );
    const idOf = new Map(inserted.map((row) => [row.key, row.id]));
    const made = fresh.filter((s) => idOf.has(s.key));
    const id = (s: DemoService) => idOf.get(s.key)!;

    await addPhotoRows(tx, made.flatMap((s) => s.photos.map((p, i) => ({ service_id: id(s), position: i + 1, path: photoPath(p.file), captions: p.desc }))));
    await addPrices(tx, made.map((s) => ({ service_id: id(s), currency_id: s.price.currencyId, value: s.price.value })));
    await addCalendars(
      tx,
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
    );
    await addLocations(tx, made.map((s) => ({ service_id: id(s), ...locationOf(s) })));
    await addTracks(tx, made.flatMap((s) => s.tracks.map((points, i) => ({ service_id: id(s), position: i + 1, points }))));

    const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
    const ratings = made.flatMap((s) =>
      s.ratings.map((r) => {
        const review = s.reviews.find((v) => v.tourist === r.tourist);
        return { service_id: id(s), phone: DEMO_TOURISTS[r.tourist].phone, rating: r.rating, sdate: daysAgo(review?.daysAgo ?? 1) };
      }),
    );
    await addRatings(tx, ratings);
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
    await addReviews(tx, reviews);
  });
}

/** The demo photos some service still shows: those of deleted services, or taken out of their gallery, are not copied again. */
export async function shownDemoPhotos(db: Queryable): Promise<string[]> {
  return (await photoPathsUnder(db, photoPath(''))).map((path) => path.slice(photoPath('').length));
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

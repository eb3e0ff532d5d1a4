import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import {
  DEMO_CITIES,
  DEMO_CURRENCIES,
  DEMO_PHOTOS_DIR,
  DEMO_PROVIDERS,
  DEMO_SERVICE_TYPES,
  DEMO_SERVICES,
  DEMO_TOURISTS,
  readDemoPhoto,
  topLevelTypeId,
  TYPE_TOUR,
  TYPE_TRANSFER,
  type DemoContact,
  type DemoTexts,
} from '../seed/demo';
import { DEMO_PLACES } from '../seed/places';

const typeById = new Map(DEMO_SERVICE_TYPES.map((t) => [t.id, t]));

function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function assertTexts(texts: DemoTexts, what: string) {
  for (const lang of ['en', 'ru'] as const) assert.ok(texts[lang].trim().length > 0, `${what}: ${lang} text`);
  assert.match(texts.ru, /[а-яё]/i, `${what}: Russian text is in Cyrillic`);
  assert.notEqual(texts.en, texts.ru, `${what}: two different texts`);
}

// Rules of the contacts editor: e-mail must match whole, the others anywhere in the text.
const CONTACT_RULES: Record<keyof DemoContact, RegExp> = {
  email: /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/,
  phone1: /\(?([0-9]{3})\)?([ .-]?)([0-9]{3})\2([0-9]{4})/,
  phone2: /\(?([0-9]{3})\)?([ .-]?)([0-9]{3})\2([0-9]{4})/,
  site: /(https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9]\.[^\s]{2,})/,
  skype: /[a-zA-Z][a-zA-Z0-9.,\-_]{5,31}/,
  facebook: /facebook.com\//,
  vk: /vk.com\/(id\d|[A-z][\w.]{2,})/,
  instagram: /(instagram.com|instagr.am)\/[\w-]+/i,
  youtube: /(youtube\.com\/|youtu.be\/)\S+/,
};

describe('demo photos', () => {
  const used = new Set(DEMO_SERVICES.flatMap((s) => s.photos.map((p) => p.file)));
  const files = readdirSync(DEMO_PHOTOS_DIR);

  test('every photo a service names is an 800x600 JPEG under 100 KB', async () => {
    for (const file of used) {
      const path = join(DEMO_PHOTOS_DIR, file);
      assert.ok(statSync(path).size < 100 * 1024, `${file} under 100 KB`);
      const meta = await sharp(path).metadata();
      assert.equal(meta.format, 'jpeg', file);
      assert.deepEqual([meta.width, meta.height], [800, 600], file);
    }
  });

  test('the folder holds only pictures some service shows, well under 3 MB in all', () => {
    assert.deepEqual(files.filter((f) => !used.has(f)), []);
    const total = files.reduce((sum, f) => sum + statSync(join(DEMO_PHOTOS_DIR, f)).size, 0);
    assert.ok(total < 2.5 * 1024 * 1024, `${total} bytes`);
  });

  test('every top-level type has pictures of its own, and there are at least 30', () => {
    assert.ok(files.length >= 30);
    for (const prefix of ['tour-', 'transfer-', 'stay-', 'food-', 'other-']) {
      assert.ok(files.filter((f) => f.startsWith(prefix)).length >= 5, prefix);
    }
  });

  test('a photo is read only by its bare file name', () => {
    assert.ok(readDemoPhoto('food-coffee.jpg').subarray(0, 2).equals(Buffer.from([0xff, 0xd8])));
    for (const name of ['../seed.ts', 'photos/../food-coffee.jpg', '/etc/passwd', 'food-coffee.png']) {
      assert.throws(() => readDemoPhoto(name), /not a demo photo/, name);
    }
  });
});

describe('reference tables', () => {
  test('types: unique ids, subtypes under a top-level type and named after it', () => {
    assert.equal(typeById.size, DEMO_SERVICE_TYPES.length);
    for (const type of DEMO_SERVICE_TYPES) {
      assertTexts(type.name, `type ${type.id}`);
      if (type.id_parent === 0) continue;
      const parent = typeById.get(type.id_parent);
      assert.ok(parent && parent.id_parent === 0, `type ${type.id} parent`);
      for (const lang of ['en', 'ru'] as const) assert.ok(type.name[lang].startsWith(`${parent.name[lang]}: `), `type ${type.id} ${lang}`);
    }
    // the client's map markers: 1 tour, 2 transfer, 3 place to stay, 4 food
    assert.deepEqual([1, 2, 3, 4].map((id) => typeById.get(id)?.name.en), ['Tours', 'Transfers', 'Places to stay', 'Food']);
  });

  test('currencies, providers and tourists are unique', () => {
    const unique = (list: readonly (string | number)[]) => new Set(list).size === list.length;
    assert.ok(unique(DEMO_CURRENCIES.map((c) => c.id)) && DEMO_CURRENCIES.every((c) => c.id > 0 && c.code !== ''));
    DEMO_CURRENCIES.forEach((c) => assertTexts(c.name, `currency ${c.id}`));
    assert.ok(unique(DEMO_PROVIDERS.map((p) => p.email.toLowerCase())));
    DEMO_PROVIDERS.forEach((p) => assert.match(p.email, CONTACT_RULES.email));
    assert.ok(unique(DEMO_TOURISTS.map((t) => t.phone)));
    for (const tourist of DEMO_TOURISTS) {
      assert.match(tourist.phone, /^\+\d{10,15}$/);
      assert.ok(tourist.nick.length > 0 && tourist.nick.length <= 24, tourist.nick);
    }
  });
});

describe('demo services', () => {
  test('at least 60, with unique keys, spread over every city, type and provider', () => {
    assert.ok(DEMO_SERVICES.length >= 60, `${DEMO_SERVICES.length}`);
    assert.equal(new Set(DEMO_SERVICES.map((s) => s.key)).size, DEMO_SERVICES.length);
    const topTypes = new Set<number>();
    const subtypes = new Set<number>();
    for (const s of DEMO_SERVICES) {
      const type = typeById.get(s.typeId);
      assert.ok(type, `${s.key}: type ${s.typeId}`);
      topTypes.add(topLevelTypeId(type));
      if (type.id_parent !== 0) subtypes.add(type.id);
      assert.ok(DEMO_PROVIDERS.some((p) => p.email === s.provider), `${s.key}: provider`);
      assert.equal(s.publish, true);
    }
    assert.deepEqual([...topTypes].sort(), DEMO_SERVICE_TYPES.filter((t) => t.id_parent === 0).map((t) => t.id).sort());
    assert.equal(subtypes.size, DEMO_SERVICE_TYPES.filter((t) => t.id_parent !== 0).length, 'every subtype used');
    for (const city of Object.keys(DEMO_CITIES)) assert.ok(DEMO_SERVICES.filter((s) => s.city === city).length >= 15, city);
  });

  test('texts in both languages, descriptions of two to four sentences', () => {
    for (const s of DEMO_SERVICES) {
      assertTexts(s.title, `${s.key} title`);
      assertTexts(s.description, `${s.key} description`);
      for (const lang of ['en', 'ru'] as const) {
        assert.ok(s.title[lang].length <= 60, `${s.key} ${lang} title length`);
        const sentences = s.description[lang].split(/(?<=[.!?])\s+(?=[A-ZА-ЯЁ«"0-9])/).length;
        assert.ok(sentences >= 2 && sentences <= 4, `${s.key} ${lang}: ${sentences} sentences`);
      }
    }
  });

  test('one to four photos with captions in both languages', () => {
    for (const s of DEMO_SERVICES) {
      assert.ok(s.photos.length >= 1 && s.photos.length <= 4, s.key);
      assert.equal(new Set(s.photos.map((p) => p.file)).size, s.photos.length, `${s.key}: no photo twice`);
      s.photos.forEach((p) => assertTexts(p.desc, `${s.key} ${p.file}`));
    }
  });

  test('prices are amounts the price editor accepts, in a listed currency', () => {
    for (const s of DEMO_SERVICES) {
      assert.match(s.price.value, /^\d+(?:\.\d{0,2})?$/, s.key);
      assert.ok(Number(s.price.value) > 0, s.key);
      assert.ok(DEMO_CURRENCIES.some((c) => c.id === s.price.currencyId), `${s.key}: currency`);
    }
  });

  test('calendars: a switch that is on has no single choices, one that is off has some', () => {
    for (const s of DEMO_SERVICES) {
      const { id, ...months } = s.calendar.months;
      const { id: weekId, ...week } = s.calendar.week;
      assert.deepEqual([s.calendar.id, id, weekId], [0, 0, 0], s.key);
      assert.equal(Object.keys(months).length, 12);
      assert.equal(Object.keys(week).length, 7);
      assert.equal(Object.values(months).some(Boolean), !s.calendar.checkYear, `${s.key}: months`);
      assert.equal(Object.values(week).some(Boolean), !s.calendar.checkWeek, `${s.key}: days`);
    }
  });

  test('contacts: all nine members, each empty or valid, at least one given', () => {
    const members = Object.keys(CONTACT_RULES).sort();
    const kinds = new Set<string>();
    for (const s of DEMO_SERVICES) {
      assert.deepEqual(Object.keys(s.contact).sort(), members, s.key);
      for (const [member, rule] of Object.entries(CONTACT_RULES) as [keyof DemoContact, RegExp][]) {
        const value = s.contact[member];
        if (value === '') continue;
        kinds.add(member);
        assert.match(value, rule, `${s.key}: ${member} "${value}"`);
      }
      assert.ok(Object.values(s.contact).some((v) => v !== ''), `${s.key}: some contact`);
    }
    assert.deepEqual([...kinds].sort(), members, 'every kind of contact appears');
  });

  test('places and routes lie near their city; gazetteer places match the gazetteer', () => {
    for (const s of DEMO_SERVICES) {
      const city = DEMO_CITIES[s.city];
      assert.ok(kmBetween(city, s.place) <= city.radiusKm, `${s.key}: ${kmBetween(city, s.place).toFixed(1)} km`);
      assert.ok(s.place.name !== '' && s.place.address.includes(', '), `${s.key}: place text`);
      assert.ok(s.place.names?.ru && s.place.addresses?.ru?.includes(', '), `${s.key}: Russian place text`);
      if (s.place.placeId) {
        const row = DEMO_PLACES.find((p) => p.placeId === s.place.placeId);
        assert.deepEqual(row && [row.latitude, row.longitude, row.name], [s.place.latitude, s.place.longitude, s.place.name], s.key);
      }
      for (const track of s.tracks) {
        assert.ok(track.length >= 10 && track.length <= 60, `${s.key}: ${track.length} points`);
        for (const point of track) assert.ok(kmBetween(city, point) <= city.radiusKm, `${s.key}: route point`);
        // neighbouring points are close, so the line follows its way
        for (let i = 1; i < track.length; i++) assert.ok(kmBetween(track[i - 1], track[i]) < 5, `${s.key}: step ${i}`);
      }
    }
    const routed = DEMO_SERVICES.filter((s) => s.tracks.length > 0);
    assert.ok(routed.length >= 10);
    for (const s of routed) {
      assert.ok(s.tracks.length <= 2, s.key);
      assert.ok([TYPE_TOUR, TYPE_TRANSFER].includes(topLevelTypeId(typeById.get(s.typeId)!)), `${s.key}: only tours and transfers`);
    }
  });

  test('ratings and reviews: one per tourist, reviewers rated, texts within the limits', () => {
    const averages = new Set<string>();
    for (const s of DEMO_SERVICES) {
      assert.ok(s.ratings.length > 0, `${s.key}: rated`);
      assert.equal(new Set(s.ratings.map((r) => r.tourist)).size, s.ratings.length, `${s.key}: one rating a tourist`);
      for (const r of s.ratings) {
        assert.ok(DEMO_TOURISTS[r.tourist], `${s.key}: tourist ${r.tourist}`);
        assert.ok(Number.isInteger(r.rating) && r.rating >= 1 && r.rating <= 5, `${s.key}: rating ${r.rating}`);
      }
      averages.add((s.ratings.reduce((sum, r) => sum + r.rating, 0) / s.ratings.length).toFixed(1));
      assert.equal(new Set(s.reviews.map((r) => r.tourist)).size, s.reviews.length, `${s.key}: one review a tourist`);
      for (const r of s.reviews) {
        assert.ok(s.ratings.some((x) => x.tourist === r.tourist), `${s.key}: reviewer ${r.tourist} rated`);
        assert.ok(r.nick.trim().length > 0 && r.nick.length <= 24, `${s.key}: nick "${r.nick}"`);
        assert.ok(r.msg.trim().length > 0 && r.msg.length <= 250, `${s.key}: msg of ${r.msg.length}`);
        assert.ok(Number.isInteger(r.daysAgo) && r.daysAgo > 0 && r.daysAgo <= 365, `${s.key}: daysAgo`);
      }
    }
    assert.ok(averages.size >= 6, `averages ${[...averages].join(' ')}`);
    const reviews = DEMO_SERVICES.flatMap((s) => s.reviews);
    assert.ok(reviews.length >= 60);
    assert.ok(reviews.filter((r) => /[а-яё]/i.test(r.msg)).length >= 20 && reviews.filter((r) => !/[а-яё]/i.test(r.msg)).length >= 20, 'both languages');
  });
});

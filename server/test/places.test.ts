/*
 * Checks the place search over HTTP: which places a text finds, in what order and language they
 * come, and which requests are refused. Matching and ordering tests mostly replace the seeded
 * table with a small fixture list, so that expected answers can be written out in full; language
 * tests use the demo gazetteer and derive many expectations from its data. The remaining tests
 * check the demo data itself and how seeding treats rows that already exist. Nearly every test
 * starts a server of its own, so edits to the table do not reach the others.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedDemoCatalogue } from '../seed/catalogue';
import { DEMO_PLACES, seedPlaces } from '../seed/places';
import { distanceKm, type PlaceAnswer } from '../routes/places';
import type { FastifyInstance } from 'fastify';
import { rows as rowsOf, tempDir, testServer } from './helpers';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * The optional last element maps a language code to the name in that language; left out, it is
 * stored as an empty object.
 */
type Fixture = [placeId: string, name: string, address: string, latitude: number, longitude: number, names?: Record<string, string>];

// A gazetteer of our own, so the answers can be spelled out in full.
const FIXTURES: Fixture[] = [
  ['a-kremlin', 'Kazan Kremlin', 'Kremlin, Kazan, Russia', 55.7988, 49.1054, { ru: 'Казанский кремль' }],
  ['b-hermitage', 'State Hermitage Museum', 'Palace Embankment, 34, Saint Petersburg, Russia', 59.9398, 30.3145],
  ['c-red-square', 'Red Square', 'Red Square, Moscow, Russia', 55.7539, 37.6208],
  ['d-bolshoi', 'Bolshoi Theatre', 'Theatre Square, 1, Moscow, Russia', 55.7601, 37.6186],
  ['e-ermitazh', 'Эрмитаж', 'Дворцовая набережная, 34, Санкт-Петербург', 59.9410, 30.3129],
  ['f-arboretum', 'Sochi Arboretum', 'Kurortny Avenue, 74, Sochi, Russia', 43.5718, 39.7463],
];

/**
 * Starts a server on the fixture places alone. The table is emptied after the start because
 * starting seeds the demo places, which would otherwise mix into the answers.
 */
async function gazetteer() {
  const app = await testServer();
  await app.db.query('DELETE FROM places');
  for (const [id, name, address, lat, lng, names] of FIXTURES) {
    // Town and street are cut from the address: 'Red Square, Moscow, Russia' gives locality
    // 'Moscow', the last part but one, and route 'Red Square', the first.
    await app.db.query(
      `INSERT INTO places (place_id, name, address, latitude, longitude, country, locality, route, names)
       VALUES ($1, $2, $3, $4, $5, 'Russia', $6, $7, $8::jsonb)`,
      [id, name, address, lat, lng, address.split(', ').at(-2) ?? null, address.split(', ')[0], JSON.stringify(names ?? {})],
    );
  }
  return app;
}

/**
 * Keeps the order of the answer, so tests comparing this list check the sorting as well as the
 * matches.
 */
async function names(app: FastifyInstance, url: string): Promise<string[]> {
  const res = await app.inject(url);
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['content-type'], JSON_TYPE);
  return (res.json() as PlaceAnswer[]).map((p) => p.name);
}

describe('places', async () => {
  test('answers each place as the picker gives it', async () => {
    const app = await testServer();
    const res = await app.inject('/places/?q=hermitage&lat=59.94&lng=30.31&limit=1');
    assert.equal(res.statusCode, 200);
    // Compared whole, so an added, missing or renamed field fails. The coordinates must come back
    // with all five decimals.
    assert.deepEqual(res.json(), [
      {
        latitude: 59.93982,
        longitude: 30.31454,
        name: 'State Hermitage Museum',
        address: 'Palace Embankment, 34, Saint Petersburg, Russia, 190000',
        addressComponents: {
          country: 'Russia',
          administrative_area_level_1: 'Saint Petersburg',
          locality: 'Saint Petersburg',
          route: 'Palace Embankment',
          street_number: '34',
          postal_code: '190000',
        },
        placeId: 'spb-hermitage',
      },
    ]);
  });

  test('finds text in the name or the address, in any case, Cyrillic too', async () => {
    const app = await gazetteer();
    // 'theatre sq' runs across a space and ends inside a word of the address, and '  sochi  '
    // matches once its outer spaces are dropped. 'эрмитаж' finds just the Cyrillic fixture,
    // because the State Hermitage Museum here has no Russian name. The SQL fragment is plain
    // search text that no place contains.
    const cases: [q: string, expected: string[]][] = [
      ['kremlin', ['Kazan Kremlin']],
      ['MOSCOW', ['Bolshoi Theatre', 'Red Square']],
      ['theatre sq', ['Bolshoi Theatre']],
      ['эрмитаж', ['Эрмитаж']],
      ['САНКТ', ['Эрмитаж']],
      ['  sochi  ', ['Sochi Arboretum']],
      ['nowhere at all', []],
      ["'; DROP TABLE places; --", []],
    ];
    for (const [q, expected] of cases) {
      assert.deepEqual(await names(app, `/places/?q=${encodeURIComponent(q)}`), expected, `q=${q}`);
    }
  });

  test('finds names in every language, without regard to case or accents', async () => {
    const app = await gazetteer();
    // Adds a place with ö in its stored name and ё in its Russian one, to be searched with and
    // without the marks.
    await app.db.query(
      `INSERT INTO places (place_id, name, address, latitude, longitude, names)
       VALUES ('g-cathedral', 'Königsberg Cathedral', 'Kant Street, 1, Kaliningrad', 54.706, 20.511, '{"ru": "Кафедральный собор Кёнигсберга"}')`,
    );
    // 'konigsberg' must match ö and 'кенигсберга' must match ё, while the forms written with their
    // marks still work. In 'Кремль Эрмитаж' each word fits some place but no place fits both, so
    // the answer is empty. The names come back as stored even when the Russian name was what
    // matched.
    const cases: [q: string, expected: string[]][] = [
      ['Кремль', ['Kazan Kremlin']],
      ['казанский КРЕМЛЬ', ['Kazan Kremlin']],
      ['крем', ['Kazan Kremlin']],
      ['konigsberg', ['Königsberg Cathedral']],
      ['KÖNIGSBERG cath', ['Königsberg Cathedral']],
      ['кенигсберга', ['Königsberg Cathedral']],
      ['Кёнигсберг', ['Königsberg Cathedral']],
      ['эрмитаж', ['Эрмитаж']],
      ['Кремль Эрмитаж', []],
    ];
    for (const [q, expected] of cases) {
      assert.deepEqual(await names(app, `/places/?q=${encodeURIComponent(q)}`), expected, `q=${q}`);
    }
  });

  test('the demo gazetteer answers Russian names too', async () => {
    const app = await testServer();
    // The search text is Russian but no language is asked for, so the names are English. Without a
    // centre they come in order of name.
    assert.deepEqual(await names(app, `/places/?q=${encodeURIComponent('Кремль')}`), [
      'Kazan Kremlin',
      'Kul Sharif Mosque',
      'Nizhny Novgorod Kremlin',
      'Suzdal Kremlin',
    ]);
    assert.deepEqual(await names(app, `/places/?q=${encodeURIComponent('эрмитаж')}`), ['State Hermitage Museum']);
  });

  test('the demo gazetteer answers in the language asked for, and finds a place by its name or town in either', async () => {
    const app = await testServer();
    // Takes the expected ids from the demo data, so a new demo place needs no change here. They
    // are sorted because this test is about which places are found, not their order.
    const inAddress = (part: string) => DEMO_PLACES.filter((p) => p.address.includes(part)).map((p) => p.placeId).sort();
    // The city; in English also the region around it (Moscow Oblast), which Russian names apart.
    const moscow = inAddress('Moscow, Russia');
    // Guards against comparing empty or near-empty lists, which would prove little.
    assert.ok(moscow.length >= 5);
    const found = async (url: string) => {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as PlaceAnswer[];
    };
    // The town in either language lists the same places; the name of one place in either finds it.
    for (const [town, expected] of [['Москва', moscow], ['москва', moscow], ['Moscow', inAddress('Moscow')]] as const) {
      for (const lang of ['', '&lang=ru', '&lang=en']) {
        const ids = (await found(`/places/?q=${encodeURIComponent(town)}${lang}`)).map((p) => p.placeId).sort();
        assert.deepEqual(ids, expected, `${town}${lang}`);
      }
    }
    // The language of the search text does not choose the language of the answer: the third case
    // asks in Russian and gets English. The `lang` parameter or, without it, the Accept-Language
    // header does. A language with no texts, here `de`, falls back to the stored English.
    const cases: [url: string, headers: Record<string, string>, name: string, address: string][] = [
      ['/places/?q=Tretyakov&lang=ru', {}, 'Третьяковская галерея', 'Лаврушинский переулок, 10, Москва, Россия, 119017'],
      [`/places/?q=${encodeURIComponent('Третьяковская')}&lang=en`, {}, 'State Tretyakov Gallery', 'Lavrushinsky Lane, 10, Moscow, Russia, 119017'],
      [`/places/?q=${encodeURIComponent('Третьяковская')}`, {}, 'State Tretyakov Gallery', 'Lavrushinsky Lane, 10, Moscow, Russia, 119017'],
      ['/places/?q=Tretyakov', { 'accept-language': 'ru-RU,ru;q=0.9,en;q=0.5' }, 'Третьяковская галерея', 'Лаврушинский переулок, 10, Москва, Россия, 119017'],
      ['/places/?q=Tretyakov&lang=de', {}, 'State Tretyakov Gallery', 'Lavrushinsky Lane, 10, Moscow, Russia, 119017'],
    ];
    for (const [url, headers, name, address] of cases) {
      const res = await app.inject({ url, headers });
      // Takes the first place of the answer, so each search text has to put the intended place on
      // top.
      const [place] = res.json() as PlaceAnswer[];
      assert.deepEqual([place.name, place.address], [name, address], url);
    }
    // Every demo place has its Russian name and address.
    for (const place of DEMO_PLACES) assert.ok(place.names?.ru && place.addresses?.ru, place.placeId);
  });

  test('the demo gazetteer names the country, region, town and street in the language asked for, as stored otherwise', async () => {
    const app = await testServer();
    const tretyakovRu = { country: 'Россия', administrative_area_level_1: 'Москва', locality: 'Москва', route: 'Лаврушинский переулок', street_number: '10', postal_code: '119017' };
    const tretyakovEn = { country: 'Russia', administrative_area_level_1: 'Moscow', locality: 'Moscow', route: 'Lavrushinsky Lane', street_number: '10', postal_code: '119017' };
    // Sviyazhsk has no street or house number, and the comparison requires those keys to be
    // absent, not null or empty.
    const cases: [url: string, headers: Record<string, string>, parts: Record<string, string>][] = [
      ['/places/?q=Tretyakov&lang=ru', {}, tretyakovRu],
      ['/places/?q=Tretyakov', { 'accept-language': 'ru-RU,ru;q=0.9' }, tretyakovRu],
      ['/places/?q=Tretyakov&lang=en', {}, tretyakovEn],
      ['/places/?q=Tretyakov', {}, tretyakovEn],
      ['/places/?q=Tretyakov&lang=de', {}, tretyakovEn],
      ['/places/?q=Sviyazhsk&lang=ru', {}, { country: 'Россия', administrative_area_level_1: 'Республика Татарстан', locality: 'Свияжск', postal_code: '422520' }],
      ['/places/?q=Colosseum&lang=ru', {}, { country: 'Италия', administrative_area_level_1: 'Лацио', locality: 'Рим', route: 'площадь Колизея', street_number: '1', postal_code: '00184' }],
    ];
    for (const [url, headers, parts] of cases) {
      const [place] = (await app.inject({ url, headers })).json() as PlaceAnswer[];
      assert.deepEqual(place.addressComponents, parts, url);
    }
    // Every part a demo place has that names something has its Russian text, and a Russian town
    // or street is the one its Russian address gives.
    for (const place of DEMO_PLACES) {
      // The empty fallback lets a place with no Russian parts fail at the assertion that names it,
      // not with a TypeError.
      const ru = place.parts?.ru ?? {};
      for (const part of ['country', 'region', 'locality', 'route'] as const) {
        // A part the place lacks needs no translation.
        if (place[part] === undefined) continue;
        assert.ok(ru[part], `${place.placeId}: ${part}`);
        // Country, town and street must occur in the Russian address of every place that has them;
        // the region just for places in Russia. For a place in Italy the region may thus be
        // missing from the address, but the town may not.
        if (part !== 'region' || place.country === 'Russia') assert.ok(place.addresses?.ru?.includes(ru[part]!), `${place.placeId}: ${part} ${ru[part]}`);
      }
    }
  });

  test('seeding again gives stored places and demo service places their other languages where they have none', async () => {
    const app = await testServer();
    // Reads one demo service's place by the service's key, with every column that seeding could
    // fill.
    const located = `SELECT l.name, l.names, l.addresses, l.components FROM locations l JOIN services s ON s.id = l.service_id WHERE s.key = $1`;
    // As a database seeded before the texts were: a place of the gazetteer and two demo places,
    // one of them changed by its owner since.
    await rowsOf(app, `UPDATE places SET parts = '{}' WHERE place_id = 'msk-tretyakov'`);
    // Empties both places alike, so the rename that follows is the one difference between them.
    await rowsOf(app, `UPDATE locations SET names = '{}', addresses = '{}', components = '{}'
                       WHERE service_id IN (SELECT id FROM services WHERE key IN ('msk-tretyakov-guide', 'msk-svo-transfer'))`);
    await rowsOf(app, `UPDATE locations SET name = 'Our own desk' WHERE service_id = (SELECT id FROM services WHERE key = 'msk-svo-transfer')`);
    // Both seeds are called directly on the running database: the first for the gazetteer's row,
    // the second for the places of demo services.
    await seedPlaces(app.db);
    await seedDemoCatalogue(app.db);
    const [tretyakov] = await rowsOf<{ parts: Record<string, Record<string, string>> }>(app, `SELECT parts FROM places WHERE place_id = 'msk-tretyakov'`);
    assert.equal(tretyakov.parts.ru?.route, 'Лаврушинский переулок');
    const [guide] = await rowsOf<{ names: Record<string, string>; components: Record<string, Record<string, string>> }>(app, located, ['msk-tretyakov-guide']);
    assert.deepEqual([guide.names.ru, guide.components.ru?.locality], ['Третьяковская галерея', 'Москва']);
    const [desk] = await rowsOf(app, located, ['msk-svo-transfer']);
    // Still empty after seeding. The name is now the owner's, so the seed's translations would
    // describe a place the owner no longer shows.
    assert.deepEqual(desk, { name: 'Our own desk', names: {}, addresses: {}, components: {} });
  });

  test('without a centre, places come by name; with one, nearest first', async () => {
    const app = await gazetteer();
    // `lat=0&lng=0` is a real centre, not a missing one: it puts Sochi first, where order by name
    // would put the Bolshoi. The search for 'russia' leaves out 'Эрмитаж', whose address does not
    // contain the word. The single Hermitage answer is a close call, as 'Эрмитаж' lies roughly 160
    // m from that centre. 1e-7 shows that exponent notation is accepted.
    const cases: [query: string, expected: string[]][] = [
      ['', ['Bolshoi Theatre', 'Kazan Kremlin', 'Red Square', 'Sochi Arboretum', 'State Hermitage Museum', 'Эрмитаж']],
      // From Red Square: itself, the Bolshoi 700 m away, Petersburg at 634 km, Kazan at 720, Sochi.
      ['lat=55.7539&lng=37.6208', ['Red Square', 'Bolshoi Theatre', 'State Hermitage Museum', 'Эрмитаж', 'Kazan Kremlin', 'Sochi Arboretum']],
      ['lat=43.6&lng=39.7&q=russia', ['Sochi Arboretum', 'Red Square', 'Bolshoi Theatre', 'Kazan Kremlin', 'State Hermitage Museum']],
      ['lat=0&lng=0&limit=2', ['Sochi Arboretum', 'Red Square']],
      ['lat=59.9398&lng=30.31455&limit=1', ['State Hermitage Museum']],
      ['lat=1e-7&lng=-0.5&limit=1', ['Sochi Arboretum']],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(await names(app, `/places/?${query}`), expected, query);
    }
  });

  test('limit cuts the list after the nearest', async () => {
    const app = await gazetteer();
    // The cut comes after sorting by distance: a limit of 1 gives Red Square, although the Bolshoi
    // is first by name. 50 is more than the six fixtures and simply returns them all.
    const cases: [limit: string, expected: string[]][] = [
      ['1', ['Red Square']],
      ['3', ['Red Square', 'Bolshoi Theatre', 'State Hermitage Museum']],
      ['50', ['Red Square', 'Bolshoi Theatre', 'State Hermitage Museum', 'Эрмитаж', 'Kazan Kremlin', 'Sochi Arboretum']],
    ];
    for (const [limit, expected] of cases) {
      assert.deepEqual(await names(app, `/places/?lat=55.7539&lng=37.6208&limit=${limit}`), expected, `limit=${limit}`);
    }
  });

  test('gives at most 20 places unless told otherwise', async () => {
    const app = await testServer();
    // 50 is the highest limit accepted. The default answer must be the beginning of this longer
    // list, so both requests need the same order.
    const all = await names(app, '/places/?limit=50');
    const first = await names(app, '/places/');
    assert.deepEqual(first, all.slice(0, 20));
  });

  test('bad numbers answer 400 with a text', async () => {
    const app = await gazetteer();
    // Several of these would pass a plain `Number()`: an empty `lat` would become 0 and 0x10 would
    // become 16. A centre needs both coordinates, so one alone is refused. The limits 0 and 51 lie
    // just outside the accepted range. A repeated `q` arrives as an array, not a text.
    const cases = [
      'lat=north&lng=37',
      'lat=91&lng=37',
      'lat=55&lng=-180.5',
      'lat=0x10&lng=37',
      'lat=&lng=37',
      'lat=Infinity&lng=37',
      'lat=55',
      'lng=37',
      'limit=0',
      'limit=51',
      'limit=2.5',
      'limit=-1',
      'limit=ten',
      'q=a&q=b',
      `q=${'x'.repeat(201)}`,
    ];
    for (const query of cases) {
      const res = await app.inject(`/places/?${query}`);
      assert.equal(res.statusCode, 400, query);
      assert.equal(res.headers['content-type'], TEXT_TYPE, query);
      // Fastify's default error body is a JSON object; the leading brace is ruled out so that the
      // client gets a sentence it can show.
      assert.ok(res.body.length > 0 && !res.body.trimStart().startsWith('{'), `${query}: ${res.body}`);
    }
  });
});

describe('demo places', async () => {
  test('have unique ids, real coordinates and a country', () => {
    const ids = new Set<string>();
    for (const place of DEMO_PLACES) {
      // Seeding matches places by id, so two demo places with one id could not both be stored as
      // they are.
      assert.ok(!ids.has(place.placeId), `duplicate ${place.placeId}`);
      ids.add(place.placeId);
      assert.ok(Math.abs(place.latitude) <= 90 && Math.abs(place.longitude) <= 180, place.placeId);
      // Tests for truth, so an empty string fails like a missing value.
      assert.ok(place.country && place.name && place.address, place.placeId);
    }
  });

  test('lie near the cities their addresses name', () => {
    // Address text, centre and the greatest distance allowed in km. The radius suits the area
    // named: 25 for Moscow, 400 for the whole of Irkutsk Oblast. 'Moscow, Russia' leaves out
    // addresses where the region's name stands between the two.
    const cities: [city: string, lat: number, lng: number, km: number][] = [
      ['Moscow, Russia', 55.7558, 37.6173, 25],
      ['Saint Petersburg, Russia', 59.9343, 30.3351, 40],
      ['Kazan,', 55.7887, 49.1221, 15],
      ['Kaliningrad, Kaliningrad Oblast', 54.7104, 20.4522, 10],
      ['Sochi', 43.5855, 39.7231, 50],
      ['Irkutsk Oblast', 52.2870, 104.3050, 400],
      ['Kamchatka Krai', 53.0370, 158.6559, 250],
    ];
    for (const [city, lat, lng, km] of cities) {
      for (const place of DEMO_PLACES.filter((p) => p.address.includes(city))) {
        // Uses the distance function exported by the places route, so this also exercises it on
        // real coordinates.
        const away = distanceKm(lat, lng, place.latitude, place.longitude);
        assert.ok(away < km, `${place.name} is ${Math.round(away)} km from ${city}`);
      }
    }
  });

  test('a new start on the same folder brings deleted ones back and keeps edits', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir });
    // One place is edited and another deleted, so the next start meets both a row to leave alone
    // and a row to add.
    await first.db.query("UPDATE places SET name = 'Hermitage (renamed)' WHERE place_id = 'spb-hermitage'");
    await first.db.query("DELETE FROM places WHERE place_id = 'msk-red-square'");
    // Closed first, because the second server opens the same folder.
    await first.close();
    const second = await testServer({ dataDir });
    const rows = await rowsOf<{ place_id: string; name: string }>(second, 'SELECT place_id, name FROM places ORDER BY id');
    // Sorted on both sides, so it does not matter where the restored row lands. Comparing full
    // lists also catches a place seeded twice.
    assert.deepEqual(
      rows.map((r) => r.place_id).sort(),
      DEMO_PLACES.map((p) => p.placeId).sort(),
    );
    assert.equal(rows.find((r) => r.place_id === 'spb-hermitage')?.name, 'Hermitage (renamed)');
  });
});

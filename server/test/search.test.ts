/*
 * Checks what the search route finds, in which order, and through which database indexes. Most
 * tests post a body, follow the Link headers page by page and compare the collected ids or titles
 * with a list worked out from the seed data or from rows the suite inserted. Each suite has its
 * own app and adds invented words such as "ocelot" or "zebu", so that the demo services do not mix
 * into the expected lists. Two suites insert enough rows to pass the limits within which matches
 * are ordered at once, and the last one reads query plans instead of results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CURRENCY_RUB, CURRENCY_USD, DEMO_SERVICES, DEMO_SERVICE_TYPES, TYPE_FOOD, TYPE_STAY, topLevelTypeId } from '../seed/demo';
import { addService, linkPath, provider } from './catalogueFixtures';
import { postJson, rows, testServer } from './helpers';

/**
 * The members of a result row as the tests see them. title is keyed by language, which lets a test
 * compare the English title whatever language the path asked for.
 */
interface Row {
  id: number;
  title: Record<string, string>;
  serviceType: { id: number; id_parent: number } | null;
  price: { value: string; currency: { id: number } | null };
}

/**
 * Values are unknown, so that filters of the wrong kind can be sent too.
 */
type Body = Record<string, unknown>;

/** Every row a search lists, following its Link header page by page. */
async function everyPage(app: FastifyInstance, body: Body, first: string): Promise<Row[]> {
  const listed: Row[] = [];
  let url: string | null = first;
  while (url) {
    // The link holds a path alone, so the same body is posted again for each page; without it the
    // later pages would belong to a different search.
    const reply = await postJson(app, url, body);
    assert.equal(reply.statusCode, 200, reply.body);
    listed.push(...(reply.json() as Row[]));
    // The loop ends when a reply has no next link. A link leading back to an earlier page would
    // keep it running.
    url = linkPath(reply.headers.link, 'next');
  }
  return listed;
}

const RED_SQUARE = { latitude: 55.7539, longitude: 37.6208 };
/**
 * Zero for both coordinates is how these tests ask without a position: "ocelot" asked from here is
 * expected in the order of adding, not by distance.
 */
const NOWHERE = { latitude: 0, longitude: 0 };
/**
 * The assertion after find hides a missing service from the compiler, but reading its title
 * throws, so a mistyped key fails at once.
 */
const titleOf = (key: string) => DEMO_SERVICES.find((s) => s.key === key)!.title.en;

describe('search finds what tourists type', async () => {
  const app = await testServer();

  test('word forms, typos and both languages find the named demo services, on every path language', async () => {
    // What a new user types, and the service it must find among the results.
    const cases: [typed: string, expected: string[]][] = [
      ['кремль', [titleOf('msk-photo-session')]],
      ['пруды', [titleOf('msk-chistye-apartment')]],
      ['воробьевы горы', [titleOf('msk-bike-sparrow-hills')]],
      ['галереи', [titleOf('msk-tretyakov-guide')]],
      ['хостелы', [titleOf('msk-arbat-hostel')]],
      ['cruises', [titleOf('msk-river-cruise')]],
      ['biking', [titleOf('msk-bike-sparrow-hills')]],
      ['galleries', [titleOf('msk-tretyakov-guide')]],
      ['hotels', [titleOf('msk-varvarka-hotel')]],
      ['minivans', [titleOf('msk-vko-minivan')]],
      ['Kremlim', [titleOf('msk-photo-session')]],
      ['Tretyakof gallery', [titleOf('msk-tretyakov-guide')]],
      ['Sheremetievo', [titleOf('msk-svo-transfer')]],
      // Still found as before: a word as written, its start, another word's form.
      ['велосипед', [titleOf('msk-bike-sparrow-hills')]],
      ['блины', [titleOf('msk-bliny-class')]],
      ['Kremlin', [titleOf('msk-photo-session')]],
      ['Воробьёвых', [titleOf('msk-bike-sparrow-hills')]],
    ];
    for (const [typed, expected] of cases) {
      // The path language must not limit the words: a Russian word has to find its service on the
      // English path, and the other way round.
      for (const lang of ['en', 'ru']) {
        // Collects the titles of all pages, because this test asks whether a service is found and
        // not where it stands. The results may hold other services as well.
        const found = (await everyPage(app, { ...NOWHERE, tags: typed }, `/search/${lang}/5/1`)).map((r) => r.title.en);
        for (const title of expected) assert.ok(found.includes(title), `"${typed}" on /search/${lang}/ finds "${title}", got ${JSON.stringify(found)}`);
      }
    }
  });

  test('words that are in no service, and typos of words too short to correct, find nothing', async () => {
    // "Kremlin Tokyo" shows that one matching word is not enough, since "Kremlin" alone finds a
    // service in the test above. "bke" is a letter short of "bike" but has too few letters to be
    // corrected.
    for (const typed of ['zzzunknownword', 'qwertyuiop', 'ъъъъъ', 'Kremlin Tokyo', 'bke', 'блинн пельмени']) {
      assert.deepEqual(await everyPage(app, { ...NOWHERE, tags: typed }, '/search/en/5/1'), [], typed);
    }
  });

  test('a tourist at Red Square who types "кремль" sees a Kremlin service first', async () => {
    // Only the first row matters, so one page is read without following links.
    const [first] = (await postJson(app, '/search/ru/5/1', { ...RED_SQUARE, tags: 'кремль' })).json() as Row[];
    assert.equal(first.title.en, titleOf('msk-photo-session'));
  });
});

describe('search ranking', async () => {
  const app = await testServer();
  const { idUser } = await provider(app, 'owner-ranking@koravel.test');
  // The word "Ocelot" in the type's name lets a service match through its type while its own title
  // and description lack the word.
  await rows(app, `INSERT INTO service_types (id, id_parent, names, position) VALUES (95, 5, '{"en": "Other services: Ocelot care", "ru": "Другие услуги: Уход за оцелотами"}', 99)`);
  // A degree of latitude is about 111.2 km and the longitude stays fixed, so the distance from
  // at(0) grows evenly with km: at(20) lies at latitude 10.18.
  const at = (km: number) => ({ latitude: 10 + km / 111.2, longitude: 10 });
  // Services are added one at a time, so the order of these calls is also the order of adding,
  // which the test without a position relies on.
  const made = async (title: string, description: string, km: number, typeId = 11) =>
    (await addService(app, idUser, { title: { en: title, ru: '' }, description: { en: description, ru: '' }, typeId, place: at(km) })).id;
  // The farther title is added before the nearer one, so ordering by distance and ordering by
  // adding give opposite results for the pair.
  const titleFar = await made('Ocelot bakery', 'Fresh bread every morning', 30);
  const titleNear = await made('Ocelot sanctuary visit', 'Meet the rescued cats', 20);
  // This service and the next one lie nearer than both titles, at 2 km and 1 km, so they come last
  // only if the kind of match counts before distance.
  const typeOnly = await made('Wild cats at home', 'A quiet afternoon', 2, 95);
  const descriptionOnly = await made('Harbour kiosk', 'Pastries shaped like an ocelot', 1);
  // "Quetzel" differs from "Quetzal" by one letter and stands at 1 km against 40, so distance
  // alone would put the typo match first.
  const typoNear = await made('Quetzel walk', 'Birds of the forest', 1);
  const exactFar = await made('Quetzal watching', 'Birds of the forest', 40);
  const crowd: number[] = [];
  for (let i = 0; i < 5; i++) crowd.push(await made(`Tapir trail ${i + 1}`, 'A walk in the forest', 10 + i));
  // Nearer than the five tapir trails, yet it must be missing when "tapirs" is typed, because
  // those five match exactly.
  const typoTapir = await made('Tamirs meadow', 'A walk in the forest', 0.5);

  // Compares whole lists of ids, so a service that should have been left out fails a case just as
  // a wrong order does. "quetzal" stands in the catalogue as written and finds one service, while
  // "quetzals" brings in the near spelling after it.
  test('titles first, then type names, then descriptions; exact and stemmed before typos; nearer first among equals', async () => {
    const cases: [what: string, typed: string, expected: number[]][] = [
      ['the title before the type name before the description, nearer first among titles', 'ocelot', [titleNear, titleFar, typeOnly, descriptionOnly]],
      ['a stemmed word ranks as the word itself', 'ocelots', [titleNear, titleFar, typeOnly, descriptionOnly]],
      ['a stemmed match before a nearer typo match', 'quetzals', [exactFar, typoNear]],
      ['a typo alone finds the words a letter away, nearer first', 'quetzol', [typoNear, exactFar]],
      ['a word of the catalogue is no typo', 'quetzal', [exactFar]],
      ['five exact matches leave the typo matches out', 'tapirs', crowd],
      ['the same typo match with no exact ones', 'tamirx', [typoTapir]],
    ];
    for (const [what, typed, expected] of cases) {
      // Pages of 2 spread the longer lists over several pages, four ocelot rows over two and five
      // tapir rows over three, so the order must also hold across page breaks.
      const found = await everyPage(app, { ...at(0), tags: typed }, '/search/en/2/1');
      assert.deepEqual(found.map((r) => r.id), expected, what);
    }
  });

  test('without a position, the same ranks in the order the services were added', async () => {
    // titleFar now precedes titleNear, since it was added first; the ranks of type name and
    // description stay the same.
    const found = await everyPage(app, { ...NOWHERE, tags: 'ocelot' }, '/search/en/3/1');
    assert.deepEqual(found.map((r) => r.id), [titleFar, titleNear, typeOnly, descriptionOnly]);
  });

  test('pages of every size list each row once, in the order of one long page', async () => {
    for (const [typed, position] of [
      ['ocelot', at(0)],
      ['quetzals', at(0)],
      ['quetzals forest', NOWHERE],
      ['forest', at(3)],
      ['tour', RED_SQUARE],
      ['', RED_SQUARE],
      ['', NOWHERE],
    ] as const) {
      // The list read in pages of 50 is the reference that the smaller sizes are compared with.
      const whole = (await everyPage(app, { ...position, tags: typed }, '/search/en/50/1')).map((r) => r.id);
      // Without this, a search that found nothing would pass the comparisons below, empty against
      // empty.
      assert.ok(whole.length > 0, typed);
      assert.equal(new Set(whole).size, whole.length, `"${typed}" lists no row twice`);
      // Different sizes break the list at different places. A tie ordered differently from one
      // request to the next would show as a row repeated or lost at a break.
      for (const size of [1, 3, 7]) {
        const paged = (await everyPage(app, { ...position, tags: typed }, `/search/en/${size}/1`)).map((r) => r.id);
        assert.deepEqual(paged, whole, `"${typed}" in pages of ${size}`);
      }
    }
  });

  test('a page past the end is empty and points back to the last page, typo matches counted', async () => {
    // "quetzals" has one exact match and one typo match, so pages of 1 end at page 2, and that is
    // where the link must point. Counting exact matches alone would give page 1.
    const past = await postJson(app, '/search/en/1/9', { ...at(0), tags: 'quetzals' });
    assert.deepEqual([past.statusCode, past.json()], [200, []]);
    assert.equal(linkPath(past.headers.link, 'prev'), '/search/en/1/2');
  });
});

describe('search over more matches than are put in order at once', async () => {
  const app = await testServer();
  const { idUser } = await provider(app, 'owner-many@koravel.test');
  // Gives the type the word "Zebu", so the carts can match by type name while their titles and
  // descriptions do not have it.
  await rows(app, `INSERT INTO service_types (id, id_parent, names, position) VALUES (96, 5, '{"en": "Other services: Zebu rides", "ru": "Другие услуги: Катание на зебу"}', 99)`);
  // Each service made: how it matches "zebu" and its place, steps north of the reader (equal
  // steps, equal distances); null for none.
  const kinds = { title: 0, type: 1, description: 2, none: 3 } as const;
  // The position of an entry plus 1 becomes its number n in the SQL below. For a title with i = 1
  // the step is 20 + 37 = 57, and i = 291 and i = 581 come to 57 again, because the remainder
  // repeats after 290; such equal distances make the id decide.
  const made: { kind: keyof typeof kinds; step: number | null }[] = [
    // Nearer than every match, more than the nearest places looked at first.
    ...Array.from({ length: 300 }, (_, i) => ({ kind: 'none' as const, step: i % 10 })),
    // In the titles, in no order of distance: a crowd of 40 at one spot, pairs and threes elsewhere.
    ...Array.from({ length: 620 }, (_, i) => ({ kind: 'title' as const, step: i % 15 === 0 ? 60 : 20 + ((i * 37) % 290) })),
    ...Array.from({ length: 5 }, () => ({ kind: 'title' as const, step: null })),
    ...Array.from({ length: 30 }, (_, i) => ({ kind: 'type' as const, step: 1 + ((i * 7) % 30) })),
    ...Array.from({ length: 25 }, (_, i) => ({ kind: 'description' as const, step: i % 20 })),
  ];
  // One statement adds the services and their places. A row inserted by a statement cannot be read
  // back from the table within it, so the places are joined to the returned rows by key. The final
  // order uses the number inside the key, so ids[i] belongs to made[i] whatever order the rows
  // were inserted in; sorted as text, "many-10" would precede "many-2".
  const ids = await rows<{ id: number }>(
    app,
    `WITH made AS (
       INSERT INTO services (key, user_id, type_id, title, description, publish, preview)
       SELECT 'many-' || m.n, $1, CASE WHEN m.kind = 'type' THEN 96 ELSE 11 END,
              jsonb_build_object('en', CASE m.kind WHEN 'title' THEN 'Zebu ride ' WHEN 'type' THEN 'Cart ' ELSE 'Meadow ' END || m.n, 'ru', ''),
              jsonb_build_object('en', CASE WHEN m.kind = 'description' THEN 'A zebu grazes here' ELSE 'Grass and sky' END),
              true, 1
       FROM jsonb_to_recordset($2::jsonb) AS m(kind text, step integer, n integer)
       RETURNING id, key),
     placed AS (
       INSERT INTO locations (service_id, latitude, longitude)
       SELECT s.id, 10 + m.step * 0.01, 10 FROM made s
       JOIN jsonb_to_recordset($2::jsonb) AS m(kind text, step integer, n integer) ON s.key = 'many-' || m.n
       WHERE m.step IS NOT NULL)
     SELECT s.id FROM made s ORDER BY split_part(s.key, '-', 2)::int`,
    [idUser, JSON.stringify(made.map((m, i) => ({ ...m, n: i + 1 })))],
  );
  // Refreshes the planner's statistics after the bulk insert, so that it plans with the new row
  // counts.
  await rows(app, 'ANALYZE');

  test('every page past the first window lists the next rows: titles, type names, descriptions; nearer first, then by id', async () => {
    // The sort key in order of weight: kind of match, then placed before unplaced, then distance
    // in steps, then id. A title at step 26 gives [0, 0, 26, id], and a title without a place
    // gives [0, 1, 0, id], after the placed titles but before the first type match.
    const rank = (i: number) => [kinds[made[i].kind], made[i].step === null ? 1 : 0, made[i].step ?? 0, ids[i].id];
    const expected = made
      .map((_, i) => i)
      .filter((i) => made[i].kind !== 'none')
      .sort((a, b) => {
        const [x, y] = [rank(a), rank(b)];
        // The first difference that is not zero decides, as when comparing words letter by letter.
        return x.map((v, k) => v - y[k]).find((d) => d !== 0) ?? 0;
      })
      .map((i) => ids[i].id);
    // 620 placed titles, 5 unplaced ones, 30 types and 25 descriptions make 680 rows.
    assert.ok(expected.length > 600);
    // The 680 rows take 14 pages of 50 and 98 pages of 7, so page breaks fall both near the start
    // and far into the list.
    for (const size of [50, 7]) {
      const found = (await everyPage(app, { latitude: 10, longitude: 10, tags: 'zebu' }, `/search/en/${size}/1`)).map((r) => r.id);
      assert.deepEqual(found, expected, `pages of ${size}`);
    }
  });
});

describe('search without a position over more matches than are put in order at once', async () => {
  const app = await testServer();
  const { idUser } = await provider(app, 'owner-nowhere@koravel.test');
  // A type name with the word "Ibex", for the services that are to match by type alone.
  await rows(app, `INSERT INTO service_types (id, id_parent, names, position) VALUES (97, 5, '{"en": "Other services: Ibex rides", "ru": "Другие услуги: Катание на козерогах"}', 99)`);
  // The first ones made match in the titles, the later ones a few in each way: the first services
  // hold many matches, the rest fewer. Every third has a place, which without a position counts for nothing.
  const kindOf = (n: number) => (n <= 200 || n % 3 === 0 ? 'title' : n % 9 === 1 ? 'type' : n % 9 === 4 ? 'description' : 'none');
  // Up to 200 each entry is a title. After that 201 is a title, 208 a type match (208 % 9 is 1),
  // 211 a description (211 % 9 is 4) and 214 none. Places go to n = 1, 4, 7 and so on, which past
  // 200 includes the type and description matches but no title, so any use of distance would
  // disturb the expected order.
  const made = Array.from({ length: 1400 }, (_, i) => ({ n: i + 1, kind: kindOf(i + 1), placed: i % 3 === 0 }));
  // As in the suite above, the last select orders by the number in the key, so ids[i] is the id of
  // made[i].
  const ids = await rows<{ id: number }>(
    app,
    `WITH made AS (
       INSERT INTO services (key, user_id, type_id, title, description, publish, preview)
       SELECT 'nowhere-' || m.n, $1, CASE WHEN m.kind = 'type' THEN 97 ELSE 11 END,
              jsonb_build_object('en', CASE m.kind WHEN 'title' THEN 'Ibex trek ' WHEN 'type' THEN 'Cart ' ELSE 'Meadow ' END || m.n, 'ru', ''),
              jsonb_build_object('en', CASE WHEN m.kind = 'description' THEN 'An ibex looks on' ELSE 'Rocks and sky' END),
              true, 1
       FROM jsonb_to_recordset($2::jsonb) AS m(kind text, placed boolean, n integer)
       ORDER BY m.n
       RETURNING id, key),
     placed AS (
       INSERT INTO locations (service_id, latitude, longitude)
       SELECT s.id, 10 + m.n * 0.001, 10 FROM made s
       JOIN jsonb_to_recordset($2::jsonb) AS m(kind text, placed boolean, n integer) ON s.key = 'nowhere-' || m.n
       WHERE m.placed)
     SELECT s.id FROM made s ORDER BY split_part(s.key, '-', 2)::int`,
    [idUser, JSON.stringify(made)],
  );
  await rows(app, 'ANALYZE');

  test('pages list titles, then type names, then descriptions, each by id, for the words and for a typo of them', async () => {
    // Within a kind the ids are sorted as numbers, which is the order of adding expected without a
    // position; the kinds are then joined in order of rank.
    const expected = (['title', 'type', 'description'] as const).flatMap((kind) =>
      made.flatMap((m, i) => (m.kind === kind ? [ids[i].id] : [])).sort((a, b) => a - b),
    );
    // 200 early titles and 400 later ones give 600, so the titles by themselves pass 500.
    assert.ok(made.filter((m) => m.kind === 'title').length > 500);
    // "ibexx" is in no service, so its results come from the correction. They must be the same
    // rows in the same order as for the right spelling, across the page breaks too.
    for (const typed of ['ibex', 'ibexx']) {
      for (const size of [50, 7]) {
        const found = (await everyPage(app, { ...NOWHERE, tags: typed }, `/search/en/${size}/1`)).map((r) => r.id);
        assert.deepEqual(found, expected, `"${typed}" in pages of ${size}`);
      }
    }
  });
});

describe('search filters', async () => {
  const app = await testServer();
  const shown = (body: Body) => everyPage(app, body, '/search/en/20/1');
  // The filter takes top-level types while a service stores its own, often deeper, type; the map
  // leads from the one to the other.
  const typeOf = new Map(DEMO_SERVICE_TYPES.map((t) => [t.id, topLevelTypeId(t)]));
  // Works out the expected titles from the seed data with the same condition in plain code. They
  // are sorted because these tests compare which services are shown, not their order.
  const demoTitles = (keep: (s: (typeof DEMO_SERVICES)[number]) => boolean) =>
    DEMO_SERVICES.filter(keep)
      .map((s) => s.title.en)
      .sort();

  // Has to stay before the next test, which adds services to the same app: the empty type list
  // expects the demo services and no others.
  test('by top-level type and by a price ceiling in a currency, alone, together and with words', async () => {
    const cases: [what: string, body: Body, expected: string[]][] = [
      ['places to stay', { types: [TYPE_STAY] }, demoTitles((s) => typeOf.get(s.typeId) === TYPE_STAY)],
      ['places to stay and food', { types: [TYPE_STAY, TYPE_FOOD] }, demoTitles((s) => [TYPE_STAY, TYPE_FOOD].includes(typeOf.get(s.typeId)!))],
      ['at most 1500 roubles', { maxPrice: 1500, currency: CURRENCY_RUB }, demoTitles((s) => s.price.currencyId === CURRENCY_RUB && Number(s.price.value) <= 1500)],
      ['a ceiling as a text', { maxPrice: '1500.00', currency: CURRENCY_RUB }, demoTitles((s) => s.price.currencyId === CURRENCY_RUB && Number(s.price.value) <= 1500)],
      ['food at most 1000 roubles', { types: [TYPE_FOOD], maxPrice: 1000, currency: CURRENCY_RUB }, demoTitles((s) => typeOf.get(s.typeId) === TYPE_FOOD && Number(s.price.value) <= 1000)],
      ['words and a type', { tags: 'campsite', types: [TYPE_STAY] }, demoTitles((s) => s.typeId === 35 || (typeOf.get(s.typeId) === TYPE_STAY && /campsite|кемпинг/i.test(JSON.stringify([s.title, s.description]))))],
      ['words of another type', { tags: 'campsite', types: [TYPE_FOOD] }, demoTitles((s) => typeOf.get(s.typeId) === TYPE_FOOD && /campsite|кемпинг/i.test(JSON.stringify([s.title, s.description])))],
      ['any price in dollars', { maxPrice: 1e9, currency: CURRENCY_USD }, demoTitles((s) => s.price.currencyId === CURRENCY_USD)],
      ['an empty type list is no filter', { types: [] }, demoTitles(() => true)],
    ];
    for (const [what, body, expected] of cases) {
      // Each filter is tried with and without a position, since the two are ordered differently
      // but must let the same services through.
      for (const position of [NOWHERE, RED_SQUARE]) {
        // The empty words come before the case's body in the spread, so a case with tags of its
        // own replaces them.
        const found = (await shown({ ...position, tags: '', ...body })).map((r) => r.title.en).sort();
        assert.deepEqual(found, expected, `${what} at ${position.latitude}`);
      }
    }
    // Makes sure the filter for places to stay has something to find, so its cases do not compare
    // two empty lists.
    assert.ok(demoTitles((s) => typeOf.get(s.typeId) === TYPE_STAY).length > 3);
  });

  test('a service priced in another currency, or not priced, is left out by a ceiling', async () => {
    const { idUser } = await provider(app, 'owner-prices@koravel.test');
    const dollars = await addService(app, idUser, { title: { en: 'Okapi ride', ru: '' }, price: { value: '10', currencyId: CURRENCY_USD } });
    await addService(app, idUser, { title: { en: 'Okapi free', ru: '' }, price: null });
    const roubles = await addService(app, idUser, { title: { en: 'Okapi walk', ru: '' }, price: { value: '10.5', currencyId: CURRENCY_RUB } });
    // The word "okapi" keeps the demo services out, so the ids left are those of the three
    // services made here.
    const ids = async (body: Body) => (await shown({ ...NOWHERE, tags: 'okapi', ...body })).map((r) => r.id);
    // The ceiling is inclusive: 10.5 admits the service priced 10.5, and 10.49 does not. The one
    // at 10 dollars stays out of both although its number is lower, because amounts are compared
    // within one currency.
    assert.deepEqual(await ids({ maxPrice: 10.5, currency: CURRENCY_RUB }), [roubles.id]);
    assert.deepEqual(await ids({ maxPrice: 10.49, currency: CURRENCY_RUB }), []);
    assert.deepEqual(await ids({ maxPrice: 10, currency: CURRENCY_USD }), [dollars.id]);
    // With no ceiling the unpriced service is found too, so it was the filter that left it out
    // above.
    assert.equal((await ids({})).length, 3);
  });

  test('filter members of the wrong kind are refused with a text', async () => {
    // The last case holds 101 whole numbers, each of a valid kind, so what is refused is the
    // length of the list.
    const refused: [what: string, body: Body][] = [
      ['types as a number', { types: 3 }],
      ['a type that is no whole number', { types: [3.5] }],
      ['a word in the types', { types: ['stay'] }],
      ['a negative ceiling', { maxPrice: -1, currency: CURRENCY_RUB }],
      ['a ceiling as a word', { maxPrice: 'cheap', currency: CURRENCY_RUB }],
      ['a ceiling without a currency', { maxPrice: 100 }],
      ['a currency that is no whole number', { maxPrice: 100, currency: 'RUB' }],
      ['too many types', { types: Array.from({ length: 101 }, (_, i) => i) }],
    ];
    for (const [what, body] of refused) {
      // Words and position are valid in each case, so the 400 can be put down to the filter
      // members alone.
      const reply = await postJson(app, '/search/en/5/1', { ...NOWHERE, tags: '', ...body });
      assert.equal(reply.statusCode, 400, what);
      assert.ok(reply.body.length > 0, what);
    }
    // Null members are no filter, as missing ones.
    const nulls = await postJson(app, '/search/en/50/2', { ...NOWHERE, tags: '', types: null, maxPrice: null, currency: null });
    assert.equal(nulls.statusCode, 200);
  });
});

describe('search plans at a size where a sequential scan would show', async () => {
  const app = await testServer();
  const { idUser } = await provider(app, 'owner-plans@koravel.test');
  // In batches: one statement holds the embedded database, and the other suites' requests wait.
  for (let batch = 0; batch < 4; batch++) {
    // Batch 0 makes services 1 to 1000 and batch 3 makes 3001 to 4000, each with a place and a
    // price. The remainders of the id spread them over 200 latitudes, 170 longitudes, 4 currencies
    // and 900 amounts, so a condition on one of these picks out a small part of the table.
    await rows(
      app,
      `WITH made AS (
         INSERT INTO services (user_id, type_id, title, description, publish, preview)
         SELECT $1, 11, jsonb_build_object('en', 'Plan test ' || g, 'ru', 'Тест плана ' || g), jsonb_build_object('en', 'Words of service ' || g), true, 1
         FROM generate_series($2::int * 1000 + 1, $2::int * 1000 + 1000) g RETURNING id),
       placed AS (INSERT INTO locations (service_id, latitude, longitude) SELECT id, 40 + (id % 200) * 0.1, 20 + (id % 170) * 0.1 FROM made)
       INSERT INTO prices (service_id, currency_id, value) SELECT id, 1 + id % 4, (id % 900)::text FROM made`,
      [idUser, batch],
    );
  }
  // Drafts have places too, and the nearest places are looked for among all of them: enough of
  // them that sorting every place would cost more than the index.
  for (let batch = 0; batch < 6; batch++) {
    // 36,000 unpublished services in all, placed around 40 degrees south, far from the point the
    // plans are made for.
    await rows(
      app,
      `WITH made AS (
         INSERT INTO services (user_id, type_id, title, description, publish, preview)
         SELECT $1, 11, '{}', '{}', false, 1 FROM generate_series(1, 6000) g RETURNING id)
       INSERT INTO locations (service_id, latitude, longitude) SELECT id, -40 + (id % 300) * 0.1, -20 + (id % 170) * 0.1 FROM made`,
      [idUser],
    );
  }
  // Without fresh statistics the planner could misjudge the sizes of these tables, and the plans
  // below would say little about a catalogue this large.
  await rows(app, 'ANALYZE');

  /**
   * The plan a PL/pgSQL function makes of a statement of the search, planned once for every value:
   * the seven conditions of koravel_search_hits ($1 to $7) and the statement's own values after them.
   */
  const genericPlan = (sql: string, types: string[], values: (string | number | null)[]) =>
    app.db.transaction(async (tx) => {
      // Each value is written as a quoted text with its quotes doubled, and PREPARE's type list
      // gives it its type: 'plan':* becomes '''plan'':*'. Null stays a bare NULL, since in quotes
      // it would be a word.
      const literal = (v: string | number | null) => (v === null ? 'NULL' : `'${String(v).replace(/'/g, "''")}'`);
      // LOCAL limits the setting to this transaction. Forced to be generic, the plan cannot depend
      // on the values given, so an index it uses is one chosen for any value.
      await tx.query('SET LOCAL plan_cache_mode = force_generic_plan');
      // The seven condition types come first in each statement, so a statement's own parameters
      // start at $8.
      await tx.query(`PREPARE plan_test (${['tsquery', 'tsquery', 'tsquery', 'integer[]', 'integer[]', 'integer', 'numeric', ...types].join(', ')}) AS ${sql}`);
      // EXPLAIN without ANALYZE plans the statement but does not run it.
      const plan = await tx.query<{ 'QUERY PLAN': string }>(`EXPLAIN EXECUTE plan_test (${values.map(literal).join(', ')})`);
      // A prepared statement belongs to the session and outlives the transaction, so the next case
      // could not reuse the name without this.
      await tx.query('DEALLOCATE plan_test');
      return plan.rows.map((r) => r['QUERY PLAN']).join('\n');
    });
  const CONDITIONS = '$1, $2, $3, $4, $5, $6, $7';
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const [lat, lng] = [radians(45), radians(25)];
  // The point at 45 north, 25 east on a sphere of radius 1, about (0.641, 0.299, 0.707).
  // Straight-line distance between such points grows with distance over the ground, so a
  // nearest-first index on them gives the right order. It lies within the area of the published
  // places.
  const here = `(${Math.cos(lat) * Math.cos(lng)}, ${Math.cos(lat) * Math.sin(lng)}, ${Math.sin(lat)})`;

  test('the steps of a search go through the position index, the primary key and the GIN indexes', async () => {
    // Seven nulls, one per condition: a search with neither words nor filters.
    const none = [null, null, null, null, null, null, null];
    // The first three conditions are text queries and the other four stay null, so this is a
    // search by words without filters.
    const words = ["'plan':*", "'words':*", "'service':* | '~service':*", null, null, null, null];
    // Currency 1 with a ceiling of 500, which takes in only part of the prices made above.
    const priced = [null, null, null, null, null, 1, '500'];
    const cases: [what: string, sql: string, types: string[], values: (string | number | null)[], uses: RegExp[]][] = [
      [
        'the nearest places',
        `SELECT n.id FROM koravel_search_near($8, ${CONDITIONS}, 256) n LIMIT $9`,
        ['cube', 'integer'],
        [...none, here, 6],
        [/Index Scan using locations_nearest on locations/, /Index Scan using services_pkey on services/],
      ],
      [
        'more of the nearest places, with words',
        `SELECT n.id FROM koravel_search_near($8, ${CONDITIONS}, 4096) n LIMIT $9`,
        ['cube', 'integer'],
        [...words, here, 6],
        [/Index Scan using locations_nearest on locations/, /Index Scan using services_pkey on services/],
      ],
      [
        'the nearest places whose words match',
        `SELECT n.id FROM koravel_search_nearest($8, $9, ${CONDITIONS}, $10) n`,
        ['cube', 'tsquery', 'integer'],
        [...words, here, "'plan' & 'words'", 14],
        [/Index Scan using locations_nearest_words on locations/, /Index Scan using services_pkey on services/],
      ],
      ['the first services', `SELECT n.id FROM koravel_search_first(${CONDITIONS}, 256) n LIMIT $8`, ['integer'], [...none, 6], [/Index Scan using services_pkey on services/]],
      [
        'more of the first services, with words',
        `SELECT n.id FROM koravel_search_after($8, ${CONDITIONS}, 3840) n LIMIT $9`,
        ['integer', 'integer'],
        [...words, 100, 6],
        [/Index Scan using services_pkey on services/],
      ],
      ['title words', `SELECT m.id FROM koravel_search_by_head(${CONDITIONS}) m LIMIT 501`, [], words, [/Bitmap Index Scan on services_head/]],
      ['any words', `SELECT m.id FROM koravel_search_by_body(${CONDITIONS}) m LIMIT 501`, [], words, [/Bitmap Index Scan on services_search/]],
      ['a price ceiling', `SELECT m.id FROM koravel_search_by_price(${CONDITIONS}) m LIMIT 501`, [], priced, [/Index Scan on prices_by_amount|Index Scan using prices_by_amount/, /Index Scan using services_pkey on services/]],
      ['typo corrections', 'SELECT word FROM search_words WHERE $8 <% word', ['text'], [...none, 'plam'], [/Bitmap Index Scan on search_words_trigrams/]],
    ];
    for (const [what, sql, types, values, uses] of cases) {
      // PostgreSQL shows the steps inside a function only when it has merged the function into the
      // calling query. Otherwise the plan has a single Function Scan, and the index patterns below
      // would not match.
      const plan = await genericPlan(sql, types, values);
      for (const index of uses) assert.match(plan, index, what);
      // The expected index may be used while another table is still read in full, so the whole
      // plan is searched for a sequential scan as well.
      assert.doesNotMatch(plan, /Seq Scan/, what);
    }
  });
});

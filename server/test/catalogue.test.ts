import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_SERVICES } from '../seed/demo';
import { forgetLanguages, speakerByCode } from '../catalogue';
import { distanceKm } from '../routes/places';
import { addService, call, linkPath, provider, tourist } from './catalogueFixtures';
import { issueTestPhone, postJson, rows, testServer } from './helpers';

interface Row {
  id: number;
  title: Record<string, string>;
  serviceType: { id: number; name: string; id_parent: number } | null;
  gallery: { uri: string; desc: Record<string, string> }[];
  location: { latitude: number; longitude: number } | null;
  price: { id: number; value: string; currency: { name: string } | null };
  reviewstat: { id: number; avg: number; count: number };
}

const ADMIN = 'admin@koravel.test';

describe('search', async () => {
  const app = await testServer({ env: { KORAVEL_ADMIN_EMAILS: ADMIN } });
  const search = (tags: unknown, position: { latitude: number; longitude: number } = { latitude: 0, longitude: 0 }, url = '/search/en/5/1') =>
    postJson(app, url, { ...position, tags });
  const visible = async () => (await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM services WHERE publish AND preview = 1'))[0].n;
  const titles = async (tags: string, lang = 'en') =>
    ((await search(tags, undefined, `/search/${lang}/50/1`)).json() as Row[]).map((r) => r.title.en);

  test('keywords match titles, descriptions and type names in every language, word starts too', async () => {
    const cases: [string, string, string][] = [
      ['an English title word', 'Kitay-gorod', 'Red Square and Kitay-gorod on foot'],
      ['a Russian title word on the English list', 'Китай-город', 'Red Square and Kitay-gorod on foot'],
      ['the start of a word', 'Kita', 'Red Square and Kitay-gorod on foot'],
      ['any case', 'КРАСНАЯ ПЛОЩАДЬ', 'Red Square and Kitay-gorod on foot'],
      ['a word of the description only', 'Lubyanka', 'Red Square and Kitay-gorod on foot'],
      ['a Russian type name', 'Велотуры', DEMO_SERVICES.find((s) => s.typeId === 16)!.title.en],
      ['an English type name', 'Bike tours', DEMO_SERVICES.find((s) => s.typeId === 16)!.title.en],
    ];
    for (const [what, tags, expected] of cases) {
      const found = await titles(tags);
      assert.ok(found.includes(expected), `${what}: "${tags}" finds "${expected}", got ${JSON.stringify(found)}`);
    }
    assert.deepEqual(await titles('zzzunknownword'), []);
    const owner = await provider(app, 'owner-words@koravel.test');
    await addService(app, owner.idUser, { title: { en: 'Crème brûlée class', ru: 'Ёлочный базар' } });
    assert.deepEqual(await titles('creme brulee'), ['Crème brûlée class'], 'accents do not matter');
    assert.deepEqual(await titles('елочный'), ['Crème brûlée class'], 'ё is е');
    // All words must match.
    assert.deepEqual(await titles('Kitay-gorod Sochi'), []);
  });

  test('a result row carries what the list shows, names in the language of the path', async () => {
    const [row] = (await search('Kitay-gorod', undefined, '/search/ru/5/1')).json() as Row[];
    assert.equal(row.title.ru, 'Красная площадь и Китай-город пешком');
    assert.equal(row.serviceType?.name, 'Туры: Пешие прогулки');
    assert.equal(row.serviceType?.id_parent, 1);
    assert.equal(row.price.value, '1500');
    assert.equal(row.price.currency?.name, 'руб.');
    assert.equal(row.gallery.length, 2);
    assert.match(row.gallery[0].uri, /^http:\/\/localhost\/uploads\/demo\/tour-kremlin-day\.jpg$/);
    assert.equal(row.gallery[0].desc.en, 'Kremlin towers over Red Square');
    assert.equal(row.reviewstat.count, 3);
    assert.ok(row.reviewstat.avg > 4 && row.reviewstat.avg <= 5);
    assert.equal(row.reviewstat.id, 0);
    assert.ok(row.location && Math.abs(row.location.latitude - 55.754) < 0.01);
  });

  test('with a position the nearest come first; without one every service is listed', async () => {
    const sochi = { latitude: 43.5855, longitude: 39.7231 };
    const all: Row[] = [];
    for (let page = 1; page <= 3; page++) all.push(...((await search('', sochi, `/search/en/20/${page}`)).json() as Row[]));
    const km = all.map((r) => distanceKm(sochi.latitude, sochi.longitude, r.location!.latitude, r.location!.longitude));
    assert.deepEqual(km, [...km].sort((a, b) => a - b));
    assert.ok(km[0] < 60);
    assert.ok(km.at(-1)! > 1000, 'Saint Petersburg comes last');
  });

  // Near places, in a city, between cities and far from all: the nearest rows lie in bands of
  // latitude of every width, or in none, and every page must still follow the one distance order.
  for (const [where, position] of [
    ['Red Square', { latitude: 55.7539, longitude: 37.6208 }],
    ['between Moscow and Sochi', { latitude: 50.0, longitude: 38.5 }],
    ['Cape Town', { latitude: -33.92, longitude: 18.42 }],
  ] as const) {
    test(`near ${where}, pages of three and of seven list every service nearest first`, async () => {
      const total = await visible();
      for (const size of [3, 7]) {
        const listed: Row[] = [];
        let url: string | null = `/search/en/${size}/1`;
        while (url) {
          const reply = await search('', position, url);
          listed.push(...(reply.json() as Row[]));
          url = linkPath(reply.headers.link, 'next');
        }
        assert.equal(listed.length, total);
        assert.equal(new Set(listed.map((r) => r.id)).size, total);
        const km = listed.map((r) => (r.location ? distanceKm(position.latitude, position.longitude, r.location.latitude, r.location.longitude) : Infinity));
        for (let i = 1; i < listed.length; i++) {
          const tie = Math.abs(km[i] - km[i - 1]) < 1e-6 || km[i] === km[i - 1];
          assert.ok(tie ? listed[i].id > listed[i - 1].id : km[i] > km[i - 1], `row ${i} of pages of ${size} is out of order`);
        }
      }
    });
  }

  test('with a position, services without a place come after every placed one', async () => {
    const { idUser } = await provider(app, 'owner-nowhere@koravel.test');
    const far = await addService(app, idUser, { title: { en: 'Quokka far', ru: '' }, place: { latitude: -33.9, longitude: 18.4 } });
    const nowhere = await addService(app, idUser, { title: { en: 'Quokka nowhere', ru: '' }, place: null });
    const near = await addService(app, idUser, { title: { en: 'Quokka near', ru: '' }, place: { latitude: 55.75, longitude: 37.62 } });
    for (const [where, position, order] of [
      ['Red Square', { latitude: 55.7539, longitude: 37.6208 }, [near.id, far.id, nowhere.id]],
      ['Cape Town', { latitude: -33.92, longitude: 18.42 }, [far.id, near.id, nowhere.id]],
    ] as const) {
      const found = (await search('quokka', position, '/search/en/5/1')).json() as Row[];
      assert.deepEqual(found.map((r) => r.id), order, where);
      assert.equal(found[2].location, null, where);
    }
  });

  test('pages of five follow the Link header to the end, without repeats', async () => {
    const seen: number[] = [];
    let url: string | null = '/search/en/5/1';
    let pages = 0;
    while (url) {
      const reply = await search('', undefined, url);
      assert.equal(reply.statusCode, 200);
      const page = reply.json() as Row[];
      pages++;
      if (pages > 1) assert.equal(linkPath(reply.headers.link, 'prev'), `/search/en/5/${pages - 1}`);
      else assert.equal(linkPath(reply.headers.link, 'prev'), null);
      url = linkPath(reply.headers.link, 'next');
      if (url) {
        assert.equal(page.length, 5);
        assert.equal(url, `/search/en/5/${pages + 1}`);
      }
      seen.push(...page.map((r) => r.id));
    }
    const total = await visible();
    assert.ok(total >= DEMO_SERVICES.length);
    assert.equal(seen.length, total);
    assert.equal(new Set(seen).size, seen.length);
    assert.equal(pages, Math.ceil(total / 5));
    // A page past the end is empty and points back.
    const past = await search('', undefined, '/search/en/5/99');
    assert.deepEqual(past.json(), []);
    assert.equal(linkPath(past.headers.link, 'prev'), `/search/en/5/${pages}`);
  });

  test('locked and unpublished services are not found, their owner neither', async () => {
    const owner = await provider(app, 'owner-search@koravel.test');
    await addService(app, owner.idUser, { title: { en: 'Zebrafinch locked', ru: '' }, preview: 0 });
    await addService(app, owner.idUser, { title: { en: 'Zebrafinch draft', ru: '' }, publish: false });
    const open = await addService(app, owner.idUser, { title: { en: 'Zebrafinch open', ru: '' } });
    const found = (await postJson(app, '/search/en/5/1', { latitude: 0, longitude: 0, tags: 'zebrafinch' }, owner.token)).json() as Row[];
    assert.deepEqual(found.map((r) => r.id), [open.id]);

    const admin = await provider(app, ADMIN, 'admin');
    assert.equal((await call(app, 'PUT', `/preview/${open.id}/0`, admin.token, {})).statusCode, 200);
    assert.deepEqual(await titles('zebrafinch'), []);
    assert.equal((await call(app, 'PUT', `/preview/${open.id}/1`, admin.token, {})).statusCode, 200);
    assert.deepEqual(await titles('zebrafinch'), ['Zebrafinch open']);
  });

  test('keywords are data: quotes, operators and SQL never break the search', async () => {
    const before = (await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM services'))[0].n;
    const hostile: [string, string][] = [
      ['a single quote', "'"],
      ['a double quote', '"'],
      ['query operators', '&|!():*'],
      ['an operator between words', 'walk & !cruise'],
      ['a phrase operator', 'walk <-> tour'],
      ['a comment', '--'],
      ['SQL', "'; DROP TABLE services; --"],
      ['SQL in a word', "walk' OR '1'='1"],
      ['a backslash', 'walk\\'],
      ['a prefix mark', 'wal:*'],
      ['control characters', 'walk\u0007\u001b'],
      ['very long text', 'walk '.repeat(5000)],
      ['one very long word', 'x'.repeat(10000)],
      ['Cyrillic', 'прогулка'],
      ['emoji', '🙂'],
      ['blanks only', '   '],
    ];
    for (const [what, tags] of hostile) {
      const reply = await search(tags);
      assert.equal(reply.statusCode, 200, `${what}: ${reply.body}`);
      assert.ok(Array.isArray(reply.json()), what);
    }
    // No JSON body may hold a NUL, which no text column takes.
    const nul = await search('walk\u0000');
    assert.deepEqual([nul.statusCode, nul.body], [400, 'Texts may not hold the NUL character']);
    assert.equal((await rows<{ n: number }>(app, 'SELECT count(*)::int AS n FROM services'))[0].n, before);
    assert.ok((await titles('прогулка')).length > 0);
    assert.ok((await titles("walk' OR '1'='1")).length < before, 'an OR in the text is a word, not an operator');
  });

  test('an empty or missing text lists everything; wrong bodies and paths are refused with a text', async () => {
    const total = await visible();
    const count = async (body: unknown) => {
      const reply = await postJson(app, '/search/en/50/2', body);
      return reply.json().length + 50;
    };
    assert.equal(await count({ latitude: 0, longitude: 0, tags: '' }), total);
    assert.equal(await count({}), total);
    const refused: [string, string, unknown][] = [
      ['tags as a number', '/search/en/5/1', { tags: 5 }],
      ['latitude as a word', '/search/en/5/1', { latitude: 'north', longitude: 1, tags: '' }],
      ['latitude past the pole', '/search/en/5/1', { latitude: 91, longitude: 1, tags: '' }],
      ['a list body', '/search/en/5/1', []],
      ['page 0', '/search/en/5/0', { tags: '' }],
      ['a page size of 1000', '/search/en/1000/1', { tags: '' }],
      ['a language code that is not one', "/search/e'n/5/1", { tags: '' }],
    ];
    for (const [what, url, body] of refused) {
      const reply = await postJson(app, url, body);
      assert.equal(reply.statusCode, 400, what);
      assert.ok(reply.body.length > 0, what);
    }
  });
});

describe('search near a crowd of places', async () => {
  const app = await testServer();

  test('words rare among the nearest places and words every place has are both listed nearest first', async () => {
    const { idUser } = await provider(app, 'owner-crowd@koravel.test');
    // More places in one spot than a band looks up, none of them with the rare word.
    const crowd = await rows<{ id: number }>(
      app,
      `WITH made AS (
         INSERT INTO services (user_id, type_id, title, publish, preview)
         SELECT $1, 11, jsonb_build_object('en', 'Crowd ' || g), true, 1 FROM generate_series(1, 1200) g RETURNING id)
       INSERT INTO locations (service_id, latitude, longitude) SELECT id, 10, 10 + id * 0.000001 FROM made RETURNING service_id AS id`,
      [idUser],
    );
    const farther = await addService(app, idUser, { title: { en: 'Wombat farther', ru: '' }, place: { latitude: 10.5, longitude: 10 } });
    const nearer = await addService(app, idUser, { title: { en: 'Wombat nearer', ru: '' }, place: { latitude: 10.2, longitude: 10 } });
    const nearestCrowd = crowd.map((r) => r.id).sort((a, b) => a - b);
    for (const [tags, url, expected] of [
      ['wombat', '/search/en/5/1', [nearer.id, farther.id]],
      ['crowd', '/search/en/5/1', nearestCrowd.slice(0, 5)],
      ['crowd', '/search/en/5/3', nearestCrowd.slice(10, 15)],
    ] as const) {
      const found = (await postJson(app, url, { latitude: 10, longitude: 10, tags })).json() as Row[];
      assert.deepEqual(found.map((r) => r.id), expected, `${tags} ${url}`);
    }
  });
});

describe('service record', async () => {
  const app = await testServer({ env: { KORAVEL_ADMIN_EMAILS: ADMIN } });
  const owner = await provider(app, 'owner-view@koravel.test');
  const admin = await provider(app, ADMIN, 'admin');
  const contact = { email: 'desk@koravel.test', phone1: '+7 900 111 2233', telegram: '@desk' };
  const open = await addService(app, owner.idUser, { contact });
  const locked = await addService(app, owner.idUser, { contact, preview: 0 });
  const draft = await addService(app, owner.idUser, { contact, publish: false });
  const view = (id: number, phone: { idPhone: number; token: string } | null, lang = 'en') =>
    call(app, 'GET', `/service/${lang}/${id}/${phone?.idPhone ?? 0}`, phone?.token);

  test('the full record is an array of one, with the members the view and the form read', async () => {
    const demo = await rows<{ id: number }>(app, "SELECT id FROM services WHERE key = 'msk-red-square-walk'");
    const reply = await view(demo[0].id, null, 'ru');
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.length, 1);
    const [record] = body;
    for (const member of ['id', 'id_parent', 'id_user', 'serviceType', 'title', 'description', 'gallery', 'price', 'contact', 'calendar',
      'location', 'tracks', 'publish', 'preview', 'incart', 'showcontact', 'reviewstat']) {
      assert.ok(member in record, member);
    }
    assert.equal(record.description.en.includes('Lubyanka'), true);
    assert.equal(record.calendar.checkYear, true);
    assert.equal(typeof record.calendar.months.january, 'boolean');
    assert.equal(record.tracks.length, 1);
    assert.equal(record.tracks[0].length, 24);
    assert.deepEqual(Object.keys(record.tracks[0][0]), ['latitude', 'longitude']);
    assert.equal(record.location.addressComponents.locality, 'Москва');
    assert.equal(record.location.addressComponents.id, record.location.id);
  });

  test("a demo service's place reads in the language of the path, as stored in a language it has no text in", async () => {
    const idOf = async (key: string) => (await rows<{ id: number }>(app, 'SELECT id FROM services WHERE key = $1', [key]))[0].id;
    type Shown = { name: string; address: string; parts: Record<string, string> };
    const tretyakov = {
      ru: { name: 'Третьяковская галерея', address: 'Лаврушинский переулок, 10, Москва, Россия, 119017',
        parts: { country: 'Россия', administrative_area_level_1: 'Москва', locality: 'Москва', route: 'Лаврушинский переулок', street_number: '10', postal_code: '119017' } },
      en: { name: 'State Tretyakov Gallery', address: 'Lavrushinsky Lane, 10, Moscow, Russia, 119017',
        parts: { country: 'Russia', administrative_area_level_1: 'Moscow', locality: 'Moscow', route: 'Lavrushinsky Lane', street_number: '10', postal_code: '119017' } },
    };
    const airport = {
      ru: { name: 'Международный аэропорт Шереметьево', address: 'Шереметьево-1, Химки, Московская область, Россия, 141400', parts: {} },
      en: { name: 'Sheremetyevo International Airport', address: 'Sheremetyevo-1, Khimki, Moscow Oblast, Russia, 141400', parts: {} },
    };
    // A place of the gazetteer and one of the service's own, in the record and in a search row.
    const cases: [key: string, words: string, lang: string, shown: Shown][] = [
      ['msk-tretyakov-guide', 'Rublev', 'ru', tretyakov.ru],
      ['msk-tretyakov-guide', 'Rublev', 'en', tretyakov.en],
      ['msk-tretyakov-guide', 'Rublev', 'de', tretyakov.en],
      ['msk-svo-transfer', 'Sheremetyevo', 'ru', airport.ru],
      ['msk-svo-transfer', 'Sheremetyevo', 'en', airport.en],
      ['msk-svo-transfer', 'Sheremetyevo', 'de', airport.en],
    ];
    for (const [key, words, lang, shown] of cases) {
      const id = await idOf(key);
      const [record] = (await view(id, null, lang)).json();
      const found = (await postJson(app, `/search/${lang}/50/1`, { latitude: 0, longitude: 0, tags: words })).json() as { id: number; location: typeof record.location }[];
      for (const [where, location] of [['record', record.location], ['search row', found.find((r) => r.id === id)?.location]]) {
        const { id: partsId, ...parts } = location.addressComponents;
        assert.deepEqual({ name: location.name, address: location.address, parts }, shown, `${key} ${lang} ${where}`);
        assert.equal(partsId, location.id);
      }
    }
  });

  test('contacts and showcontact by who asks', async () => {
    const stranger = await tourist(app);
    const cases: [string, { idPhone: number; token: string } | null, boolean][] = [
      ['no phone', null, false],
      ['another tourist', stranger, false],
      ['an administrator', admin, false],
      ['the owner', owner, true],
    ];
    for (const [who, phone, shown] of cases) {
      const [record] = (await view(open.id, phone)).json();
      assert.equal(record.showcontact, shown, who);
      assert.equal(record.contact.email, shown ? contact.email : '', who);
      assert.equal(record.contact.telegram, shown ? '@desk' : undefined, `${who}: extra members only with the contacts`);
      assert.equal(record.contact.youtube, '', `${who}: all nine members are there`);
    }
  });

  test('a tourist sees the contacts once a request of theirs is approved, and keeps seeing them after', async () => {
    const guest = await tourist(app);
    const record = async () => (await view(open.id, guest)).json()[0];
    assert.equal((await record()).incart, false);
    const added = await call(app, 'POST', `/cart/${guest.idPhone}/${open.id}/${open.idPrice}`, guest.token, {});
    assert.equal(added.statusCode, 200, added.body);
    const { id } = added.json();
    let r = await record();
    assert.deepEqual([r.incart, r.showcontact, r.contact.email], [true, false, '']);
    assert.equal((await call(app, 'POST', `/status/${id}/3`, owner.token, {})).statusCode, 200);
    r = await record();
    assert.deepEqual([r.incart, r.showcontact], [true, false], 'a rejected request shows nothing');
    assert.equal((await call(app, 'POST', `/status/${id}/2`, owner.token, {})).statusCode, 200);
    r = await record();
    assert.deepEqual([r.incart, r.showcontact, r.contact.email], [true, true, contact.email]);
    assert.equal((await call(app, 'POST', `/status/${id}/5`, guest.token, {})).statusCode, 200);
    r = await record();
    assert.deepEqual([r.incart, r.showcontact], [false, true], 'revoked: out of the cart, contacts stay');
  });

  test('a locked or unpublished service opens only for its owner and the administrators', async () => {
    const other = await tourist(app);
    const cases: [string, number, { idPhone: number; token: string } | null, number][] = [
      ['locked, owner', locked.id, owner, 200],
      ['locked, administrator', locked.id, admin, 200],
      ['locked, tourist', locked.id, other, 404],
      ['locked, no phone', locked.id, null, 404],
      ['unpublished, owner', draft.id, owner, 200],
      ['unpublished, tourist', draft.id, other, 404],
      ['missing', 999999, owner, 404],
    ];
    for (const [what, id, phone, status] of cases) {
      const reply = await view(id, phone);
      assert.equal(reply.statusCode, status, what);
      if (status === 404) assert.equal(reply.body, 'Service not found', what);
    }
    const record = (await view(locked.id, admin)).json()[0];
    assert.equal(record.preview, 0);
  });

  test('the phone in the path must be the token\'s', async () => {
    const one = await tourist(app);
    const two = await tourist(app);
    assert.equal((await call(app, 'GET', `/service/en/${open.id}/${two.idPhone}`, one.token)).statusCode, 403);
    assert.equal((await call(app, 'GET', `/service/en/${open.id}/abc`, one.token)).statusCode, 400);
    assert.equal((await call(app, 'GET', `/service/en/${open.id}/0`, 'not.a.token')).statusCode, 401);
  });
});

describe('administrator lock', async () => {
  const app = await testServer({ env: { KORAVEL_ADMIN_EMAILS: ADMIN } });
  const owner = await provider(app, 'owner-lock@koravel.test');
  const admin = await provider(app, ADMIN, 'admin');
  const service = await addService(app, owner.idUser);
  // A token that says "admin" for an account the settings do not make one.
  const pretender = await provider(app, 'pretender@koravel.test');
  const [forged] = await rows<{ id: number }>(app, 'SELECT id FROM users WHERE email = $1', ['pretender@koravel.test']);

  test('only an administrator locks and unlocks; others get a text and nothing changes', async () => {
    const fake = await issueTestPhone(app, '+79005550001', { idUser: forged.id, email: 'pretender@koravel.test', mode: 'admin' });
    await rows(app, 'UPDATE phones SET user_id = $1 WHERE id = $2', [forged.id, fake.idPhone]);
    const cases: [string, string | undefined, string, number][] = [
      ['no token', undefined, '0', 401],
      ['a tourist', (await tourist(app)).token, '0', 403],
      ['the owner', owner.token, '0', 403],
      ['a provider token claiming admin', fake.token, '0', 403],
      ['a provider', pretender.token, '0', 403],
      ['an administrator, a value of 2', admin.token, '2', 400],
    ];
    for (const [who, token, value, status] of cases) {
      const reply = await call(app, 'PUT', `/preview/${service.id}/${value}`, token, {});
      assert.equal(reply.statusCode, status, who);
      assert.ok(reply.body.length > 0, who);
      assert.equal((await rows<{ preview: number }>(app, 'SELECT preview FROM services WHERE id = $1', [service.id]))[0].preview, 1, who);
    }
    const locked = await call(app, 'PUT', `/preview/${service.id}/0`, admin.token, {});
    assert.equal(locked.statusCode, 200);
    assert.deepEqual(locked.json(), { id: service.id, preview: 0 });
    assert.equal((await call(app, 'PUT', '/preview/999999/0', admin.token, {})).statusCode, 404);
  });

  test("the phone's token from before the administrator signed in still locks: the account decides", async () => {
    // The app keeps its phone token until the next start; the phone is linked to the account now.
    const [user] = await rows<{ id: number }>(app, 'SELECT id FROM users WHERE email = $1', [ADMIN]);
    const phone = await issueTestPhone(app, '+79005550002');
    await rows(app, 'UPDATE phones SET user_id = $1 WHERE id = $2', [user.id, phone.idPhone]);
    const locked = await call(app, 'PUT', `/preview/${service.id}/0`, phone.token, {});
    assert.equal(locked.statusCode, 200, locked.body);
    assert.equal((await call(app, 'PUT', `/preview/${service.id}/1`, phone.token, {})).statusCode, 200);
    // Linked to a plain provider account, the same kind of token is refused.
    await rows(app, 'UPDATE phones SET user_id = $1 WHERE id = $2', [owner.idUser, phone.idPhone]);
    assert.equal((await call(app, 'PUT', `/preview/${service.id}/0`, phone.token, {})).statusCode, 403);
  });
});

describe('map markers and routes', async () => {
  const app = await testServer();
  const owner = await provider(app, 'owner-map@koravel.test');
  const sochi = { latitude: 43.5855, longitude: 39.7231 };
  const markers = (body: unknown, url = '/geo/1/50') => postJson(app, url, body);

  test('the services inside the region, at most 50, nearest to its centre first', async () => {
    const region = { ...sochi, latitudeDelta: 1.2, longitudeDelta: 1.6 };
    const reply = await markers(region);
    assert.equal(reply.statusCode, 200);
    const list = reply.json() as { id: number; id_parent: number; id_servicetype: number; latitude: number; longitude: number; name: string; servicetype: string }[];
    const sochiServices = DEMO_SERVICES.filter((s) => s.city === 'sochi');
    assert.equal(list.length, sochiServices.length);
    for (const m of list) {
      assert.ok(Math.abs(m.latitude - sochi.latitude) <= 0.6 && Math.abs(m.longitude - sochi.longitude) <= 0.8);
      assert.equal(typeof m.name, 'string');
      assert.ok(m.servicetype.includes(':'));
      assert.ok(m.id_parent >= 1 && m.id_parent <= 5);
    }
    const km = list.map((m) => distanceKm(sochi.latitude, sochi.longitude, m.latitude, m.longitude));
    assert.deepEqual(km, [...km].sort((a, b) => a - b));
    const russian = (await markers(region, '/geo/2/50')).json();
    assert.match(russian[0].servicetype, /[а-я]/i);
    assert.equal((await markers(region, '/geo/1/3')).json().length, 3);
    const world = (await markers({ latitude: 0, longitude: 0, latitudeDelta: 180, longitudeDelta: 360 })).json();
    assert.equal(world.length, 50);
  });

  test('a region across the date line finds both sides; locked and unpublished services have no marker', async () => {
    const east = await addService(app, owner.idUser, { place: { latitude: 60, longitude: 179.9 } });
    const west = await addService(app, owner.idUser, { place: { latitude: 60, longitude: -179.9 } });
    await addService(app, owner.idUser, { place: { latitude: 60, longitude: 179.8 }, preview: 0 });
    await addService(app, owner.idUser, { place: { latitude: 60, longitude: -179.8 }, publish: false });
    const ids = (await markers({ latitude: 60, longitude: 179.95, latitudeDelta: 1, longitudeDelta: 1 })).json().map((m: { id: number }) => m.id);
    assert.deepEqual(ids.sort(), [east.id, west.id].sort());
    assert.deepEqual((await markers({ latitude: -60, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 })).json(), []);
  });

  test('wrong regions and counts are refused with a text', async () => {
    const cases: [string, string, unknown][] = [
      ['no deltas', '/geo/1/50', { latitude: 1, longitude: 1 }],
      ['a negative delta', '/geo/1/50', { latitude: 1, longitude: 1, latitudeDelta: -1, longitudeDelta: 1 }],
      ['a word', '/geo/1/50', { latitude: 'x', longitude: 1, latitudeDelta: 1, longitudeDelta: 1 }],
      ['51 markers', '/geo/1/51', { latitude: 1, longitude: 1, latitudeDelta: 1, longitudeDelta: 1 }],
      ['an unknown language', '/geo/99/50', { latitude: 1, longitude: 1, latitudeDelta: 1, longitudeDelta: 1 }],
    ];
    for (const [what, url, body] of cases) {
      const reply = await markers(body, url);
      assert.equal(reply.statusCode, 400, what);
      assert.ok(reply.body.length > 0);
    }
  });

  test('the routes of a service are lists of points; a hidden service has none to show', async () => {
    const [demo] = await rows<{ id: number }>(app, "SELECT id FROM services WHERE key = 'msk-river-cruise'");
    const tracks = (await app.inject(`/tracks/${demo.id}`)).json();
    assert.equal(tracks.length, 1);
    assert.equal(tracks[0].length, 40);
    assert.deepEqual(Object.keys(tracks[0][0]), ['latitude', 'longitude']);
    const hidden = await addService(app, owner.idUser, { preview: 0 });
    assert.equal((await app.inject(`/tracks/${hidden.id}`)).statusCode, 404);
    assert.deepEqual((await call(app, 'GET', `/tracks/${hidden.id}`, owner.token)).json(), []);
  });
});

describe('types and currencies', async () => {
  const app = await testServer();

  test('the type list, each top-level type followed by its subtypes, names in the asked language', async () => {
    const en = (await app.inject('/servicetype/en/0')).json();
    const ru = (await app.inject('/servicetype/ru/0')).json();
    assert.deepEqual(en.slice(0, 2), [
      { id: 1, name: 'Tours', id_parent: 0 },
      { id: 11, name: 'Tours: City tours', id_parent: 1 },
    ]);
    assert.equal(ru[0].name, 'Туры');
    assert.deepEqual(
      (await app.inject('/servicetype/en/3')).json().map((t: { id_parent: number }) => t.id_parent),
      [3, 3, 3, 3, 3],
    );
  });

  test('the currency list', async () => {
    assert.deepEqual((await app.inject('/currency/en')).json()[0], { id: 1, code: '₽', name: 'RUB' });
    assert.deepEqual((await app.inject('/currency/ru')).json()[0], { id: 1, code: '₽', name: 'руб.' });
  });
});

test('the content languages are read once per database, not once per request', async () => {
  const app = await testServer();
  const first = await speakerByCode(app.db.until(Date.now() + 5000), 'en');
  const second = await speakerByCode(app.db.until(Date.now() + 5000), 'ru');
  assert.equal(second.languages, first.languages);
  assert.deepEqual(first.languages.map((l) => l.code), ['en', 'ru']);
  // Written again (as the reference data is at a start): read again.
  forgetLanguages(app.db.until(Date.now() + 5000));
  assert.notEqual((await speakerByCode(app.db, 'en')).languages, first.languages);
});

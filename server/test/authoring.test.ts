/*
 * Plays the provider's side of the catalogue over HTTP: saving, listing, withdrawing and deleting
 * services, and removing their photos. Photos are uploaded first and a service record then names
 * them by address, so the tests follow one photo through three places: the answer, its table row
 * and its file on disk. Tests of a suite share one server and database; they sign in providers of
 * their own and compare table counts before and after a request instead of expecting fixed totals.
 * Refusals are checked twice over, by their status and by the data that stayed as it was.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { forgedToken, jpeg, sentRecord, upload, uploadedUri } from './authoringFixtures';
import { addService, call, linkPath, provider, tourist, type TestPhone } from './catalogueFixtures';
import { postJson, rows, tempDir, testServer } from './helpers';

/**
 * The answer's form as far as the tests read it. The name hides TypeScript's built-in Record in
 * this module, which is why maps are written with index signatures. Answers say `serviceType`,
 * while the records sent say `servicetype`.
 */
interface Record {
  id: number;
  id_user: number;
  title: { [lang: string]: string };
  description: { [lang: string]: string };
  serviceType: { id: number } | null;
  gallery: { id: number; id_service: number; uri: string; desc: { [lang: string]: string } }[];
  price: { id: number; value: string; currency: { id: number } | null };
  contact: { [member: string]: string };
  location: ({ id: number; latitude: number; longitude: number; addressComponents: { id: number } } & { [member: string]: unknown }) | null;
  calendar: { checkYear: boolean; months: { [m: string]: boolean | number }; week: { [d: string]: boolean | number } } | null;
  tracks: { latitude: number; longitude: number }[][];
  publish: boolean;
  /**
   * 1 for an unlocked service, as a new one is, and 0 for a locked one.
   */
  preview: number;
}

/**
 * A fingerprint of the tables for before-and-after comparisons. The counts show rows added or
 * removed; the latest `updated` time also shows a save that touched a service without changing any
 * count. Tests that expect a successful save compare single counts, since that time then moves.
 */
async function counts(app: FastifyInstance) {
  const [row] = await rows<{ [table: string]: number }>(
    app,
    `SELECT (SELECT count(*)::int FROM services) AS services, (SELECT count(*)::int FROM service_photos) AS photos,
            (SELECT count(*)::int FROM prices) AS prices, (SELECT count(*)::int FROM locations) AS locations,
            (SELECT count(*)::int FROM tracks) AS tracks, (SELECT count(*)::int FROM calendars) AS calendars,
            (SELECT max(updated) FROM services)::text AS updated`,
  );
  return row;
}

const fileOf = (dataDir: string, uri: string) => path.join(dataDir, new URL(uri).pathname);
/**
 * Reads as the given phone, whose id is part of the path. A found service comes as a list of one,
 * hence the `[0]` at the callers.
 */
const readService = async (app: FastifyInstance, id: number, phone: TestPhone, lang = 'en') =>
  call(app, 'GET', `/service/${lang}/${id}/${phone.idPhone}`, phone.token);

describe('saving a service', async () => {
  // Made here and not left to the server, so that the tests can look for photo files in it.
  const dataDir = tempDir();
  const app = await testServer({ dataDir });

  test('an insert answers the stored service with its id; a second save with that id updates it, not a copy', async () => {
    const owner = await provider(app, 'captain@koravel.test');
    const uris = [await uploadedUri(app, owner), await uploadedUri(app, owner)];
    const inserted = await call(app, 'POST', '/service', owner.token, sentRecord(owner, uris));
    assert.equal(inserted.statusCode, 200, inserted.body);
    const record = inserted.json() as Record;
    assert.ok(record.id > 0);
    assert.equal(record.id_user, owner.idUser);
    assert.equal(record.publish, true);
    assert.equal(record.preview, 1, 'a new service starts unlocked');
    assert.deepEqual(record.title, { en: 'Evening boat trip', ru: 'Вечерняя прогулка на катере' });
    assert.equal(record.serviceType?.id, 13);
    // Same addresses in the same order as sent: the gallery's order is part of what is stored.
    assert.deepEqual(record.gallery.map((g) => g.uri), uris);
    assert.ok(record.gallery.every((g) => g.id > 0 && g.id_service === record.id));
    assert.deepEqual(record.gallery.map((g) => g.desc.ru), ['Фото 1', 'Фото 2']);
    // The amount is a text, so the trailing zero survives; as a number it would read 1500.5.
    assert.equal(record.price.value, '1500.50');
    assert.equal(record.price.currency?.id, 1);
    assert.equal(record.contact.telegram, '@captain', 'a further contact member is kept');
    assert.equal(record.location?.url, 'https://maps.example/pier', 'a further place member is kept');
    assert.equal(record.location?.placeId, 'place-pier-1');
    assert.equal(record.calendar?.months.june, true);
    assert.equal(record.calendar?.week.monday, false);
    assert.equal(record.tracks.length, 1);

    // Found by tourists, and read the same by the owner.
    const found = (await postJson(app, '/search/en/5/1', { latitude: 0, longitude: 0, tags: 'evening boat' })).json() as Record[];
    // Exactly one hit, so the words must have been taken from the title just saved.
    assert.deepEqual(found.map((r) => r.id), [record.id]);
    // Reading must give the same photo ids as the insert answered, because the form sends those
    // ids back on the next save.
    assert.deepEqual((await readService(app, record.id, owner)).json()[0].gallery, record.gallery);

    // The form publishes again with the id from the answer: one photo kept, one removed, one added.
    const before = await counts(app);
    const third = await uploadedUri(app, owner);
    // The first photo is missing from this gallery, and leaving it out is how it gets removed. The
    // kept one comes with its id, the new one with id 0. Calendar null and tracks [] ask for both
    // to be cleared, which differs from not mentioning them.
    const update = sentRecord(owner, [], {
      id: record.id,
      title: { en: 'Night boat trip', ru: 'Ночная прогулка' },
      gallery: [{ ...record.gallery[1], desc: { en: 'Stern' } }, { id: 0, id_service: record.id, uri: third, desc: {} }],
      price: { ...record.price, value: '2000' },
      location: { ...record.location, latitude: 55.75, newname: 'Not ours to set' },
      calendar: null,
      tracks: [],
    });
    const updated = await call(app, 'PUT', '/service', owner.token, update);
    assert.equal(updated.statusCode, 200, updated.body);
    const after = updated.json() as Record;
    assert.equal(after.id, record.id);
    // Compares the number of services alone, since photos, calendars and tracks are meant to
    // change here.
    assert.equal((await counts(app)).services, before.services, 'no second service');
    assert.equal(after.title.en, 'Night boat trip');
    assert.deepEqual(after.gallery.map((g) => g.id).slice(0, 1), [record.gallery[1].id], 'the kept photo keeps its id');
    // The kept photo was second and is now first: the order follows the gallery sent, not the age
    // of the rows.
    assert.deepEqual(after.gallery.map((g) => g.uri), [uris[1], third]);
    // Captions are replaced as a whole. Only the English one was sent, so the Russian one is gone.
    assert.deepEqual(after.gallery[0].desc, { en: 'Stern' });
    assert.equal(after.price.id, record.price.id, 'the price keeps its id');
    assert.equal(after.price.value, '2000');
    assert.equal(after.location?.id, record.location?.id);
    assert.equal(after.location?.latitude, 55.75);
    // Further place members are not all kept: `url` was stored at the insert, while this one is
    // dropped.
    assert.equal(after.location?.newname, undefined);
    assert.equal(after.calendar, null);
    assert.deepEqual(after.tracks, []);
    // The update deletes the file too, as no other service shows this photo. The last but one
    // photo test covers the case where one does.
    assert.ok(!fs.existsSync(fileOf(dataDir, uris[0])), 'the removed photo\'s file is gone');
    assert.ok(fs.existsSync(fileOf(dataDir, uris[1])));
    // The old title's words must stop matching, so an update has to replace the search words and
    // not add to them.
    assert.deepEqual((await postJson(app, '/search/en/5/1', { latitude: 0, longitude: 0, tags: 'evening boat' })).json(), [], 'found by the new words only');
  });

  test('a form that kept the ids 0 of its photos, price and place after the insert saves twice without doubling any', async () => {
    const owner = await provider(app, 'ids-zero@koravel.test');
    const uris = [await uploadedUri(app, owner), await uploadedUri(app, owner)];
    // Kept and sent again unchanged. Its photos, price and place still have id 0, as in a form
    // that did not take over the ids from the answer.
    const sent = sentRecord(owner, uris);
    const inserted = (await call(app, 'POST', '/service', owner.token, sent)).json() as Record;
    const before = await counts(app);
    // The same record again under the stored id: photos with id 0 and their uploaded addresses.
    for (const title of ['Second save', 'Third save']) {
      // Only the service id and the title are new. With photo ids of 0, the address is all the
      // server has to recognise a photo it already stores.
      const reply = await call(app, 'PUT', '/service', owner.token, { ...sent, id: inserted.id, title: { en: title } });
      assert.equal(reply.statusCode, 200, reply.body);
      const after = reply.json() as Record;
      assert.deepEqual(after.gallery.map((g) => g.uri), uris);
      assert.deepEqual(after.gallery.map((g) => g.desc.ru), ['Фото 1', 'Фото 2']);
      assert.equal(after.price.value, '1500.50');
      const now = await counts(app);
      // Leaves out `updated`, which is part of the counts but moves with a successful save.
      for (const table of ['services', 'photos', 'prices', 'locations', 'calendars', 'tracks']) assert.equal(now[table], before[table], `${table} after "${title}"`);
      // Guards against treating the id-0 photos as new ones and deleting the files of the rows
      // they replace, which are the same files.
      for (const uri of uris) assert.ok(fs.existsSync(fileOf(dataDir, uri)), 'the photo files stay');
    }
  });

  test('a place sent back as it was read, in any of its languages, keeps its texts in each; another place has only its own', async () => {
    const owner = await provider(app, 'two-tongues@koravel.test');
    const sent = sentRecord(owner, []);
    const { id } = (await call(app, 'POST', '/service', owner.token, sent)).json() as Record;
    const english = { name: 'Pier', address: 'Moscow, Kremlin embankment', locality: 'Moscow' };
    const russian = { name: 'Причал', address: 'Москва, Кремлёвская набережная', locality: 'Москва' };
    const other = { name: 'Boat station', address: 'Moscow, Frunzenskaya embankment', locality: 'Moscow' };
    // Picks the three texts that depend on the language; the rest of the place is the same in
    // each.
    const shown = async (lang: string) => {
      const { location } = (await readService(app, id, owner, lang)).json()[0] as Record;
      return { name: location?.name, address: location?.address, locality: (location?.addressComponents as { locality?: string }).locality };
    };
    // The last two columns are the texts expected afterwards when read in English and in Russian.
    // Unchanged texts keep both languages. A new name or a moved point makes it another place, and
    // then the texts just sent are shown in both.
    const cases: [what: string, sentIn: string, change: { [member: string]: unknown }, en: typeof english, ru: typeof english][] = [
      ['as read in Russian', 'ru', {}, english, russian],
      ['as read in English', 'en', {}, english, russian],
      ['renamed', 'ru', { name: other.name, address: other.address, addressComponents: { id: 0, locality: 'Moscow' } }, other, other],
      ['moved', 'ru', { latitude: 55.72 }, russian, russian],
    ];
    for (const [what, sentIn, change, en, ru] of cases) {
      // Puts the English place back before each case, because the case before may have replaced
      // it.
      await call(app, 'PUT', '/service', owner.token, { ...sent, id });
      // Adds the Russian texts straight to the row, since a save carries the place in one
      // language. After this the place has its English texts and a Russian version.
      await rows(
        app,
        `UPDATE locations SET names = '{"ru": "Причал"}', addresses = '{"ru": "Москва, Кремлёвская набережная"}',
           components = '{"ru": {"locality": "Москва"}}' WHERE service_id = $1`,
        [id],
      );
      // Reads in the case's language, so the place sent next has just those texts. For "moved"
      // that is Russian with latitude 55.72, and the English read then shows Russian as well.
      const { location } = (await readService(app, id, owner, sentIn)).json()[0] as Record;
      const reply = await call(app, 'PUT', '/service', owner.token, { ...sent, id, location: { ...location, ...change } });
      assert.equal(reply.statusCode, 200, reply.body);
      assert.deepEqual([await shown('en'), await shown('ru')], [en, ru], what);
    }
  });

  test('who may save, delete and withdraw: the owner only', async () => {
    const owner = await provider(app, 'owner-rights@koravel.test');
    const other = await provider(app, 'other-rights@koravel.test');
    const plain = await tourist(app);
    // Functions rather than values, so that a token is made when its turn comes.
    const phoneOf: { [who: string]: () => Promise<{ token?: string; phone: TestPhone }> } = {
      owner: async () => ({ token: owner.token, phone: owner }),
      'another provider': async () => ({ token: other.token, phone: other }),
      'a phone without an account': async () => ({ token: plain.token, phone: plain }),
      'no token': async () => ({ phone: owner }),
      'a forged token': async () => ({ token: await forgedToken(owner), phone: owner }),
    };
    // Insert, update, withdraw, delete. Another provider may insert a service of their own.
    const expected: { [who: string]: [number, number, number, number] } = {
      owner: [200, 200, 200, 200],
      'another provider': [200, 403, 403, 403],
      'a phone without an account': [403, 403, 403, 403],
      'no token': [401, 401, 401, 401],
      'a forged token': [401, 401, 401, 401],
    };
    const ownerPhoto = await uploadedUri(app, owner);
    for (const [who, asWho] of Object.entries(phoneOf)) {
      const { token, phone } = await asWho();
      // Each asks about a service of the owner's, sending the record as its own phone would.
      const { id } = await addService(app, owner.idUser, { title: { en: `Rights ${who}` } });
      // Puts the asking phone's own ids into the owner's record. The body then agrees with the
      // token, and a 403 on the update is about who owns the service, not about mismatched ids.
      const own = { id_phone: phone.idPhone, id_user: phone.idUser };
      const attempts: [string, () => ReturnType<typeof call>][] = [
        ['insert', () => call(app, 'POST', '/service', token, sentRecord(phone, who === 'owner' ? [ownerPhoto] : []))],
        ['update', () => call(app, 'PUT', '/service', token, sentRecord(owner, [], { ...own, id, title: { en: 'Taken over' } }))],
        ['withdraw', () => call(app, 'PUT', `/unpublish/${phone.idUser}/${id}`, token, {})],
        ['delete', () => call(app, 'DELETE', `/service/${phone.idUser}/${id}`, token)],
      ];
      // The index picks the column in `expected`: 0 insert, 1 update, 2 withdraw, 3 delete.
      // Deleting has to stay last, as the owner's other requests would answer 404 after it. Each
      // asker gets a fresh service for the same reason.
      for (const [i, [what, attempt]] of attempts.entries()) {
        const before = await counts(app);
        const reply = await attempt();
        const status = expected[who][i];
        assert.equal(reply.statusCode, status, `${who}, ${what}: ${reply.body}`);
        if (status !== 200) {
          // Refusals are texts for a person to read; a body starting with "{" would be a JSON
          // error.
          assert.ok(reply.body.length > 0 && !reply.body.startsWith('{'), `${who}, ${what}: a text`);
          assert.deepEqual(await counts(app), before, `${who}, ${what}: nothing changed`);
        }
      }
    }
    // A provider cannot save a record in another's name, nor for another phone.
    const { id } = await addService(app, owner.idUser);
    // Here the body and the token disagree: a record of the other provider's with one of the
    // owner's ids put in.
    for (const [what, over] of [
      ['another user id', { id_user: owner.idUser }],
      ['another phone id', { id_phone: owner.idPhone }],
    ] as const) {
      // The id is added for PUT alone, because an insert must come without one.
      for (const method of ['POST', 'PUT'] as const) {
        const reply = await call(app, method, '/service', other.token, sentRecord(other, [], { ...over, ...(method === 'PUT' ? { id } : {}) }));
        assert.equal(reply.statusCode, 403, `${what}, ${method}`);
      }
      // Naming the owner in the path does not help either; the token decides.
      assert.equal((await call(app, 'DELETE', `/service/${owner.idUser}/${id}`, other.token)).statusCode, 403);
    }
    // A photo uploaded by someone else is not taken into one's gallery.
    const stolen = await call(app, 'POST', '/service', other.token, sentRecord(other, [ownerPhoto]));
    // A 400 and not a 403: the provider may insert services, but the record names a photo that is
    // not theirs to use.
    assert.equal(stolen.statusCode, 400);
    assert.match(stolen.body, /not one of your uploads/);
  });

  test('a bad record is refused with a text and changes nothing', async () => {
    const owner = await provider(app, 'validation@koravel.test');
    const uri = await uploadedUri(app, owner);
    // The valid base of the cases below. Each one replaces a member of it, so the refusal can be
    // traced to that member.
    const good = sentRecord(owner, [uri]);
    const stored = (await call(app, 'POST', '/service', owner.token, good)).json() as Record;
    // Eleven real uploads of the owner's. With made-up addresses the refusal could come from the
    // address instead of the number of photos.
    const eleven = await Promise.all(Array.from({ length: 11 }, () => uploadedUri(app, owner)));
    const point = { latitude: 1, longitude: 1 };
    // What is wrong, the members to replace, and a pattern for the refusal text. Many cases sit
    // one step past a limit: 65 characters for 64, 51 for 50, eleven photos for ten, latitude 91,
    // longitude 181. The photo addresses also cover other hosts, paths that climb out of the
    // store, and well-formed names that nobody uploaded.
    const cases: [string, { [member: string]: unknown }, RegExp][] = [
      ['no body object', { body: [1, 2] }, /JSON object/],
      ['no type', { servicetype: null }, /type/],
      ['an unknown type', { servicetype: { id: 999999, name: '?', id_parent: 0 } }, /Unknown service type/],
      ['a title of 65 characters', { title: { en: 'x'.repeat(65) } }, /title must be at most 64/],
      ['a title in an unknown language', { title: { xx: 'Hello' } }, /unknown language/],
      ['a title that is no text', { title: { en: 5 } }, /title must hold texts/],
      ['a description too long', { description: { en: 'x'.repeat(5001) } }, /description must be at most/],
      ['a caption of 51 characters', { gallery: [{ id: 0, id_service: 0, uri, desc: { en: 'c'.repeat(51) } }] }, /caption must be at most 50/],
      ['eleven photos', { gallery: eleven.map((u) => ({ id: 0, id_service: 0, uri: u, desc: {} })) }, /at most 10 photos/],
      ['a local photo', { gallery: [{ id: 0, id_service: 0, uri: 'file:///data/user/0/koravel/cache/ImagePicker/1.jpg', desc: {}, isNew: true }] }, /file:\/\//],
      ['a photo from elsewhere', { gallery: [{ id: 0, id_service: 0, uri: 'https://elsewhere.example/uploads/2025/01/AAAAAAAAAAAAAAAAAAAAAAAA.jpg', desc: {} }] }, /our photo store/],
      ['a photo of our server outside the store', { gallery: [{ id: 0, id_service: 0, uri: 'http://localhost/uploads/../jwt-secret', desc: {} }] }, /our photo store/],
      ['a made-up name in the store', { gallery: [{ id: 0, id_service: 0, uri: 'http://localhost/uploads/2025/01/AAAAAAAAAAAAAAAAAAAAAAAA.jpg', desc: {} }] }, /not one of your uploads/],
      ['a stored photo of another service', { gallery: [{ id: 1, id_service: 1, uri: 'http://localhost/uploads/demo/x.jpg', desc: {} }] }, /not a photo of this service/],
      ['a price without a currency', { price: { id: 0, currency: null, value: '100' } }, /needs a currency/],
      ['an unknown currency', { price: { id: 0, currency: { id: 999, code: '?', name: '?' }, value: '100' } }, /Unknown currency/],
      ['three decimals', { price: { id: 0, currency: { id: 1, code: '₽', name: 'RUB' }, value: '1.999' } }, /two decimals/],
      ['a negative amount', { price: { id: 0, currency: { id: 1, code: '₽', name: 'RUB' }, value: '-5' } }, /two decimals/],
      ['a latitude of 91', { location: { id: 0, latitude: 91, longitude: 0, name: '', address: '', addressComponents: { id: 0 } } }, /latitude/],
      ['a longitude that is no number', { location: { id: 0, latitude: 1, longitude: 'east', name: '', address: '', addressComponents: { id: 0 } } }, /longitude/],
      ['a calendar without weekdays', { calendar: { checkYear: true, checkWeek: true, months: (good.calendar as { months: object }).months } }, /calendar.week/],
      ['a route point off the globe', { tracks: [[point, { latitude: 0, longitude: 181 }]] }, /longitude/],
      ['too many route points', { tracks: [Array.from({ length: 100_001 }, () => point)] }, /at most 100000 points/],
      ['too many routes', { tracks: Array.from({ length: 51 }, () => [point]) }, /at most 50 routes/],
      ['a contact that is no text', { contact: { email: ['a@b.c'] } }, /contact.email/],
      ['publish missing', { publish: undefined }, /publish/],
      ['an id that is no number', { id_parent: 'x' }, /id_parent/],
      ['a parent that is not yours', { id_parent: 1 }, /parent service/],
    ];
    for (const method of ['POST', 'PUT'] as const) {
      for (const [what, over, text] of cases) {
        // A `body` member replaces the whole record, for the case that is no object. Otherwise the
        // case's members go last and win. A member set to undefined vanishes in JSON, which is how
        // "publish missing" is sent.
        const body = 'body' in over ? over.body : { ...good, ...(method === 'PUT' ? { id: stored.id } : {}), ...over };
        const before = await counts(app);
        const reply = await call(app, method, '/service', owner.token, body);
        assert.equal(reply.statusCode, 400, `${method} ${what}: ${reply.body}`);
        // Matching the text proves that the intended check refused the record; the status alone
        // would also fit a mistake in the base record.
        assert.match(reply.body, text, `${method} ${what}`);
        assert.deepEqual(await counts(app), before, `${method} ${what}: nothing changed`);
      }
    }
    // The table counts cannot show a changed text, so the whole service is compared with the
    // insert's answer, after all cases have run under both methods.
    assert.deepEqual((await readService(app, stored.id, owner)).json()[0], stored, 'the stored service is as it was');
    // The base record has id 0, which an update cannot use. The insert below fails for the
    // opposite reason.
    const wrongWay = await call(app, 'PUT', '/service', owner.token, good);
    assert.equal(wrongWay.statusCode, 400, 'an update needs the id');
    const inserted = await call(app, 'POST', '/service', owner.token, { ...good, id: stored.id });
    assert.equal(inserted.statusCode, 400, 'an insert has id 0');
  });

  test('deleting hides the service everywhere, removes its photos and keeps the tourists\' finished requests by name', async () => {
    const owner = await provider(app, 'deleting@koravel.test');
    const guest = await tourist(app);
    const uri = await uploadedUri(app, owner);
    const record = (await call(app, 'POST', '/service', owner.token, sentRecord(owner, [uri], { title: { en: 'Quokka safari' } }))).json() as Record;
    // The request is tied to the service and its price, so there is something that must outlive
    // the deletion.
    const cart = await call(app, 'POST', `/cart/${guest.idPhone}/${record.id}/${record.price.id}`, guest.token, {});
    assert.equal(cart.statusCode, 200, cart.body);
    // The order matters: the provider sets status 2 on the request, then the tourist sets 5. The
    // history further down lists it after these steps.
    assert.equal((await call(app, 'POST', `/status/${cart.json().id}/2`, owner.token, {})).statusCode, 200);
    assert.equal((await call(app, 'POST', `/status/${cart.json().id}/5`, guest.token, {})).statusCode, 200);

    const deleted = await call(app, 'DELETE', `/service/${owner.idUser}/${record.id}`, owner.token);
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.deepEqual(deleted.json(), { id: record.id });

    // Even the owner gets 404, unlike a withdrawn service, which its owner can still read.
    assert.equal((await readService(app, record.id, owner)).statusCode, 404);
    assert.equal((await readService(app, record.id, guest)).statusCode, 404);
    assert.deepEqual((await postJson(app, '/search/en/5/1', { latitude: 0, longitude: 0, tags: 'quokka' })).json(), []);
    const markers = (await postJson(app, '/geo/1/50', { latitude: 55.7469, longitude: 37.6134, latitudeDelta: 0.01, longitudeDelta: 0.01 })).json() as { id: number }[];
    // Other services may lie in the same area, so the test looks for this id instead of an empty
    // list.
    assert.ok(!markers.some((m) => m.id === record.id));
    assert.equal((await call(app, 'GET', `/services/en/${owner.idUser}/0/5/1`, owner.token)).json().length, 0);
    assert.ok(!fs.existsSync(fileOf(dataDir, uri)));
    const history = (await call(app, 'GET', `/history/en/0/${guest.idPhone}/20/1`, guest.token)).json() as { id_service: number; name: string }[];
    // The name still comes from the deleted service, although reading that service answers 404.
    // Removing its row outright would have to keep this name somewhere else.
    assert.deepEqual(history.map((h) => [h.id_service, h.name]), [[record.id, 'Quokka safari']]);
    // Gone for the owner as well.
    assert.equal((await call(app, 'DELETE', `/service/${owner.idUser}/${record.id}`, owner.token)).statusCode, 404);
    // Saving under the old id does not bring a deleted service back; it is treated like an id that
    // is not there.
    assert.equal((await call(app, 'PUT', '/service', owner.token, sentRecord(owner, [], { id: record.id }))).statusCode, 404);
    assert.equal((await call(app, 'PUT', `/unpublish/${owner.idUser}/${record.id}`, owner.token, {})).statusCode, 404);
  });

  test('withdrawing hides the service from tourists until the owner publishes it again', async () => {
    const owner = await provider(app, 'withdraw@koravel.test');
    const uri = await uploadedUri(app, owner);
    const record = (await call(app, 'POST', '/service', owner.token, sentRecord(owner, [uri], { title: { en: 'Wombat walk' } }))).json() as Record;
    const reply = await call(app, 'PUT', `/unpublish/${owner.idUser}/${record.id}`, owner.token, {});
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { id: record.id, publish: false });
    const search = () => postJson(app, '/search/en/5/1', { latitude: 0, longitude: 0, tags: 'wombat' });
    assert.deepEqual((await search()).json(), []);
    // For a tourist a withdrawn service looks the same as one that does not exist.
    assert.equal((await readService(app, record.id, await tourist(app))).statusCode, 404);
    assert.equal((await readService(app, record.id, owner)).json()[0].publish, false);
    // Publishing again is an ordinary save of the whole record. The stored gallery has to be sent
    // along, since an empty one would remove the photo.
    const again = await call(app, 'PUT', '/service', owner.token, sentRecord(owner, [], { id: record.id, title: { en: 'Wombat walk' }, gallery: record.gallery }));
    assert.equal(again.statusCode, 200, again.body);
    assert.deepEqual(((await search()).json() as Record[]).map((r) => r.id), [record.id]);
  });
});

describe('my services', async () => {
  const app = await testServer();

  test('the owner\'s services five a page, newest first, unpublished and locked ones too, only for the owner', async () => {
    const owner = await provider(app, 'lister@koravel.test');
    const ids: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Number 2 is unpublished and number 3 locked. Both fall on the first page below, so a list
      // that left them out would fail there.
      const { id } = await addService(app, owner.idUser, { title: { en: `Mine ${i}` }, publish: i !== 2, preview: i === 3 ? 0 : 1 });
      ids.push(id);
    }
    // Another's service, a deleted one and a sub-service are not on the first list.
    await addService(app, (await provider(app, 'someone-else@koravel.test')).idUser);
    const gone = await addService(app, owner.idUser);
    // Marks the row directly, as the deletion time is what hides a service; the row itself stays.
    await rows(app, 'UPDATE services SET deleted = now() WHERE id = $1', [gone.id]);
    const child = await addService(app, owner.idUser);
    // Turns the service into a sub-service of the oldest one, to be listed under that parent and
    // not at the top.
    await rows(app, 'UPDATE services SET id_parent = $1 WHERE id = $2', [ids[0], child.id]);

    const first = await call(app, 'GET', `/services/ru/${owner.idUser}/0/5/1`, owner.token);
    assert.equal(first.statusCode, 200);
    const page1 = first.json() as Record[];
    // Newest first, seven services give "Mine 6" down to "Mine 2" on page one and leave two for
    // page two.
    assert.deepEqual(page1.map((r) => r.id), [...ids].reverse().slice(0, 5));
    assert.equal(page1[0].serviceType?.id, 11);
    const next = linkPath(first.headers.link, 'next');
    // The link keeps language, owner, parent and page size and moves the last piece, the page,
    // from 1 to 2.
    assert.equal(next, `/services/ru/${owner.idUser}/0/5/2`);
    const second = await call(app, 'GET', next!, owner.token);
    assert.deepEqual((second.json() as Record[]).map((r) => r.id), [ids[1], ids[0]]);
    // No next link on the last page, so a client that follows links knows where to stop.
    assert.equal(linkPath(second.headers.link, 'next'), null);
    assert.equal(linkPath(second.headers.link, 'prev'), `/services/ru/${owner.idUser}/0/5/1`);
    // The piece after the owner's id is the parent: 0 lists top-level services, a service id lists
    // its sub-services.
    const children = await call(app, 'GET', `/services/en/${owner.idUser}/${ids[0]}/5/1`, owner.token);
    assert.deepEqual((children.json() as Record[]).map((r) => r.id), [child.id]);

    const other = await provider(app, 'nosy@koravel.test');
    // Without a valid token the answer is 401, with someone else's 403. The owner's own request
    // gets 400 for a page size of 51 or for page 0, as pages count from 1.
    const cases: [string, string | undefined, string, number][] = [
      ['another provider', other.token, `/services/en/${owner.idUser}/0/5/1`, 403],
      ['a phone without an account', (await tourist(app)).token, `/services/en/${owner.idUser}/0/5/1`, 403],
      ['no token', undefined, `/services/en/${owner.idUser}/0/5/1`, 401],
      ['a forged token', await forgedToken(owner), `/services/en/${owner.idUser}/0/5/1`, 401],
      ['a page size of 51', owner.token, `/services/en/${owner.idUser}/0/51/1`, 400],
      ['page 0', owner.token, `/services/en/${owner.idUser}/0/5/0`, 400],
    ];
    for (const [what, token, url, status] of cases) assert.equal((await call(app, 'GET', url, token)).statusCode, status, what);
  });
});

describe('deleting photos from the store', async () => {
  const dataDir = tempDir();
  const app = await testServer({ dataDir });
  const uploads = path.join(dataDir, 'uploads');

  // Uploads a photo, saves a service that shows it, and returns what a deletion needs. The pieces
  // are the last three of the address path, such as 2025, 01 and the file name; `file` is where
  // the photo lies on disk.
  const storedPhoto = async (owner: TestPhone) => {
    const uri = await uploadedUri(app, owner);
    const record = (await call(app, 'POST', '/service', owner.token, sentRecord(owner, [uri]))).json() as Record;
    const photo = record.gallery[0];
    return { record, photo, pieces: new URL(photo.uri).pathname.split('/').slice(-3), file: fileOf(dataDir, uri) };
  };
  // Gives 1 while the photo's row exists and 0 after it is gone.
  const photoRows = async (id: number) => (await rows(app, 'SELECT id FROM service_photos WHERE id = $1', [id])).length;

  test('the owner deletes a photo by its id and the last three pieces of its address', async () => {
    const owner = await provider(app, 'photos@koravel.test');
    const { photo, pieces, file } = await storedPhoto(owner);
    assert.equal(pieces.length, 3);
    // As the phone sends it: a JSON content type and no body.
    const reply = await app.inject({
      method: 'DELETE',
      url: `/storage/${photo.id}/${pieces.join('/')}`,
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
    });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { id: photo.id });
    // Row and file are checked separately, since removing one without the other would leave a
    // broken photo or a forgotten file.
    assert.equal(await photoRows(photo.id), 0);
    assert.ok(!fs.existsSync(file));
    // Asked again at the next update: already gone.
    assert.equal((await call(app, 'DELETE', `/storage/${photo.id}/${pieces.join('/')}`, owner.token)).statusCode, 404);
  });

  test('others, wrong pieces and escape attempts delete nothing', async () => {
    const owner = await provider(app, 'guarded@koravel.test');
    const other = await provider(app, 'intruder@koravel.test');
    const { photo, pieces, file } = await storedPhoto(owner);
    const outside = path.join(dataDir, 'outside.txt');
    // A file in the data folder but outside the uploads, which the path cases below aim at.
    fs.writeFileSync(outside, 'keep me');
    const [y, m, name] = pieces;
    // The path pieces must match the photo's stored address, so even the owner gets 404 for
    // another name in the right folder. The cases after it try to climb out of the store with
    // plain dots, encoded dots, an encoded slash and an absolute path.
    const cases: [string, string | undefined, string, number][] = [
      ['another provider', other.token, `${photo.id}/${y}/${m}/${name}`, 403],
      ['a phone without an account', (await tourist(app)).token, `${photo.id}/${y}/${m}/${name}`, 403],
      ['no token', undefined, `${photo.id}/${y}/${m}/${name}`, 401],
      ['a forged token', await forgedToken(owner), `${photo.id}/${y}/${m}/${name}`, 401],
      ['pieces of another file', owner.token, `${photo.id}/${y}/${m}/other.jpg`, 404],
      // Dot segments are resolved before the request is sent: they reach no route.
      ['dot segments', owner.token, `${photo.id}/../../outside.txt`, 404],
      ['encoded dot segments', owner.token, `${photo.id}/%2e%2e/%2e%2e/outside.txt`, 404],
      ['an encoded slash', owner.token, `${photo.id}/${y}/${m}%2F..%2F..%2F..%2Foutside.txt/${name}`, 400],
      ['an absolute path', owner.token, `${photo.id}/%2Fetc/passwd/${name}`, 404],
      ['a photo id that is no number', owner.token, `x/${y}/${m}/${name}`, 400],
    ];
    for (const [what, token, tail, status] of cases) {
      const reply = await call(app, 'DELETE', `/storage/${tail}`, token);
      assert.equal(reply.statusCode, status, `${what}: ${reply.body}`);
      // Looked at after each attempt, not once at the end, so a failure names the case that
      // deleted something.
      assert.equal(await photoRows(photo.id), 1, what);
      assert.ok(fs.existsSync(file), what);
    }
    assert.equal(fs.readFileSync(outside, 'utf8'), 'keep me');
  });

  test('a folder of the store turned into a link leads no deletion out of the store', async () => {
    const owner = await provider(app, 'linked@koravel.test');
    const { photo, pieces, file } = await storedPhoto(owner);
    // The year folder becomes a link to a folder outside holding a file of the same name.
    const yearDir = path.dirname(path.dirname(file));
    const elsewhere = path.join(dataDir, 'elsewhere');
    // Rebuilds the month folder outside the store, so that the photo's path leads to a real file
    // once the year is a link.
    fs.mkdirSync(path.join(elsewhere, pieces[1]), { recursive: true });
    const precious = path.join(elsewhere, pieces[1], pieces[2]);
    fs.writeFileSync(precious, 'precious');
    // The real folder has to go before a link can take its name; the photo's own file goes with
    // it.
    fs.rmSync(yearDir, { recursive: true });
    fs.symlinkSync(elsewhere, yearDir);
    // The request still succeeds: the photo leaves the service although no file in the store is
    // removed for it.
    assert.equal((await call(app, 'DELETE', `/storage/${photo.id}/${pieces.join('/')}`, owner.token)).statusCode, 200);
    assert.equal(fs.readFileSync(precious, 'utf8'), 'precious');
    // Removes the link, not what it points to. If it stayed, uploads of the later tests in this
    // suite would meet a linked year folder.
    fs.unlinkSync(yearDir);
  });

  test('a demo photo shown by several services stays until its last row goes', async () => {
    // Demo photos are shared between services; put the files in place for this server.
    const shared = await rows<{ path: string; n: number }>(
      app,
      `SELECT path, count(*)::int AS n FROM service_photos WHERE path LIKE 'uploads/demo/%' GROUP BY path HAVING count(*) > 1 ORDER BY path LIMIT 1`,
    );
    // The test means nothing without a shared photo, so it stops here if the demo data no longer
    // has one.
    assert.equal(shared.length, 1, 'the demo catalogue shares photos');
    const demoPath = shared[0].path;
    // Drops the leading "uploads", because the `uploads` folder already ends in it.
    const file = path.join(uploads, ...demoPath.split('/').slice(1));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, await jpeg());
    // One entry for each row that shows the photo, with the account that owns its service, as only
    // that account may delete it.
    const users = await rows<{ photo: number; email: string }>(
      app,
      `SELECT p.id AS photo, u.email FROM service_photos p JOIN services s ON s.id = p.service_id JOIN users u ON u.id = s.user_id
       WHERE p.path = $1 ORDER BY p.id`,
      [demoPath],
    );
    // A demo path has just three pieces, so "uploads" itself is the first of them here, where
    // other photos have the year.
    const pieces = demoPath.split('/').slice(-3).join('/');
    for (const [i, { photo, email }] of users.entries()) {
      const owner = await provider(app, email);
      assert.equal((await call(app, 'DELETE', `/storage/${photo}/${pieces}`, owner.token)).statusCode, 200, email);
      // With two rows the file is expected after the first deletion (0 < 1) and gone after the
      // second (1 < 1 is false).
      assert.equal(fs.existsSync(file), i < users.length - 1, `after ${i + 1} of ${users.length}`);
    }
  });

  test('a photo removed from the gallery by an update goes from the store too, unless another row shows it', async () => {
    const owner = await provider(app, 'update-removes@koravel.test');
    const { record, file } = await storedPhoto(owner);
    // The owner's second service shows the same upload.
    const second = (await call(app, 'POST', '/service', owner.token, sentRecord(owner, [record.gallery[0].uri]))).json() as Record;
    const keep = await uploadedUri(app, owner);
    // The new gallery holds another photo only, so this service lets go of the first one. Its file
    // must stay, because the second service's row has the same path.
    const update = await call(app, 'PUT', '/service', owner.token, sentRecord(owner, [keep], { id: record.id }));
    assert.equal(update.statusCode, 200);
    assert.ok(fs.existsSync(file), 'still shown by the second service');
    // Now the last row that shows the photo goes, and the file with it. Both services share the
    // other upload from here on.
    await call(app, 'PUT', '/service', owner.token, sentRecord(owner, [keep], { id: second.id }));
    assert.ok(!fs.existsSync(file));
    assert.ok(fs.existsSync(fileOf(dataDir, keep)));
  });

  test('an upload answers an address the next save takes', async () => {
    const owner = await provider(app, 'roundtrip@koravel.test');
    const reply = await upload(app, await jpeg(), owner.token);
    const { host, path: stored } = reply.json() as { host: string; path: string };
    // The upload answers host and path apart; joined with a slash they form the address that a
    // gallery takes.
    const saved = await call(app, 'POST', '/service', owner.token, sentRecord(owner, [host + '/' + stored]));
    assert.equal(saved.statusCode, 200, saved.body);
  });
});

describe('types and currencies for the form', async () => {
  const app = await testServer();

  test('the whole type list in the asked language, each top-level type followed by its subtypes; currencies likewise', async () => {
    for (const [lang, tours, rub] of [['en', 'Tours', 'RUB'], ['ru', 'Туры', 'руб.']] as const) {
      const types = (await call(app, 'GET', `/servicetype/${lang}/0`)).json() as { id: number; name: string; id_parent: number }[];
      assert.deepEqual(types[0], { id: 1, name: tours, id_parent: 0 });
      // Starts at 0, an id that no type has as its own, so a subtype at the head of the list would
      // fail the check too.
      let top = 0;
      for (const type of types) {
        // Remembers the latest top-level type. A subtype listed under the wrong one, or after the
        // next one has begun, does not match it.
        if (type.id_parent === 0) top = type.id;
        else assert.equal(type.id_parent, top, `${type.name} follows its top-level type`);
      }
      const currencies = (await call(app, 'GET', `/currency/${lang}`)).json() as { id: number; code: string; name: string }[];
      // The sign is the same in both languages; only the name is translated.
      assert.deepEqual(currencies[0], { id: 1, code: '₽', name: rub });
      assert.ok(currencies.every((c) => c.id > 0 && c.code !== '' && c.name !== ''));
    }
  });
});

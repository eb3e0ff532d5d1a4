/**
 * The server against the wire contract: every route of the contract is registered with its method
 * and pattern, and every call answers the demo data in the contract's shape, as TypeBox reads it
 * and as the phone's own checker reads it. The bodies sent here are the contract's bodies too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { Check } from 'typebox/schema';
import { routes, routeTable, type RouteName, type ServiceRecord } from '../../contract';
import type { Static, TSchema } from '../../contract/type';
// The phone's checker is a module of plain code; it must read what this server writes.
import { conforms } from '../../src/core/api/check';
import { DEMO_PROVIDERS } from '../seed/demo';
import { mailerOf } from '../mail';
import { notifierOf } from '../notify';
import { jpeg, sentRecord, upload } from './authoringFixtures';
import { addService, call, provider, tourist } from './catalogueFixtures';
import { rows, testServer } from './helpers';

/**
 * Handed to the server through its environment and sent back in the verifyCode step, so both
 * places must use this one constant.
 */
const SMS_CODE = '246801';

describe('the wire contract', async () => {
  // One server serves both tests, and the second test builds up its state step by step, so its
  // calls can't be reordered freely.
  const app = await testServer({ env: { KORAVEL_DEV_SMS_CODE: SMS_CODE } });
  // Filled only by reply(), once both checkers have accepted the body, and compared with the whole
  // route table at the end of the second test.
  const answered = new Set<RouteName>();

  /** The body of a success of the route, checked against the route's reply. */
  function reply(name: RouteName, res: LightMyRequestResponse): unknown {
    // A refusal passes here only if the server sends it with a 2xx status and says so in the body.
    assert.ok(res.statusCode >= 200 && res.statusCode < 300, `${name}: ${res.statusCode} ${res.body}`);
    // The schema is looked up by name at run time, so a route that declares no reply fails at the
    // next assertion and can't be passed through this helper.
    const schema = routeTable.find((route) => route.name === name)?.reply;
    assert.ok(schema, `${name} has a reply schema`);
    const body: unknown = res.json();
    assert.ok(Check(schema, body), `${name} answers the contract's shape: ${res.body.slice(0, 400)}`);
    assert.ok(conforms(schema, body), `${name}: the phone reads it as the contract's shape`);
    answered.add(name);
    return body;
  }

  /** Checked as the route's body before it is sent. */
  function body<S extends TSchema>(schema: S | undefined, value: Static<S>): Static<S> {
    // The static type already constrains the value, but ranges and formats in a schema show only
    // at run time. A route without a body schema gives undefined, which fails here too. The value
    // comes back unchanged, so the call can stand inline in a request.
    assert.ok(schema && Check(schema, value), `a body of the contract: ${JSON.stringify(value).slice(0, 200)}`);
    return value;
  }

  // Without a token the request goes out anonymous. The promise rejects when the answer breaks the
  // contract, so callers that ignore the result still need to await it.
  const get = (name: RouteName, url: string, token?: string) => call(app, 'GET', url, token).then((res) => reply(name, res));

  test('every route is registered with its method and pattern', () => {
    // A route counts as missing only if both spellings are unknown: "/x/" is looked up as it
    // stands and then as "/x".
    const missing = routeTable.filter(
      // The phone's trailing "/" of the registration is the same route to this server.
      ({ method, url }) => !app.hasRoute({ method, url }) && !app.hasRoute({ method, url: url.replace(/\/$/, '') }),
    );
    // Comparing a list of strings with an empty one makes the failure message name each missing
    // route.
    assert.deepEqual(missing.map(({ name, method, url }) => `${name}: ${method} ${url}`), []);
  });

  test('the demo data answers in the contract', async () => {
    const tourist1 = await tourist(app);
    // A device, for the notifications of the requests below.
    await call(app, 'POST', routes.pushToken.path(), tourist1.token, { idPhone: tourist1.idPhone, pushToken: 'device-token-tourist' }).then((res) => reply('pushToken', res));
    const owner = await provider(app, DEMO_PROVIDERS[0].email);
    const admin = await provider(app, 'admin-contract@koravel.test', 'admin');

    // Reference data.
    await get('servers', routes.servers.path());
    const languages = (await get('languages', routes.languages.path())) as Record<string, { id: number }>;
    // Some routes take the language as its code, such as 'en', and others as this numeric id.
    // Markers and the review routes below need the id.
    const en = languages.en.id;
    await get('country', routes.country.path({ code: 'RU' }));
    await get('countries', routes.countries.path({ size: 40, page: 1 }));
    await get('serviceTypes', routes.serviceTypes.path({ lang: 'en', parent: 0 }));
    await get('currencies', routes.currencies.path({ lang: 'ru' }));

    // What a tourist finds.
    const found = (await call(app, 'POST', routes.search.path({ lang: 'en', size: 5, page: 1 }), tourist1.token, body(routes.search.body, { latitude: 55.75, longitude: 37.62, tags: '' })).then((res) =>
      reply('search', res),
    )) as ServiceRecord[];
    // The later steps index found[0] and pick a second service from this list, so an empty result
    // must stop the test here with a clear message.
    assert.ok(found.length > 0, 'the demo catalogue is found');
    const region = body(routes.markers.body, { latitude: 55.75, longitude: 37.62, latitudeDelta: 1, longitudeDelta: 1 });
    assert.ok(((await call(app, 'POST', routes.markers.path({ lang: en, limit: 50 }), undefined, region).then((res) => reply('markers', res))) as unknown[]).length > 0);
    // The service is read from the database, since a search result needn't have tracks. Ordering
    // by id makes every run pick the same one.
    const [withTracks] = await rows<{ service_id: number }>(app, 'SELECT service_id FROM tracks ORDER BY service_id LIMIT 1');
    assert.ok(((await get('tracks', routes.tracks.path({ id: withTracks.service_id }))) as unknown[]).length > 0);
    const viewed = (await get('service', routes.service.path({ lang: 'ru', id: withTracks.service_id, phone: tourist1.idPhone }), tourist1.token)) as ServiceRecord[];
    // Asserted apart from the schema, so that the test still fails if either field is left out
    // while the schema allows that. A null would pass.
    assert.ok(viewed[0].calendar !== undefined && viewed[0].tracks !== undefined, 'the full record');
    await get('reviewPage', routes.reviewPage.path({ lang: en, service: found[0].id, size: 10, page: 1 }));
    const own = await get('ownReview', routes.ownReview.path({ lang: en, service: found[0].id, phone: tourist1.idPhone }), tourist1.token);
    // The tourist's own review, as the server just gave it, is the base of the body. The three
    // fields after the spread override it, so they must stay last.
    const review = body(routes.saveReview.body, { ...(own as object), id_service: found[0].id, nick: 'Tester', msg: 'Fine' } as Static<typeof routes.saveReview.body>);
    await call(app, 'POST', routes.saveReview.path(), tourist1.token, review).then((res) => reply('saveReview', res));

    // Requests: added, listed, approved, revoked into the history; a second one deleted.
    const [second] = found.filter((s) => s.id !== found[0].id && s.id_user !== tourist1.idUser);
    // A service without a price sends 0 as its price id. The id of the returned line drives both
    // status calls below.
    const line = (await call(app, 'POST', routes.cartAdd.path({ phone: tourist1.idPhone, service: found[0].id, price: found[0].price?.id ?? 0 }), tourist1.token, body(routes.cartAdd.body, {})).then(
      (res) => reply('cartAdd', res),
    )) as { id: number };
    assert.ok(((await get('cart', routes.cart.path({ lang: 'en', user: 0, phone: tourist1.idPhone }), tourist1.token)) as unknown[]).length > 0);
    // The first service found may belong to any provider, and the approval is sent with its
    // owner's token. The owner's session is reused when it matches; otherwise the provider is
    // obtained by the email stored for that user.
    const [{ user_id: lineOwner }] = await rows<{ user_id: number }>(app, 'SELECT user_id FROM services WHERE id = $1', [found[0].id]);
    const lineProvider = lineOwner === owner.idUser ? owner : await provider(app, (await rows<{ email: string }>(app, 'SELECT email FROM users WHERE id = $1', [lineOwner]))[0].email);
    await call(app, 'POST', routes.status.path({ id: line.id, status: 2 }), lineProvider.token, {}).then((res) => reply('status', res));
    // Stars are taken once the request is approved.
    const rating = body(routes.rating.body, { id_phone: tourist1.idPhone, id_service: found[0].id, rating: 4, id: 0, sdate: null });
    await call(app, 'POST', routes.rating.path(), tourist1.token, rating).then((res) => reply('rating', res));
    await call(app, 'POST', routes.status.path({ id: line.id, status: 5 }), tourist1.token, {}).then((res) => reply('status', res));
    assert.ok(((await get('history', routes.history.path({ lang: 'en', user: 0, phone: tourist1.idPhone, size: 20, page: 1 }), tourist1.token)) as unknown[]).length > 0);
    const doomedLine = (await call(app, 'POST', routes.cartAdd.path({ phone: tourist1.idPhone, service: second.id, price: second.price?.id ?? 0 }), tourist1.token, {}).then((res) =>
      reply('cartAdd', res),
    )) as { id: number };
    await call(app, 'DELETE', routes.cartDelete.path({ id: doomedLine.id }), tourist1.token).then((res) => reply('cartDelete', res));

    // What a provider edits.
    assert.ok(((await get('myServices', routes.myServices.path({ lang: 'en', user: owner.idUser, parent: 0, size: 5, page: 1 }), owner.token)) as unknown[]).length > 0);
    await call(app, 'PUT', routes.preview.path({ id: found[0].id, value: 1 }), admin.token, {}).then((res) => reply('preview', res));
    // The answer gives host and path apart; they are joined with "/" to form the gallery entry of
    // the record sent next.
    const uploaded = (await upload(app, await jpeg(), owner.token).then((res) => reply('upload', res))) as { host: string; path: string };
    const sent = body(routes.insertService.body, sentRecord(owner, [`${uploaded.host}/${uploaded.path}`]) as Static<typeof routes.insertService.body>);
    const inserted = (await call(app, 'POST', routes.insertService.path(), owner.token, sent).then((res) => reply('insertService', res))) as ServiceRecord;
    // The update sends the inserted record back under its new id, with the gallery as the server
    // stored it, because the photo's own id is needed for the deletion below. Fields absent from
    // the answer become an empty list and null.
    const stored = { ...sent, id: inserted.id, gallery: inserted.gallery ?? [], location: inserted.location ?? null };
    await call(app, 'PUT', routes.updateService.path(), owner.token, body(routes.updateService.body, stored)).then((res) => reply('updateService', res));
    const photo = stored.gallery[0];
    const [a, b, c] = photo.uri.split('/').slice(-3);
    await call(app, 'DELETE', routes.deleteStoredPhoto.path({ id: photo.id, a, b, c }), owner.token).then((res) => reply('deleteStoredPhoto', res));
    await call(app, 'PUT', routes.unpublish.path({ user: owner.idUser, id: inserted.id }), owner.token, {}).then((res) => reply('unpublish', res));
    // A separate service is made for the deletion, so it doesn't depend on the state in which
    // unpublish left the inserted one.
    const spare = await addService(app, owner.idUser);
    await call(app, 'DELETE', routes.deleteService.path({ user: owner.idUser, id: spare.id }), owner.token).then((res) => reply('deleteService', res));

    // The phone and the provider account.
    const number = '+79005550101';
    const code = (await call(app, 'POST', routes.sendCode.path(), undefined, body(routes.sendCode.body, { phoneNumber: number })).then((res) => reply('sendCode', res))) as { verificationId: string };
    // The verification id from sendCode goes in with the code, and the idToken that comes back is
    // the uid of the registration.
    const verified = (await call(app, 'POST', routes.verifyCode.path(), undefined, body(routes.verifyCode.body, { verificationId: code.verificationId, code: SMS_CODE })).then((res) =>
      reply('verifyCode', res),
    )) as { idToken: string };
    const registration = body(routes.registerPhone.body, { phone: number, uid: verified.idToken, id_country: 0, pushToken: '', platform: 'android' });
    const phone = (await call(app, 'POST', routes.registerPhone.path(), undefined, registration).then((res) => reply('registerPhone', res))) as { token: string; idPhone: number };
    // The same registration with a malformed token. The refusal must still be a 2xx answer in the
    // shape of the route's reply, told apart by Error being true.
    const refused = await call(app, 'POST', routes.registerPhone.path(), undefined, { ...registration, uid: 'not.a.token' });
    reply('registerPhone', refused);
    assert.equal((refused.json() as { Error?: boolean }).Error, true);
    await call(app, 'POST', routes.pushToken.path(), phone.token, body(routes.pushToken.body, { idPhone: phone.idPhone, pushToken: 'device-token-1' })).then((res) => reply('pushToken', res));
    await call(app, 'POST', routes.email.path(), phone.token, body(routes.email.body, { Value: 'nobody@koravel.test' })).then((res) => reply('email', res));
    const account = body(routes.register.body, { Email: 'contract@koravel.test', Password: 'contract-secret-1' });
    await call(app, 'POST', routes.register.path(), phone.token, account).then((res) => reply('register', res));
    // The same account is registered a second time on purpose: the repeated answer must keep to
    // the contract as well. Only its shape is checked, as with the wrong passwords below.
    await call(app, 'POST', routes.register.path(), phone.token, account).then((res) => reply('register', res));
    await call(app, 'POST', routes.link.path(), phone.token, { ...account, Password: 'wrong-secret-1' }).then((res) => reply('link', res));
    const [{ user_id: idUser }] = await rows<{ user_id: number }>(app, 'SELECT user_id FROM phones WHERE id = $1', [phone.idPhone]);
    const change = body(routes.changePassword.body, { idUser, oldPassword: 'wrong-secret-1', newPassword: 'contract-secret-2' });
    await call(app, 'POST', routes.changePassword.path(), phone.token, change).then((res) => reply('changePassword', res));
    const asked = body(routes.resetCode.body, { email: 'contract@koravel.test', lang: 'en' });
    const { resetId } = (await call(app, 'POST', routes.resetCode.path(), phone.token, asked).then((res) => reply('resetCode', res))) as { resetId: string };
    // Waits for the mailer to settle before the mailbox is read; otherwise the reset mail might
    // not be there yet.
    await mailerOf(app)?.settled();
    const mails = (await get('mailbox', routes.mailbox.path())) as { text: string }[];
    // Takes the first standalone six-digit number of the last mail: "code 123456." gives "123456",
    // while a seven-digit number doesn't match. With no mail or no match the code is empty, and
    // the reset below can't succeed.
    const mailed = /\b\d{6}\b/.exec(mails[mails.length - 1]?.text ?? '')?.[0] ?? '';
    const reset = body(routes.resetPassword.body, { resetId, code: mailed, newPassword: 'contract-secret-3' });
    // The exact result is compared here, since a refusal could also fit the schema. It proves that
    // resetId and the mailed code belong together.
    assert.deepEqual(await call(app, 'POST', routes.resetPassword.path(), phone.token, reset).then((res) => reply('resetPassword', res)), { result: true });

    // The development stand-ins.
    assert.ok(((await get('places', routes.places.path() + '?q=&lat=55.75&lng=37.62&limit=5')) as unknown[]).length > 0);
    await get('storageList', routes.storageList.path() + '?path=%2F');
    // Notifications may still be under way after the requests have answered, so the outbox is read
    // only once they have settled.
    await notifierOf(app).settled();
    assert.ok(((await get('pushOutbox', routes.pushOutbox.path())) as unknown[]).length > 0, 'the notifications of the requests');
    await call(app, 'POST', routes.expireRequests.path()).then((res) => reply('expireRequests', res));

    // Here reply is the route's schema, not the helper above. Routes without one are exempt; a
    // route added to the contract with a reply fails this test until a call to it is added.
    const unanswered = routeTable.filter(({ name, reply }) => reply && !answered.has(name));
    assert.deepEqual(unanswered.map(({ name }) => name), []);
  });
});

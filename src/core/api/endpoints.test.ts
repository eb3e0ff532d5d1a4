/*
 * Runs the API methods over a fake transport with a fixed answer body, so what is tested is the
 * way from body to record. A table gives for a method the call, the place its record takes in the
 * answer and one whole record. Two sets of cases grow from it: whole records, which must succeed,
 * and damaged ones with a cut-off text, which may end as a mended record or an unreadable failure.
 * A check of the module's exports keeps the table complete, and the last two tests pin exact
 * values for routes and markers.
 */
import { damaged } from '../../testing/damage';
import * as api from './index';
import type { Caller } from './call';
import type { Answer, Transport } from './request';

// Every method of the API against the damaged answers of the damaged-record tables (no record,
// members missing or null, nested records as texts, lists holding null) and against a body that
// is no JSON: each gives the record, leaves a damaged row out of a list, or says the answer is
// unreadable, and never throws.

type Rec = Record<string, unknown>;

/** A caller whose server answers every call with `body` and status 200. */
function callerAnswering(body: string): Caller {
  // `request` takes only `status`, `headers.get` and `text()` from a response, so these three are
  // enough. A header lookup that gives null means no paging link.
  const transport: Transport = {
    fetch: async () => ({ status: 200, headers: { get: () => null }, text: async () => body }),
    // The callback is dropped, so the time limit never fires and the race in `request` is decided
    // by the answer alone.
    setTimeout: () => 0,
    clearTimeout: () => {},
    now: () => 0,
  };
  // The table's page addresses are built from this `host`. Nothing is sent to it, as `fetch`
  // ignores its arguments.
  return { transport, host: 'https://api.koravel.test', token: 'phone.jwt' };
}

/**
 * Spread into the service's `months` beside an id. One month is true and the rest false, so both
 * values occur.
 */
const month = { january: true, february: false, march: false, april: false, may: false, june: false, july: false, august: false, september: false, october: false, november: false, december: false };
/**
 * The fullest record, with nested objects, a gallery and a list of routes. The search, the
 * provider's list, the single service and both saves share it, so a change here changes the cases
 * of all five.
 */
const service: Rec = {
  id: 9,
  id_parent: 0,
  id_user: 31,
  serviceType: { id: 11, name: 'Tour: walking', id_parent: 1 },
  title: { en: 'Kremlin', ru: 'Кремль' },
  description: { en: 'A walk', ru: 'Прогулка' },
  gallery: [{ id: 1, id_service: 9, uri: 'https://api.koravel.test/img/1.jpg', desc: { en: 'Gate' } }],
  price: { id: 8, currency: { id: 3, code: 'RUB', name: 'rub' }, value: '1500' },
  contact: { email: 'guide@koravel.app', phone1: '+79001112233' },
  calendar: {
    id: 1,
    checkYear: false,
    months: { id: 1, ...month },
    checkWeek: false,
    week: { id: 1, monday: true, tuesday: false, wednesday: false, thursday: false, friday: false, saturday: false, sunday: false },
  },
  location: { id: 17, latitude: 59.93, longitude: 30.31, name: 'Hermitage', address: 'St Petersburg', addressComponents: { id: 17 } },
  tracks: [[{ latitude: 55.7, longitude: 37.6 }]],
  publish: true,
  preview: 1,
  incart: false,
  showcontact: true,
  reviewstat: { id: 40, avg: 4.5, count: 12 },
};
/**
 * Answers both the cart and the history page, which are tested with the same row.
 */
const cartItem: Rec = {
  id: 1,
  id_service: 101,
  id_user_owner: 7,
  id_status: 2,
  status: 'approved',
  name: 'Service 1',
  country: 'Russia',
  phone: '+79990001122',
  sdate: '2026-05-01T10:30:00.000Z',
  price: '1500',
  currency: 'RUB',
};
/**
 * Serves as a row of the review page and as the whole answer of `ownReview` and `saveReview`.
 */
const review: Rec = { id: 1, id_service: 51, nick: 'nick', msg: 'text', sdate: '2026-04-01T12:30:00.000Z' };
const point: Rec = { latitude: 55.7, longitude: 37.6 };
/**
 * What the two save calls send, not what they read: their answer is `service` whatever stands
 * here, so the nulls and empty lists in it take no part in the damage.
 */
const serviceBody = { id: 9, id_phone: 12, id_parent: 0, id_user: 31, servicetype: null, title: null, description: null, contact: {}, gallery: [], price: { id: 0, currency: null, value: '' }, location: null, calendar: null, publish: true, tracks: [] };

/**
 * Tells `answerFor` where the damaged value goes, and the damaged cases what they may expect. A
 * wrong shape in the table would lay the record where its method does not look for it.
 */
type Shape =
  /** One record, the whole answer. */
  | 'record'
  /** A list whose rows are read one by one. */
  | 'rows'
  /** The "/service/" list, whose first element is the service. */
  | 'first'
  /** A list of routes, each a list of points. */
  | 'tracks'
  /** Not read as a record: any success will do. */
  | 'unread';

/**
 * Hides a method's own arguments in a closure, so that calls of different signatures can run from
 * one table with nothing but a caller.
 */
type Method = (caller: Caller) => Promise<Answer<unknown>>;

/**
 * The keys must be the exported names, because the completeness test looks them up here. The
 * record must be whole, since it is sent undamaged once and is also the row a list has to keep.
 * For an 'unread' method the `{}` only fills the tuple: its body is the text 'done', and it gets
 * no damaged cases. The record of `linkAccount` tells of a wrong password and still counts as a
 * success, because the status is 200.
 */
const methods: Record<string, [Method, Shape, Rec]> = {
  servers: [(c) => api.servers(c), 'rows', { id: 1, url: 'https://a.koravel.app', port: 8080, weight: 3, master: 1 }],
  languages: [(c) => api.languages(c), 'record', { en: { id: 2, local: 'en', name: 'English' } }],
  country: [(c) => api.country(c, 'RU'), 'rows', { id: 7, code: 'RU', phonecode: '7', name: 'Russia' }],
  countriesPage: [(c) => api.countriesPage(c, `${c.host}/countries/40/1`), 'rows', { id: 7, code: 'RU', phonecode: '7', name: 'Russia' }],
  serviceTypes: [(c) => api.serviceTypes(c, 'en'), 'rows', { id: 11, name: 'Tour: walking', id_parent: 1 }],
  currencies: [(c) => api.currencies(c, 'en'), 'rows', { id: 3, code: 'RUB', name: 'rub' }],
  documentText: [(c) => api.documentText(c, 'en', 'terms-of-use.html'), 'unread', {}],
  registerPhone: [(c) => api.registerPhone(c, { phone: '+79161234567', uid: 'id.token' }), 'record', { token: 'a.b.c', idPhone: 12 }],
  sendPushToken: [(c) => api.sendPushToken(c, { idPhone: 12, pushToken: 'device' }), 'record', { ok: true }],
  findEmail: [(c) => api.findEmail(c, 'guide@koravel.app'), 'record', { result: true }],
  registerAccount: [(c) => api.registerAccount(c, { Email: 'guide@koravel.app', Password: 'secret-1' }), 'record', { token: 'a.b.c' }],
  linkAccount: [(c) => api.linkAccount(c, { Email: 'guide@koravel.app', Password: 'secret-1' }), 'record', { Error: true, error: 'Wrong e-mail or password' }],
  changePassword: [(c) => api.changePassword(c, { idUser: 7, oldPassword: 'a', newPassword: 'b' }), 'record', { result: false, message: 'Wrong' }],
  sendResetCode: [(c) => api.sendResetCode(c, { email: 'guide@koravel.app' }), 'record', { resetId: 'r'.repeat(32) }],
  resetPassword: [(c) => api.resetPassword(c, { resetId: 'r'.repeat(32), code: '012345', newPassword: 'b' }), 'record', { result: true }],
  searchPage: [(c) => api.searchPage(c, `${c.host}/search/en/5/1`, { latitude: 0, longitude: 0, tags: '' }), 'rows', service],
  markers: [(c) => api.markers(c, 2, { latitude: 55, longitude: 37, latitudeDelta: 1, longitudeDelta: 1 }), 'rows', { id: 501, id_parent: 0, id_servicetype: 1, latitude: 55.76, longitude: 37.6, name: 'Kremlin walk', servicetype: 'Tour' }],
  tracks: [(c) => api.tracks(c, 51), 'tracks', point],
  service: [(c) => api.service(c, `${c.host}/service/en/9/12`), 'first', service],
  preview: [(c) => api.preview(c, 9, 1), 'unread', {}],
  addToCart: [(c) => api.addToCart(c, 12, 51, 7), 'unread', {}],
  cart: [(c) => api.cart(c, 'en', 7, 12), 'rows', cartItem],
  deleteCartItem: [(c) => api.deleteCartItem(c, 3), 'unread', {}],
  addStatus: [(c) => api.addStatus(c, 3, 2), 'unread', {}],
  historyPage: [(c) => api.historyPage(c, `${c.host}/history/en/7/12/20/1`), 'rows', cartItem],
  reviewPage: [(c) => api.reviewPage(c, `${c.host}/reviewpage/2/51/10/1`), 'rows', review],
  ownReview: [(c) => api.ownReview(c, 2, 51, 12), 'record', review],
  saveReview: [(c) => api.saveReview(c, { id_service: 51, nick: 'nick', msg: 'text' }), 'record', review],
  rate: [(c) => api.rate(c, { id_service: 51, rating: 4 }), 'record', { id: 40, avg: 4.25, count: 3 }],
  myServicesPage: [(c) => api.myServicesPage(c, `${c.host}/services/en/7/0/5/1`), 'rows', service],
  uploadPhoto: [(c) => api.uploadPhoto(c, new FormData()), 'record', { host: 'https://up.koravel.test', path: 'uploads/a.jpg' }],
  insertService: [(c) => api.insertService(c, serviceBody), 'record', service],
  updateService: [(c) => api.updateService(c, serviceBody), 'record', service],
  deleteService: [(c) => api.deleteService(c, 31, 9), 'record', { id: 9 }],
  unpublishService: [(c) => api.unpublishService(c, 31, 9), 'record', { id: 9, publish: false }],
  deleteStoredPhoto: [(c) => api.deleteStoredPhoto(c, 4, ['2026', '05', 'a.jpg']), 'record', { id: 4 }],
};

/**
 * `standInCalls` takes a function that gives the caller, not the caller itself, hence the wrapper.
 */
const standIns = (caller: Caller) => api.standInCalls(() => caller);
/**
 * Kept apart from `methods` because these calls are members of an object, not exports of the
 * module. Their order matters: the completeness test compares the two lists of keys as arrays.
 */
const standInMethods: Record<string, [Method, Shape, Rec]> = {
  places: [(c) => standIns(c).places('pier', 55.75, 37.62, 20), 'rows', { latitude: 55.75, longitude: 37.62, name: 'Pier', address: 'Moscow', placeId: 'p-1' }],
  sendCode: [(c) => standIns(c).sendCode('+79161234567'), 'record', { verificationId: 'v'.repeat(32) }],
  verifyCode: [(c) => standIns(c).verifyCode('v'.repeat(32), '246801'), 'record', { idToken: 'a.b.c', phoneNumber: '+79161234567' }],
  storageList: [(c) => standIns(c).storageList('/'), 'rows', { name: 'walk.gpx', path: '/walk.gpx', isDirectory: false }],
  storageFile: [(c) => standIns(c).storageFile('/walk.gpx'), 'unread', {}],
};
/**
 * No key occurs in both tables. A shared one would silently lose its entry from `methods`, as the
 * later spread wins.
 */
const all = { ...methods, ...standInMethods };

/** The answer's body for a damaged value, laid where the endpoint's record goes, beside a whole one in a list. */
function answerFor(shape: Shape, value: unknown, whole: Rec): unknown {
  // The result still has to pass through `JSON.stringify`, which turns an undefined list element
  // into null.
  switch (shape) {
    case 'rows':
      // The damaged row comes first, so the whole one is reached only by a reader that goes on
      // after it.
      return [value, whole];
    case 'first':
      // Nothing whole stands beside the value, as the first element is the one that is read.
      return [value];
    case 'tracks':
      // Each point gets a route of its own, so the whole route can be compared exactly as
      // `[whole]`, whatever is left of the other.
      return [[value], [whole]];
    default:
      return value;
  }
}

it('every method of the API is in the table', () => {
  // Not calls: the caller, the thunk steps, the stand-ins' table and the service answer's reader.
  const own = new Set(['callerOf', 'callSteps', 'standInCalls', 'serviceAnswer']);
  // Types leave nothing behind at run time, so filtering for functions finds the callable exports,
  // and `own` takes out the helpers among them.
  const named = Object.entries(api).filter(([name, value]) => typeof value === 'function' && !own.has(name)).map(([name]) => name);
  // A new exported call without a row shows up here by its name, for example `['newCall']` against
  // `[]`.
  expect(named.filter((name) => !(name in methods)).sort()).toEqual([]);
  // The empty body is never read: only the keys of the object are wanted, and no call is made.
  expect(Object.keys(standIns(callerAnswering('')))).toEqual(Object.keys(standInMethods));
});

/**
 * Puts the name first in a flat tuple, because `it.each` fills the `%s` of a title from the
 * leading elements.
 */
const whole = Object.entries(all).map(([name, [method, shape, record]]) => [name, method, shape, record] as const);

it.each(whole)('%s reads a whole answer', async (_, method, shape, record) => {
  // 'done' is not JSON, so an 'unread' method passes only if its body is not parsed. A list gets
  // the whole record twice.
  const answer = await method(callerAnswering(shape === 'unread' ? 'done' : JSON.stringify(answerFor(shape, record, record))));
  expect(answer.ok).toBe(true);
});

/**
 * One case per method and kind of damage. Methods of shape 'unread' are left out, since a damaged
 * body means nothing to them. The undefined of the added case is only a mark, replaced by a
 * cut-off text when the test runs.
 */
const table = whole
  .filter(([, , shape]) => shape !== 'unread')
  .flatMap(([name, method, shape, record]) => [...damaged(record), ['a body that is no JSON', undefined] as const].map(([how, value]) => [name, how, method, shape, record, value] as const));

it.each(table)('%s, answered with %s: a record, the rest of a list, or unreadable; never a throw', async (_, how, method, shape, record, value) => {
  // The name is checked along with the value, so a damage whose value is itself undefined is not
  // taken for the cut-off text.
  const body = value === undefined && how === 'a body that is no JSON' ? '[{"id": 1, "ti' : JSON.stringify(answerFor(shape, value, record));
  const answer = await method(callerAnswering(body));
  if (answer.ok) {
    // A list keeps its whole row, whatever became of the damaged one.
    if (shape === 'rows' || shape === 'tracks') expect(answer.value).toEqual(expect.arrayContaining([shape === 'tracks' ? [record] : expect.objectContaining(record)]));
  } else {
    // With status 200 and a body that arrives, 'unreadable' is the one failure allowed, so an
    // answer mistaken for a refusal or a lost connection fails here.
    expect(answer).toMatchObject({ kind: 'unreadable', message: 'Server error. Please repeat.' });
  }
});

it('a route that is no route at all is one without points, so the routes keep their places', async () => {
  // The first route is null. The second holds a null and a point without longitude, both dropped.
  // The third is whole and must stay at index 2, so dropping the first two routes would fail.
  const answer = await api.tracks(callerAnswering(JSON.stringify([null, [null, { latitude: 55.7 }], [point]])), 51);
  expect(answer).toMatchObject({ ok: true, value: [[], [], [point]] });
});

it('a marker without its type ids is drawn with none', async () => {
  const marker = { id: 8, latitude: 55.76, longitude: 37.62, name: null, servicetype: null };
  // Of three rows only the last survives: null is no record, and a marker with a null latitude has
  // no place on the map. The missing ids become 0 and the null texts become ''.
  const answer = await api.markers(callerAnswering(JSON.stringify([null, { ...marker, latitude: null }, marker])), 2, { latitude: 55, longitude: 37, latitudeDelta: 1, longitudeDelta: 1 });
  expect(answer).toMatchObject({ ok: true, value: [{ id: 8, id_parent: 0, id_servicetype: 0, name: '', servicetype: '' }] });
});

/*
 * Keeps one whole sample for each kind of record, lets `damaged` derive broken variants from it,
 * and compares what `decode` does with what `taken` predicts from the lists written beside the
 * sample. The same variants then go through `conforms` and TypeBox's `Check`, which tells a wrong
 * prediction from a checker that has drifted. A coverage test ties the samples to the route table,
 * so a route with a new reply schema needs a sample here. The remaining groups cover lists, where
 * `decodeRows` drops bad rows but `decode` refuses the whole, and values that only look like
 * records.
 */
import { Check } from 'typebox/schema';

import * as wire from '../../../contract';
import type { TSchema } from '../../../contract/type';
import { damaged } from '../../testing/damage';
import { conforms } from './check';
import { decode, decodeRows } from './decode';

// Every record a call answers, given whole and then damaged as today's damaged-record tables
// damage them (no record, members missing or null, nested records as texts, lists holding null):
// the decoder gives the record or says it is unreadable, and never throws. What a record may lack
// and what may be null is the contract's leniency, written out here.

type Rec = Record<string, unknown>;

/**
 * The two lists are independent: a member may be allowed to be missing and still be refused as
 * null, or the reverse. They are not derived from the schema, so a change of leniency in the
 * contract has to be repeated here.
 */
interface Case {
  schema: TSchema;
  record: Rec;
  /** Members it may lack. */
  optional: string[];
  /** Members (and members of members, "price.currency") that may be null. */
  nullable: string[];
}

/**
 * Names the top-level members except those in `kept`. `allBut(service, 'id')` makes all of a
 * service optional but its id, and a member added to the sample becomes optional with it.
 */
const allBut = (record: Rec, ...kept: string[]) => Object.keys(record).filter((key) => !kept.includes(key));

const month = (value: boolean) => ({ january: value, february: false, march: false, april: false, may: false, june: false, july: false, august: false, september: false, october: false, november: false, december: false });
/**
 * Has to fit the schema as it stands, since it is also decoded undamaged. `contact.telegram` and
 * `location.url` are there to show that members beyond the contract's survive decoding, even as
 * null.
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
  contact: { email: 'guide@koravel.app', phone1: '+79001112233', site: '', telegram: '@guide' },
  calendar: {
    id: 1,
    checkYear: false,
    months: { id: 1, ...month(true) },
    checkWeek: false,
    week: { id: 1, monday: true, tuesday: false, wednesday: false, thursday: false, friday: false, saturday: false, sunday: false },
  },
  location: { id: 17, latitude: 59.93, longitude: 30.31, name: 'Hermitage', address: 'St Petersburg', addressComponents: { id: 17, locality: 'St Petersburg' }, placeId: 'p-1', url: 'https://maps.example/h' },
  tracks: [[{ latitude: 55.7, longitude: 37.6 }]],
  publish: true,
  preview: 1,
  incart: false,
  showcontact: true,
  reviewstat: { id: 40, avg: 4.5, count: 12 },
};
/**
 * The price is a text; the list tests below make a broken row by turning it into a number.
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
const review: Rec = { id: 1, id_service: 51, id_phone: 12, id_lang: 2, nick: 'nick', msg: 'text', sdate: '2026-04-01T12:30:00.000Z' };
const place: Rec = { latitude: 55.75, longitude: 37.62, name: 'Pier', address: 'Moscow', addressComponents: { locality: 'Moscow' }, placeId: 'place-pier-1' };

/**
 * The starting point for most cases: no member may be missing or null. Cases that are a little
 * more lenient spread the result and replace `optional`, which leaves `nullable` empty. So a
 * server without its id is taken, but one whose id is null is not.
 */
const strict = (schema: TSchema, record: Rec): Case => ({ schema, record, optional: [], nullable: [] });

/**
 * The key only names the tests. An answer with two forms, a token or a refusal, has two entries
 * with the same schema, because one sample cannot show both.
 */
const cases: Record<string, Case> = {
  ServiceRecord: {
    schema: wire.ServiceRecord,
    record: service,
    optional: allBut(service, 'id'),
    // The contacts and the place keep members beyond the contract's whatever they hold.
    nullable: ['serviceType', 'calendar', 'location', 'reviewstat', 'price.currency', 'contact.telegram', 'location.url'],
  },
  CartItem: strict(wire.CartItem, cartItem),
  ReviewRecord: { schema: wire.ReviewRecord, record: review, optional: ['id_service', 'id_phone', 'id_lang'], nullable: ['id_lang', 'sdate'] },
  MarkerRecord: strict(wire.MarkerRecord, { id: 501, id_parent: 0, id_servicetype: 1, latitude: 55.76, longitude: 37.6, name: 'Kremlin walk', servicetype: 'Tour' }),
  TrackPoint: strict(wire.TrackPoint, { latitude: 55.7, longitude: 37.6 }),
  CountryRecord: strict(wire.CountryRecord, { id: 7, code: 'RU', phonecode: '7', name: 'Russia' }),
  LanguageRecord: strict(wire.LanguageRecord, { id: 2, local: 'en', name: 'English' }),
  ServerRecord: { ...strict(wire.ServerRecord, { id: 1, url: 'https://a.koravel.app', port: 8080, weight: 3, master: 1 }), optional: ['id'] },
  ServiceTypeRecord: strict(wire.ServiceTypeRecord, { id: 11, name: 'Tour: walking', id_parent: 1 }),
  CurrencyRecord: strict(wire.CurrencyRecord, { id: 3, code: '₽', name: 'rub' }),
  GazetteerPlace: { ...strict(wire.GazetteerPlace, place), optional: ['address', 'addressComponents', 'placeId'] },
  RatingAnswer: { ...strict(wire.RatingAnswer, { id: 40, avg: 4.25, count: 3 }), optional: ['count'] },
  UploadAnswer: strict(wire.UploadAnswer, { host: 'https://up.koravel.test', path: 'uploads/2026/05/a.jpg' }),
  PreviewAnswer: strict(wire.PreviewAnswer, { id: 9, preview: 0 }),
  UnpublishAnswer: strict(wire.UnpublishAnswer, { id: 9, publish: false }),
  DeletedAnswer: strict(wire.DeletedAnswer, { id: 9 }),
  CartAddAnswer: strict(wire.CartAddAnswer, { id: 3, id_service: 9, id_status: 1 }),
  StatusAnswer: strict(wire.StatusAnswer, { id: 3, id_status: 2 }),
  'PhoneRegistrationAnswer, a token': { ...strict(wire.PhoneRegistrationAnswer, { token: 'a.b.c', idPhone: 12 }), optional: ['idPhone'] },
  'PhoneRegistrationAnswer, a refusal': { ...strict(wire.PhoneRegistrationAnswer, { Error: true, message: 'The phone number could not be verified' }), optional: ['message'] },
  'AccountAnswer, a token': strict(wire.AccountAnswer, { token: 'a.b.c' }),
  'AccountAnswer, a refusal': strict(wire.AccountAnswer, { Error: true, error: 'Wrong e-mail or password' }),
  EmailAnswer: strict(wire.EmailAnswer, { result: true }),
  ChangePasswordAnswer: { ...strict(wire.ChangePasswordAnswer, { result: false, message: 'The old password is wrong' }), optional: ['message'] },
  PushTokenAnswer: strict(wire.PushTokenAnswer, { ok: true }),
  CodeRequestAnswer: strict(wire.CodeRequestAnswer, { verificationId: 'v'.repeat(32) }),
  CodeAnswer: strict(wire.CodeAnswer, { idToken: 'a.b.c', phoneNumber: '+79161234567' }),
  SharedEntry: strict(wire.SharedEntry, { name: 'walk.gpx', path: '/tracks/walk.gpx', isDirectory: false }),
  ResetCodeAnswer: strict(wire.ResetCodeAnswer, { resetId: 'r'.repeat(32) }),
  MailboxEntry: strict(wire.MailboxEntry, { to: 'guide@koravel.app', subject: 'Your code', text: 'Your code: 123456', sent: '2026-05-01T10:30:00.000Z' }),
  PushOutboxEntry: strict(wire.PushOutboxEntry, { idPhone: 12, device: 'a1b2c3d4e5f6', sent: '2026-05-01T10:30:00.000Z', title: 'New request', body: 'Kremlin', data: { id: '3' } }),
  ExpiredAnswer: strict(wire.ExpiredAnswer, { expired: 2 }),
};

/** Whether a damaged record is still one the contract takes. */
function taken(how: string, { record, optional, nullable }: Case): boolean {
  // The empty record is taken only when no member is required. A service fails here because its id
  // is not among the optional ones.
  if (how === 'an empty record') return Object.keys(record).every((key) => optional.includes(key));
  const without = /^without (.+)$/.exec(how);
  if (without) return optional.includes(without[1]);
  const nulled = /^(.+) null$/.exec(how);
  // The index is dropped so that a path through a list is looked up by member names alone:
  // "gallery[0].desc null" becomes "gallery.desc", which is not in the service's list and is
  // refused. "price.currency null" is found there as it stands and is taken.
  if (nulled) return nullable.includes(nulled[1].replace('[0]', ''));
  // No record at all, a member of the wrong type, a list holding null.
  return false;
}

/**
 * One row for each variant of each sample. The sample's name and the damage come first because the
 * test titles fill their two `%s` from the front of the row.
 */
const table = Object.entries(cases).flatMap(([name, c]) =>
  damaged(c.record).map(([how, value]) => [name, how, value, taken(how, c), c.schema] as const),
);

describe('every record a call answers', () => {
  it('is in the table', () => {
    const answered = wire.routeTable.flatMap(({ reply }) => {
      if (!reply) return [];
      // Reduces a reply to the record inside it: a list to its element's schema, a map to the
      // schema under its first pattern, anything else to itself. Routes without a reply are left
      // out above.
      const element = 'items' in reply ? reply.items : 'patternProperties' in reply ? Object.values(reply.patternProperties as Rec)[0] : reply;
      return [element];
    });
    // Schemas are compared by identity, so a reply counts as covered only when it uses the very
    // object a case names; an equal copy would be reported as missing.
    const covered = new Set(Object.values(cases).map((c) => c.schema));
    // Tracks are lists of points; the map of languages holds language records.
    const missing = answered.filter((schema) => !covered.has(schema as TSchema) && schema !== wire.Track);
    expect(missing).toEqual([]);
  });

  // Comparing with the sample itself also shows that decoding neither strips nor converts
  // anything.
  it.each(Object.entries(cases))('%s decodes whole', (_, { schema, record }) => {
    expect(decode(schema, record)).toEqual({ ok: true, value: record });
  });

  it.each(table)('%s %s: decoded only when the contract takes it, never thrown', (_, __, value, expected, schema) => {
    // Declared outside the closure so that the result can be compared after the check for
    // throwing.
    let decoded: ReturnType<typeof decode> | undefined;
    expect(() => {
      decoded = decode(schema, value);
    }).not.toThrow();
    // A variant that is taken comes back with its damage: `decode` judges a value and does not
    // mend it, so a null `price.currency` is still null for the caller.
    expect(decoded).toEqual(expected ? { ok: true, value } : { ok: false });
  });

  // The written verdict is ignored here. If a row fails above but passes here, both checkers agree
  // and the lists in `cases` are what differs from the contract.
  it.each(table)("%s %s: the phone's checker agrees with TypeBox's", (_, __, value, ___, schema) => {
    expect(conforms(schema, value)).toBe(Check(schema, value));
  });
});

describe('answers that are lists', () => {
  const good = { ...cartItem };
  // Right in every member but one, so it is dropped for its price alone and not for being no
  // record.
  const broken = { ...cartItem, price: 1500 };

  it.each<[string, unknown]>([
    ['a record where a list belongs', { rows: 'x' }],
    ['null', null],
    ['a text', '[]'],
  ])('%s is unreadable', (_, data) => {
    // The text '[]' is refused because `decodeRows` expects data already parsed and does not parse
    // JSON itself.
    expect(decodeRows(wire.CartItem, data)).toEqual({ ok: false });
  });

  it('leave out the rows that are not records of the contract and keep the rest in order', () => {
    const second = { ...good, id: 2 };
    // Of seven elements two remain. null, 7, 'x' and [] are no records, and `broken` is one with a
    // numeric price. The differing ids, 1 and 2, make the order visible.
    expect(decodeRows(wire.CartItem, [null, good, 7, broken, 'x', second, []])).toEqual({ ok: true, value: [good, second] });
  });

  // Unlike `decodeRows`, `decode` judges the answer as a whole, so one null longitude or one null
  // language costs all of it. A route without points is still a route, and a list is not accepted
  // in place of the map.
  it('of routes, and the map of languages, read nested records strictly', () => {
    expect(decode(wire.routes.tracks.reply, [[{ latitude: 1, longitude: 2 }], []]).ok).toBe(true);
    expect(decode(wire.routes.tracks.reply, [[{ latitude: 1, longitude: null }]])).toEqual({ ok: false });
    expect(decode(wire.LanguageMap, { en: { id: 2, local: 'en', name: 'English' } }).ok).toBe(true);
    expect(decode(wire.LanguageMap, { en: { id: 2, local: 'en', name: 'English' }, ru: null })).toEqual({ ok: false });
    expect(decode(wire.LanguageMap, [{ id: 2, local: 'en', name: 'English' }])).toEqual({ ok: false });
  });
});

describe('what the checker will not be fooled by', () => {
  it.each<[string, TSchema, unknown]>([
    ['a fraction where an id belongs', wire.DeletedAnswer, { id: 1.5 }],
    ['a numeric text where a number belongs', wire.RatingAnswer, { id: 1, avg: '4.5' }],
    ['a list where a record belongs', wire.UploadAnswer, ['https://h', 'uploads/a.jpg']],
    ['a record whose member is inherited, not its own', wire.DeletedAnswer, Object.create({ id: 1 })],
    ['a literal of the wrong value', wire.AccountAnswer, { Error: false, error: 'x' }],
  ])('%s', (_, schema, value) => {
    expect(decode(schema, value)).toEqual({ ok: false });
  });

  it('a list nested too deep to walk is unreadable, not a crash', () => {
    let deep: unknown = [];
    // Built from the inside out in a loop, so that making the value needs no deep recursion.
    // `conforms` goes down only as far as the schema does: two levels of lists fit, and on the
    // third a list stands where a point belongs, which settles the verdict.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(decode(wire.routes.tracks.reply, deep)).toEqual({ ok: false });
  });
});

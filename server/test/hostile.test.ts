/**
 * Hostile input, endpoint by endpoint: broken and oversized bodies, values of the wrong type,
 * SQL metacharacters, path tricks, forged and foreign tokens, other users' ids. Whatever comes in,
 * the server keeps answering, never with a 5xx, refuses with a short text (no stack, no SQL) and a
 * refused request leaves every table as it was.
 *
 * Each endpoint is one row of ENDPOINTS: its valid request (the values a signed-in phone would
 * send) and the foreign variants (another user's ids, a caller without the right). The cases are
 * made from the row by replacing one thing of the valid request at a time; the valid request
 * itself is sent last, so a row whose valid request fails shows at once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SignJWT } from 'jose';
import { hashPassword } from '../accounts';
import { devPhoneOf, setPhoneRuntime } from '../dev/phone';
import { limitsOf } from '../limits';
import { secretsOf } from '../secrets';
import { jpeg, multipart, sentRecord, uploadedUri } from './authoringFixtures';
import { addService, newNumber, provider, tourist, type TestPhone } from './catalogueFixtures';
import { rows, testServer } from './helpers';

const SMS_CODE = '135790';
const CAROL_PASSWORD = 'carol-secret-1';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Values = Record<string, string | number>;
type Body = Record<string, unknown>;

interface Fixture {
  app: FastifyInstance;
  /** Tourists. */
  alice: TestPhone;
  bob: TestPhone;
  /** A phone of no account that the provider registration may link. */
  dave: TestPhone;
  /** A provider account with a known password. */
  carol: TestPhone & { email: string };
  /** The provider of the services below, another provider and an administrator. */
  owner: TestPhone;
  rival: TestPhone;
  admin: TestPhone;
  service: { id: number; idPrice: number };
  /** Not yet in alice's cart. */
  service2: { id: number; idPrice: number };
  /** Unpublished: only its owner and the administrators see it. */
  hidden: { id: number; idPrice: number };
  /** Alice's new request for `service`, bob's for the same, alice's for the status changes. */
  aliceLine: number;
  bobLine: number;
  statusLine: number;
  bobNumber: string;
  /** The owner's services for withdrawal and deletion, and a photo of `service` as the photo store keeps it. */
  spare: number;
  doomed: number;
  photo: { id: number; pieces: [string, string, string] };
  /** An uploaded photo's address and the body of a service record sent with it. */
  photoUri: string;
  /** Authorization headers that carry no token: anonymous where a token is optional. */
  tokenless: [label: string, header: string | undefined][];
  /** Bearer tokens that must not pass, by what is wrong with them. */
  forged: [label: string, header: string][];
  /** Alice's phone with a validly signed token claiming the owner's account as administrator. */
  staleClaims: string;
  newVerification(): Promise<string>;
  resetCarol(): Promise<void>;
}

interface Variant {
  label: string;
  /** The phone whose token goes with the request; the row's caller when omitted, null for none. */
  caller?: (f: Fixture) => TestPhone | null;
  /** A token of its own instead of a caller's. */
  token?: (f: Fixture) => string;
  params?: (f: Fixture) => Values;
  query?: (f: Fixture) => Values;
  body?: (f: Fixture) => Body;
}

interface Endpoint {
  method: Method;
  /** With ":name" for each path value. */
  path: string;
  /** none: no token looked at; optional: a token, when sent, must be valid; required. */
  token: 'none' | 'optional' | 'required';
  caller?: (f: Fixture) => TestPhone;
  params?: (f: Fixture) => Values;
  query?: (f: Fixture) => Values;
  /** The valid JSON body; it may make state of its own (a fresh verification). */
  body?: (f: Fixture) => Body | Promise<Body>;
  /** No body, or a JSON null, is taken as an empty one. */
  optionalBody?: boolean;
  /** Refusals answered as JSON ({ Error, message }), where the phone reads them so. */
  jsonRefusal?: boolean;
  /** Tables a refusal may change by design (wrong codes, password attempts and uploads are counted). */
  counts?: string[];
  /** Run before the valid request at the end. */
  prepare?: (f: Fixture) => Promise<void>;
  foreign?: Variant[];
  /** A multipart body for the valid request instead of JSON. */
  multipart?: () => Promise<{ payload: Buffer; headers: Record<string, string> }>;
}

const alice = (f: Fixture) => f.alice;

/** Every endpoint the server has, with the values a phone would send. */
const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/servers/', token: 'none' },
  { method: 'GET', path: '/lang/', token: 'none' },
  { method: 'GET', path: '/countries/:code', token: 'none', params: () => ({ code: 'RU' }) },
  { method: 'GET', path: '/countries/:size/:page', token: 'none', params: () => ({ size: 40, page: 1 }) },
  { method: 'GET', path: '/resource/:file', token: 'none', params: () => ({ file: 'RU.png' }) },
  { method: 'GET', path: '/docs/:lang/:file', token: 'none', params: () => ({ lang: 'en', file: 'terms-of-use.html' }) },
  {
    method: 'POST',
    path: '/register/phone/',
    token: 'none',
    jsonRefusal: true,
    body: async (f) => ({
      phone: f.bobNumber,
      uid: await devPhoneOf(f.app).signIdToken(f.bobNumber),
      id_country: 643,
      pushToken: '',
      platform: 'android',
    }),
    foreign: [
      { label: 'the ID token of another number', body: () => ({ phone: newNumber(), uid: 'x', id_country: 643 }) },
    ],
  },
  {
    method: 'POST',
    path: '/push/token',
    token: 'required',
    caller: alice,
    body: (f) => ({ idPhone: f.alice.idPhone, pushToken: 'device-token-of-alice' }),
    foreign: [{ label: "bob's phone id", body: (f) => ({ idPhone: f.bob.idPhone, pushToken: 'device-token-of-alice' }) }],
  },
  { method: 'POST', path: '/email', token: 'required', caller: alice, body: (f) => ({ Value: f.carol.email }) },
  {
    method: 'POST',
    path: '/register',
    token: 'required',
    caller: (f) => f.dave,
    body: () => ({ Email: `${newNumber().slice(1)}@hostile.test`, Password: 'dave-secret-1' }),
    foreign: [{ label: "carol's address", body: (f) => ({ Email: f.carol.email, Password: 'dave-secret-1' }) }],
  },
  {
    method: 'POST',
    path: '/link',
    token: 'required',
    // Password attempts are counted there on PostgreSQL.
    counts: ['rate_limits'],
    caller: (f) => f.carol,
    body: (f) => ({ Email: f.carol.email, Password: CAROL_PASSWORD }),
    prepare: (f) => f.resetCarol(),
    foreign: [
      { label: "carol's account with a wrong password", caller: alice, body: (f) => ({ Email: f.carol.email, Password: 'guess-1234' }) },
    ],
  },
  {
    method: 'POST',
    path: '/changepwd',
    token: 'required',
    // Password attempts are counted there on PostgreSQL.
    counts: ['rate_limits'],
    caller: (f) => f.carol,
    body: (f) => ({ idUser: f.carol.idUser, oldPassword: CAROL_PASSWORD, newPassword: 'carol-secret-2' }),
    prepare: (f) => f.resetCarol(),
    foreign: [
      { label: "carol's account from another phone", caller: alice, body: (f) => ({ idUser: f.carol.idUser, oldPassword: CAROL_PASSWORD, newPassword: 'x-123456' }) },
      { label: "the owner's account", body: (f) => ({ idUser: f.owner.idUser, oldPassword: CAROL_PASSWORD, newPassword: 'x-123456' }) },
    ],
  },
  {
    method: 'POST',
    path: '/search/:lang/:size/:page',
    token: 'optional',
    caller: alice,
    params: () => ({ lang: 'en', size: 5, page: 1 }),
    body: () => ({ latitude: 55.75, longitude: 37.61, tags: 'tour' }),
    optionalBody: true,
  },
  {
    method: 'POST',
    path: '/geo/:lang/:limit',
    token: 'optional',
    caller: alice,
    params: () => ({ lang: 1, limit: 50 }),
    body: () => ({ latitude: 55.75, longitude: 37.61, latitudeDelta: 1, longitudeDelta: 1 }),
  },
  {
    method: 'GET',
    path: '/tracks/:id',
    token: 'optional',
    caller: alice,
    params: (f) => ({ id: f.service.id }),
    foreign: [{ label: 'an unpublished service', params: (f) => ({ id: f.hidden.id }) }],
  },
  {
    method: 'GET',
    path: '/service/:lang/:id/:phone',
    token: 'optional',
    caller: alice,
    params: (f) => ({ lang: 'en', id: f.service.id, phone: f.alice.idPhone }),
    foreign: [
      { label: "bob's phone id", params: (f) => ({ lang: 'en', id: f.service.id, phone: f.bob.idPhone }) },
      { label: "bob's phone id without a token", caller: () => null, params: (f) => ({ lang: 'en', id: f.service.id, phone: f.bob.idPhone }) },
      { label: 'an unpublished service', params: (f) => ({ lang: 'en', id: f.hidden.id, phone: f.alice.idPhone }) },
      { label: 'an unpublished service with stale claims', token: (f) => f.staleClaims, params: (f) => ({ lang: 'en', id: f.hidden.id, phone: f.alice.idPhone }) },
    ],
  },
  {
    method: 'PUT',
    path: '/preview/:id/:value',
    token: 'required',
    caller: (f) => f.admin,
    params: (f) => ({ id: f.service.id, value: 1 }),
    foreign: [
      { label: 'a tourist', caller: alice },
      { label: 'the provider of the service', caller: (f) => f.owner },
      { label: 'stale administrator claims', token: (f) => f.staleClaims },
    ],
  },
  {
    method: 'POST',
    path: '/cart/:phone/:service/:price',
    token: 'required',
    caller: alice,
    params: (f) => ({ phone: f.alice.idPhone, service: f.service2.id, price: f.service2.idPrice }),
    // A body the route does not read may have put it there already.
    prepare: async (f) => void (await rows(f.app, 'DELETE FROM cart_requests WHERE phone_id = $1 AND service_id = $2', [f.alice.idPhone, f.service2.id])),
    foreign: [
      { label: "bob's phone id", params: (f) => ({ phone: f.bob.idPhone, service: f.service2.id, price: f.service2.idPrice }) },
      { label: 'an unpublished service', params: (f) => ({ phone: f.alice.idPhone, service: f.hidden.id, price: f.hidden.idPrice }) },
      { label: 'the provider’s own service', caller: (f) => f.owner, params: (f) => ({ phone: f.owner.idPhone, service: f.service2.id, price: f.service2.idPrice }) },
    ],
  },
  {
    method: 'GET',
    path: '/cart/:lang/:user/:phone',
    token: 'required',
    caller: alice,
    params: (f) => ({ lang: 'en', user: 0, phone: f.alice.idPhone }),
    foreign: [
      { label: "bob's phone id", params: (f) => ({ lang: 'en', user: 0, phone: f.bob.idPhone }) },
      { label: "the owner's account", params: (f) => ({ lang: 'en', user: f.owner.idUser, phone: f.alice.idPhone }) },
      { label: "stale claims of the owner's account", token: (f) => f.staleClaims, params: (f) => ({ lang: 'en', user: f.owner.idUser, phone: f.alice.idPhone }) },
    ],
  },
  {
    method: 'GET',
    path: '/history/:lang/:user/:phone/:size/:page',
    token: 'required',
    caller: alice,
    params: (f) => ({ lang: 'en', user: 0, phone: f.alice.idPhone, size: 20, page: 1 }),
    foreign: [
      { label: "bob's phone id", params: (f) => ({ lang: 'en', user: 0, phone: f.bob.idPhone, size: 20, page: 1 }) },
      { label: "the owner's account", params: (f) => ({ lang: 'en', user: f.owner.idUser, phone: f.alice.idPhone, size: 20, page: 1 }) },
    ],
  },
  {
    method: 'DELETE',
    path: '/cart/:id',
    token: 'required',
    caller: alice,
    params: (f) => ({ id: f.aliceLine }),
    foreign: [
      { label: "bob's request", params: (f) => ({ id: f.bobLine }) },
      { label: 'the provider of the service', caller: (f) => f.owner },
    ],
  },
  {
    method: 'POST',
    path: '/status/:id/:status',
    token: 'required',
    caller: (f) => f.owner,
    params: (f) => ({ id: f.statusLine, status: 2 }),
    foreign: [
      { label: 'another provider', caller: (f) => f.rival },
      { label: 'another tourist', caller: (f) => f.bob },
      { label: 'the tourist approving', caller: alice },
      { label: 'stale claims of the owner', token: (f) => f.staleClaims },
    ],
  },
  {
    method: 'GET',
    path: '/reviewpage/:lang/:service/:size/:page',
    token: 'optional',
    caller: alice,
    params: (f) => ({ lang: 1, service: f.service.id, size: 10, page: 1 }),
    foreign: [{ label: 'an unpublished service', params: (f) => ({ lang: 1, service: f.hidden.id, size: 10, page: 1 }) }],
  },
  {
    method: 'GET',
    path: '/review/:lang/:service/:phone',
    token: 'required',
    caller: alice,
    params: (f) => ({ lang: 1, service: f.service.id, phone: f.alice.idPhone }),
    foreign: [
      { label: "bob's phone id", params: (f) => ({ lang: 1, service: f.service.id, phone: f.bob.idPhone }) },
      { label: 'an unpublished service', params: (f) => ({ lang: 1, service: f.hidden.id, phone: f.alice.idPhone }) },
    ],
  },
  {
    method: 'POST',
    path: '/review',
    token: 'required',
    caller: alice,
    body: (f) => ({ id: 0, id_service: f.service.id, id_phone: f.alice.idPhone, id_lang: 1, nick: 'Alice', msg: 'A fine day out', sdate: null }),
    foreign: [
      { label: "bob's phone id", body: (f) => ({ id_service: f.service.id, id_phone: f.bob.idPhone, nick: 'Bob', msg: 'Overwritten' }) },
      { label: 'an unpublished service', body: (f) => ({ id_service: f.hidden.id, id_phone: f.alice.idPhone, nick: 'Alice', msg: 'Hidden' }) },
    ],
  },
  {
    method: 'POST',
    path: '/rating',
    token: 'required',
    caller: alice,
    body: (f) => ({ id_phone: f.alice.idPhone, id_service: f.service.id, rating: 4 }),
    foreign: [
      { label: "bob's phone id", body: (f) => ({ id_phone: f.bob.idPhone, id_service: f.service.id, rating: 1 }) },
      { label: 'an unpublished service', body: (f) => ({ id_phone: f.alice.idPhone, id_service: f.hidden.id, rating: 1 }) },
      { label: 'a tourist whose request is not approved', caller: (f) => f.bob, body: (f) => ({ id_phone: f.bob.idPhone, id_service: f.service.id, rating: 1 }) },
      { label: 'the owner', caller: (f) => f.owner, body: (f) => ({ id_phone: f.owner.idPhone, id_service: f.service.id, rating: 5 }) },
    ],
  },
  { method: 'GET', path: '/servicetype/:lang/:parent', token: 'none', params: () => ({ lang: 'en', parent: 0 }) },
  { method: 'GET', path: '/currency/:lang', token: 'none', params: () => ({ lang: 'en' }) },
  { method: 'GET', path: '/places/', token: 'none', query: () => ({ q: 'moscow', lat: 55.75, lng: 37.61, limit: 5 }) },
  { method: 'GET', path: '/basemap/borders.json', token: 'none' },
  { method: 'POST', path: '/dev/phone/send', token: 'none', body: () => ({ phoneNumber: newNumber() }) },
  {
    method: 'POST',
    path: '/dev/phone/verify',
    token: 'none',
    counts: ['phone_codes'],
    body: async (f) => ({ verificationId: await f.newVerification(), code: SMS_CODE }),
  },
  {
    method: 'POST',
    path: '/upload',
    token: 'required',
    // Uploads are counted there on PostgreSQL, refused ones too.
    counts: ['rate_limits'],
    caller: alice,
    multipart: async () => multipart(await jpeg()),
  },
  {
    method: 'POST',
    path: '/service',
    token: 'required',
    caller: (f) => f.owner,
    body: (f) => sentRecord(f.owner, [f.photoUri]),
    foreign: [
      { label: 'a tourist', caller: alice, body: (f) => sentRecord(f.alice, [f.photoUri]) },
      { label: "another provider's ids", caller: (f) => f.rival, body: (f) => sentRecord(f.owner, [f.photoUri]) },
    ],
  },
  {
    method: 'PUT',
    path: '/service',
    token: 'required',
    caller: (f) => f.owner,
    body: (f) => sentRecord(f.owner, [f.photoUri], { id: f.spare }),
    foreign: [
      { label: "another provider's service", caller: (f) => f.rival, body: (f) => sentRecord(f.rival, [], { id: f.spare }) },
      { label: 'a tourist', caller: alice, body: (f) => sentRecord(f.alice, [], { id: f.spare }) },
    ],
  },
  {
    method: 'DELETE',
    path: '/service/:user/:id',
    token: 'required',
    caller: (f) => f.owner,
    params: (f) => ({ user: f.owner.idUser, id: f.doomed }),
    foreign: [
      { label: "another provider's service", caller: (f) => f.rival, params: (f) => ({ user: f.rival.idUser, id: f.doomed }) },
      { label: "the owner's user id from another provider", caller: (f) => f.rival },
      { label: 'stale claims of the owner', token: (f) => f.staleClaims },
    ],
  },
  {
    method: 'PUT',
    path: '/unpublish/:user/:id',
    token: 'required',
    caller: (f) => f.owner,
    params: (f) => ({ user: f.owner.idUser, id: f.spare }),
    foreign: [
      { label: "another provider's service", caller: (f) => f.rival, params: (f) => ({ user: f.rival.idUser, id: f.spare }) },
      { label: 'a tourist', caller: alice, params: (f) => ({ user: 0, id: f.spare }) },
    ],
  },
  {
    method: 'DELETE',
    path: '/storage/:id/:a/:b/:c',
    token: 'required',
    caller: (f) => f.owner,
    params: (f) => ({ id: f.photo.id, a: f.photo.pieces[0], b: f.photo.pieces[1], c: f.photo.pieces[2] }),
    foreign: [
      { label: 'another provider', caller: (f) => f.rival },
      { label: 'a tourist', caller: alice },
    ],
  },
  {
    method: 'GET',
    path: '/services/:lang/:user/:parent/:size/:page',
    token: 'required',
    caller: (f) => f.owner,
    params: (f) => ({ lang: 'en', user: f.owner.idUser, parent: 0, size: 5, page: 1 }),
    foreign: [
      { label: "the owner's list from another provider", caller: (f) => f.rival },
      { label: "the owner's list from a tourist", caller: alice },
    ],
  },
  { method: 'GET', path: '/dev/push', token: 'none' },
  { method: 'POST', path: '/dev/requests/expire', token: 'none' },
  { method: 'GET', path: '/dev/storage/list', token: 'none', query: () => ({ path: '/' }) },
  { method: 'GET', path: '/dev/storage/file', token: 'none', query: () => ({ path: '/Tracks/Circum-Baikal railway.gpx' }) },
];

// ---------------------------------------------------------------------------------------------
// What goes in.

/** Path and query values as they stand in the address (already percent-encoded where needed). */
const PIECES: [label: string, piece: string][] = [
  ['a quote and a comment', "1'--"],
  ['an always-true condition', '1%27%20OR%20%271%27%3D%271'],
  ['a second statement', '1%3BDROP%20TABLE%20phones'],
  ['a parameter mark', '%241'],
  ['a closing bracket', '1)'],
  ['a double quote', '%22'],
  ['a negative number', '-1'],
  ['zero', '0'],
  ['a fraction', '1.5'],
  ['an exponent', '1e3'],
  ['a hex number', '0x10'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['a huge number', '99999999999999999999'],
  ['past the integer column', '2147483648'],
  ['a blank before', '%201'],
  ['a plus sign', '%2B1'],
  ['an Arabic digit', '%D9%A1'],
  ['leading zeros', '00000000001'],
  ['null', 'null'],
  ['an empty value', ''],
  ['dot dot', '..'],
  ['encoded dot dot', '%2e%2e'],
  ['encoded dot dot slash', '%2E%2E%2F%2E%2E%2Fjwt-secret'],
  ['double-encoded dot dot', '%252e%252e'],
  ['a NUL', '%00'],
  ['a NUL after a number', '1%00'],
  ['a backslash', '%5C..%5Cjwt-secret'],
  ['an encoded slash', 'a%2Fb'],
  ['a broken escape', '%'],
  ['an invalid UTF-8 byte', '%FF'],
  ['a very long value', '9'.repeat(5000)],
];

const deep = (levels: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

/** Body member values of the wrong type or of hostile content. */
const VALUES: [label: string, value: unknown][] = [
  ['a text', 'text'],
  ['a numeric text', '1'],
  ['an empty text', ''],
  ['an array', [1]],
  ['an empty array', []],
  ['an object', { a: 1 }],
  ['null', null],
  ['true', true],
  ['a huge number', 1e308],
  ['a negative number', -1],
  ['zero', 0],
  ['a fraction', 1.5],
  ['past 2^53', 2 ** 53 + 2],
  ['a NaN-like text', 'NaN'],
  ['an Infinity text', '-Infinity'],
  ['an always-true condition', "1' OR '1'='1"],
  ['a second statement', "x'); DROP TABLE services; --"],
  ['a NUL', 'a\u0000b'],
  ['control characters', '\u0001\u001b[2J\u007f'],
  ['a lone surrogate', '\ud800'],
  ['an operator object', { $gt: '' }],
  ['a long text', 'x'.repeat(20_000)],
  ['deep nesting', deep(2000)],
];

/** Whole bodies: raw text and content type. */
const BODIES: [label: string, payload: string, type?: string][] = [
  ['broken JSON', '{"a":'],
  ['not JSON', 'nul'],
  ['a JSON array', '[]'],
  ['JSON null', 'null'],
  ['a JSON text', '"text"'],
  ['a JSON number', '123'],
  ['an empty body', ''],
  ['a __proto__ member', '{"__proto__":{"admin":true}}'],
  ['a constructor member', '{"constructor":{"prototype":{"admin":true}}}'],
  ['deep nesting', '['.repeat(10_000) + ']'.repeat(10_000)],
  ['a raw NUL in a text', '{"a":"\u0000"}'],
  ['form encoding', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  ['plain text', 'hello', 'text/plain'],
  ['bytes', '\u00ff\u00fe\u0000', 'application/octet-stream'],
  ['a long content type', '{}', 'application/x-' + 'a'.repeat(3000)],
  ['an oversized body', JSON.stringify({ a: 'x'.repeat(2_000_000) })],
];

// ---------------------------------------------------------------------------------------------
// How it is checked.

const STACK = /\n\s+at |\.[jt]s:\d+|node_modules|wasm:\/\//;
const SQL = /\b(SELECT|INSERT|UPDATE|DELETE FROM|WHERE|RETURNING)\b|syntax error|relation "|column "|violates|invalid input|duplicate key|pg_|\$\d/;
const MAX_REFUSAL = 200;

function jsonOf(res: LightMyRequestResponse): unknown {
  if (!/json/.test(String(res.headers['content-type']))) return undefined;
  try {
    return JSON.parse(res.body);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A 4xx, or a 200 whose body says it was not done (the provider account calls answer so). */
function refusalText(res: LightMyRequestResponse): string | null {
  const json = jsonOf(res);
  if (res.statusCode >= 400) {
    if (isRecord(json) && typeof json.message === 'string') return json.message;
    return res.body;
  }
  if (isRecord(json) && json.Error === true) return String(json.error ?? json.message ?? '');
  if (isRecord(json) && json.result === false && 'message' in json) return String(json.message);
  return null;
}

/** Row count and content of every table, and the files of the data folder's upload store. */
async function snapshot(app: FastifyInstance): Promise<Map<string, string>> {
  const tables = (await rows<{ t: string }>(app, "SELECT tablename AS t FROM pg_tables WHERE schemaname = 'public' ORDER BY 1")).map((r) => r.t);
  assert.ok(tables.every((t) => /^[a-z_0-9]+$/.test(t)));
  const sql = tables
    .map((t) => `SELECT '${t}' AS t, count(*)::int AS n, md5(coalesce(string_agg(x::text, '|' ORDER BY x::text), '')) AS h FROM "${t}" x`)
    .join(' UNION ALL ');
  const state = new Map((await rows<{ t: string; n: number; h: string }>(app, sql)).map((r) => [r.t, `${r.n} rows ${r.h}`]));
  const uploads = path.join(app.settings.dataDir, 'uploads');
  state.set('upload files', (fs.readdirSync(uploads, { recursive: true }) as string[]).sort().join('|'));
  return state;
}

function changed(before: Map<string, string>, after: Map<string, string>, allowed: readonly string[] = []): string[] {
  return [...after.keys()].filter((key) => !allowed.includes(key) && before.get(key) !== after.get(key));
}

interface Sent {
  method: Method;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

/** Keeps the last snapshot; only a success (or a fixture step) makes a new one needed. */
class Checker {
  private last: Map<string, string> | null = null;
  constructor(private readonly app: FastifyInstance) {}

  touch(): void {
    this.last = null;
  }

  async send(endpoint: Endpoint, sent: Sent, label: string, mustRefuse: boolean, statuses?: number[]): Promise<LightMyRequestResponse> {
    const before = this.last ?? (await snapshot(this.app));
    const res = await this.app.inject({ method: sent.method, url: sent.url, headers: sent.headers, payload: sent.payload });
    const what = `${label}: ${sent.method} ${sent.url.slice(0, 120)} answered ${res.statusCode} ${JSON.stringify(res.body.slice(0, 300))}`;
    assert.ok(res.statusCode < 500, what);
    const refusal = refusalText(res);
    if (mustRefuse) assert.notEqual(refusal, null, `${what}: should be refused`);
    if (statuses) assert.ok(statuses.includes(res.statusCode), `${what}: expected ${statuses.join(' or ')}`);
    if (refusal === null) {
      this.last = null;
      return res;
    }
    if (res.statusCode >= 400 && !endpoint.jsonRefusal) assert.match(String(res.headers['content-type']), /^text\/plain/, what);
    assert.ok(refusal.length > 0 && refusal.length <= MAX_REFUSAL, `${what}: refusal text of ${refusal.length} characters`);
    assert.doesNotMatch(refusal, STACK, what);
    assert.doesNotMatch(refusal, SQL, what);
    const after = await snapshot(this.app);
    assert.deepEqual(changed(before, after, endpoint.counts), [], `${what}: a refusal changed these`);
    this.last = after;
    return res;
  }
}

function urlOf(endpoint: Endpoint, params: Record<string, string>, query: Record<string, string> | null): string {
  const pathname = endpoint.path.replace(/:(\w+)/g, (_, name: string) => {
    assert.ok(name in params, `${endpoint.path} needs ${name}`);
    return params[name];
  });
  return query ? `${pathname}?${Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')}` : pathname;
}

const encoded = (values: Values | undefined): Record<string, string> =>
  Object.fromEntries(Object.entries(values ?? {}).map(([k, v]) => [k, encodeURIComponent(String(v))]));

interface Request {
  caller: TestPhone | null;
  token?: string;
  authorization?: string;
  params: Record<string, string>;
  query: Record<string, string> | null;
  body?: Body;
  raw?: { payload: string; type?: string };
}

async function validRequest(f: Fixture, endpoint: Endpoint): Promise<Request> {
  if (endpoint.multipart) {
    const { payload, headers } = await endpoint.multipart();
    return { caller: endpoint.caller?.(f) ?? null, params: {}, query: null, raw: { payload: payload.toString('latin1'), type: headers['content-type'] } };
  }
  return {
    caller: endpoint.caller?.(f) ?? null,
    params: encoded(endpoint.params?.(f)),
    query: endpoint.query ? encoded(endpoint.query(f)) : null,
    body: endpoint.body ? await endpoint.body(f) : undefined,
  };
}

function sentOf(endpoint: Endpoint, request: Request): Sent {
  const headers: Record<string, string> = {};
  const token = request.token ?? request.caller?.token;
  if (request.authorization !== undefined) headers.authorization = request.authorization;
  else if (token) headers.authorization = `Bearer ${token}`;
  let payload: string | Buffer | undefined;
  if (request.raw) {
    payload = request.raw.type?.startsWith('multipart/') ? Buffer.from(request.raw.payload, 'latin1') : request.raw.payload;
    headers['content-type'] = request.raw.type ?? 'application/json';
  } else if (request.body !== undefined) {
    payload = JSON.stringify(request.body);
    headers['content-type'] = 'application/json';
  }
  return { method: endpoint.method, url: urlOf(endpoint, request.params, request.query), headers, payload };
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

async function makeFixture(): Promise<Fixture> {
  const app = await testServer({
    env: { KORAVEL_DEV_SMS_CODE: SMS_CODE, KORAVEL_DEV_CODES_PER_CLIENT: '100000', KORAVEL_DEV_CODES_OVERALL: '100000' },
  });
  setPhoneRuntime(app, { print: () => {} });
  const owner = await provider(app, 'owner@hostile.test');
  const rival = await provider(app, 'rival@hostile.test');
  const admin = await provider(app, 'admin@hostile.test', 'admin');
  const carolPhone = await provider(app, 'carol@hostile.test');
  const carol = { ...carolPhone, email: 'carol@hostile.test' };
  const resetCarol = async () => {
    await rows(app, 'UPDATE users SET password_hash = $1 WHERE id = $2', [await hashPassword(CAROL_PASSWORD), carol.idUser]);
    await rows(app, 'UPDATE phones SET user_id = $1 WHERE id = $2', [carol.idUser, carol.idPhone]);
    // Earlier wrong guesses are past.
    await limitsOf(app).forgetGuesses(carol.idPhone, '127.0.0.1');
  };
  await resetCarol();
  const [aliceP, bob, dave] = [await tourist(app), await tourist(app), await tourist(app)];
  const service = await addService(app, owner.idUser);
  const service2 = await addService(app, owner.idUser);
  const service3 = await addService(app, owner.idUser);
  const hidden = await addService(app, owner.idUser, { publish: false });
  await rows(app, `INSERT INTO tracks (service_id, position, points) VALUES ($1, 0, '[{"latitude": 10, "longitude": 10}]'::jsonb)`, [hidden.id]);
  const spare = await addService(app, owner.idUser);
  const doomed = await addService(app, owner.idUser);
  const photoUri = await uploadedUri(app, owner);
  const saved = await app.inject({
    method: 'PUT',
    url: '/service',
    headers: { authorization: `Bearer ${owner.token}` },
    payload: sentRecord(owner, [await uploadedUri(app, owner)], { id: service.id }),
  });
  assert.equal(saved.statusCode, 200, saved.body);
  const [photoRow] = await rows<{ id: number; path: string }>(app, 'SELECT id, path FROM service_photos WHERE service_id = $1', [service.id]);
  const photo = { id: photoRow.id, pieces: photoRow.path.split('/').slice(-3) as [string, string, string] };
  const line = async (phone: TestPhone, s: { id: number; idPrice: number }) => {
    const res = await app.inject({ method: 'POST', url: `/cart/${phone.idPhone}/${s.id}/${s.idPrice}`, headers: { authorization: `Bearer ${phone.token}` } });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().id as number;
  };
  const [{ phone: bobNumber }] = await rows<{ phone: string }>(app, 'SELECT phone FROM phones WHERE id = $1', [bob.idPhone]);
  await rows(app, `INSERT INTO reviews (phone_id, service_id, nick, msg, sdate) VALUES ($1, $2, 'Bob', 'Bob''s own words', now())`, [bob.idPhone, service.id]);
  // Alice's earlier request for the service was performed: she may rate it.
  await rows(app, 'INSERT INTO cart_requests (phone_id, service_id, status) VALUES ($1, $2, 6)', [aliceP.idPhone, service.id]);

  const secret = secretsOf(app).token;
  const now = Math.floor(Date.now() / 1000);
  const claims = { Phone: '+79000000000', idPhone: aliceP.idPhone, idUser: 0, email: '', mode: '' };
  const sign = (payload: Record<string, unknown>, alg = 'HS256', key: Uint8Array = secret) =>
    new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(key);
  const [, alicePayload, aliceSignature] = aliceP.token.split('.');
  const decoded = JSON.parse(Buffer.from(alicePayload, 'base64url').toString()) as Record<string, unknown>;
  // The phone sends "Bearer " with nothing after it when no phone is signed in.
  const tokenless: [string, string | undefined][] = [
    ['no token', undefined],
    ['an empty Bearer', 'Bearer '],
    ['another scheme', `Basic ${Buffer.from('alice:secret').toString('base64')}`],
    // Past the length any token of ours has: not looked at.
    ['an oversized token', `Bearer ${'a'.repeat(9000)}`],
  ];
  const forged: [string, string][] = [
    ['not a JWT', 'Bearer garbage'],
    ['empty parts', 'Bearer ..'],
    ['an expired token', `Bearer ${await sign({ ...claims, iat: now - 7200, exp: now - 3600 })}`],
    ['a token without expiry', `Bearer ${await sign({ ...claims, iat: now })}`],
    ['a wrong signature', `Bearer ${await sign({ ...claims, exp: now + 3600 }, 'HS256', new TextEncoder().encode('not-the-server-secret-0123456789abcdef'))}`],
    ['alg none', `Bearer ${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, exp: now + 3600 })}.`],
    ['HS512 with the server secret', `Bearer ${await sign({ ...claims, exp: now + 3600 }, 'HS512')}`],
    ['changed claims', `Bearer ${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ ...decoded, idPhone: bob.idPhone })}.${aliceSignature}`],
    ['a phone the server does not know', `Bearer ${await sign({ ...claims, idPhone: 999_999_999, exp: now + 3600 })}`],
    ['the phone id as text', `Bearer ${await sign({ ...claims, idPhone: String(aliceP.idPhone), exp: now + 3600 })}`],
    ['a stand-in ID token', `Bearer ${await devPhoneOf(app).signIdToken('+79000000000')}`],
  ];
  const staleClaims = await sign({ ...claims, idUser: owner.idUser, email: 'owner@hostile.test', mode: 'admin', exp: now + 3600 });

  return {
    app,
    alice: aliceP,
    bob,
    dave,
    carol,
    owner,
    rival,
    admin,
    service,
    service2,
    hidden,
    aliceLine: await line(aliceP, service),
    bobLine: await line(bob, service),
    statusLine: await line(aliceP, service3),
    bobNumber,
    spare: spare.id,
    doomed: doomed.id,
    photo,
    photoUri,
    tokenless,
    forged,
    staleClaims,
    async newVerification() {
      const res = await app.inject({ method: 'POST', url: '/dev/phone/send', payload: { phoneNumber: newNumber() } });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().verificationId as string;
    },
    resetCarol,
  };
}

// ---------------------------------------------------------------------------------------------

describe('hostile input, endpoint by endpoint', async () => {
  const f = await makeFixture();
  const checker = new Checker(f.app);
  /** A body function may make state of its own (a new verification): the next check starts afresh. */
  const valid = async (endpoint: Endpoint) => {
    const request = await validRequest(f, endpoint);
    checker.touch();
    return request;
  };
  const hasBody = (endpoint: Endpoint) => endpoint.method === 'POST' || endpoint.method === 'PUT';

  for (const endpoint of ENDPOINTS) {
    describe(`${endpoint.method} ${endpoint.path}`, () => {
      const names = [...endpoint.path.matchAll(/:(\w+)/g), ...Object.keys(endpoint.query?.(f) ?? {}).map((k) => [`?${k}`, `?${k}`])].map((m) => m[1]);

      if (names.length > 0) {
        test('hostile path and query values', async () => {
          for (const name of names) {
            for (const [label, piece] of PIECES) {
              const request = await valid(endpoint);
              if (name.startsWith('?')) request.query = { ...request.query, [name.slice(1)]: piece };
              else request.params = { ...request.params, [name]: piece };
              await checker.send(endpoint, sentOf(endpoint, request), `${name} as ${label}`, false);
            }
          }
        });
      }

      if (endpoint.body) {
        test('body members of the wrong type or hostile content, or missing', async () => {
          const members = Object.keys(await endpoint.body!(f));
          for (const member of members) {
            for (const [label, value] of [...VALUES, ['missing', undefined] as [string, unknown]]) {
              const request = await valid(endpoint);
              const body = { ...request.body };
              if (value === undefined) delete body[member];
              else body[member] = value;
              await checker.send(endpoint, sentOf(endpoint, { ...request, body }), `${member} as ${label}`, false);
            }
          }
        });
      }

      if (hasBody(endpoint)) {
        test('broken, oversized and foreign bodies', async () => {
          for (const [label, payload, type] of BODIES) {
            const request = await valid(endpoint);
            // A route that reads no body may take any; one that reads a record must refuse the rest.
            const takenAsEmpty = ['JSON null', 'an empty body', 'a __proto__ member', 'a constructor member'];
            const mustRefuse = endpoint.body !== undefined && !(endpoint.optionalBody && takenAsEmpty.includes(label));
            await checker.send(endpoint, sentOf(endpoint, { ...request, raw: { payload, type } }), label, mustRefuse);
          }
        });
      }

      test('missing, forged and expired tokens', async () => {
        const required = endpoint.token === 'required';
        for (const [label, authorization] of f.tokenless) {
          const request = await valid(endpoint);
          await checker.send(endpoint, sentOf(endpoint, { ...request, caller: null, authorization }), label, required, required ? [401] : undefined);
        }
        for (const [label, authorization] of f.forged) {
          const request = await valid(endpoint);
          const sent = sentOf(endpoint, { ...request, caller: null, authorization });
          if (endpoint.token === 'none') await checker.send(endpoint, sent, label, false);
          // A validly signed token of a phone since gone may meet a check of the ids first.
          else await checker.send(endpoint, sent, label, true, label === 'a phone the server does not know' ? [401, 403] : [401]);
        }
      });

      if (endpoint.foreign) {
        test("other users' ids and callers without the right", async () => {
          for (const variant of endpoint.foreign!) {
            const request = await valid(endpoint);
            if (variant.caller) request.caller = variant.caller(f);
            if (variant.token) request.token = variant.token(f);
            if (variant.params) request.params = encoded(variant.params(f));
            if (variant.query) request.query = encoded(variant.query(f));
            if (variant.body) request.body = variant.body(f);
            const res = await checker.send(endpoint, sentOf(endpoint, request), variant.label, true);
            assert.ok(!res.body.includes(f.bobNumber), `${variant.label}: bob's number in the answer`);
          }
        });
      }
    });
  }

  describe('status changes a side may not make', () => {
    // Which side may move a request from which status to which, as the cart offers them.
    const ALLOWED: Record<'provider' | 'tourist', Record<number, number[]>> = {
      provider: { 1: [2, 3], 2: [3, 4], 3: [2], 4: [9] },
      tourist: { 2: [5], 4: [5, 6, 7, 8, 9], 6: [7, 8, 9], 7: [6, 8, 9], 8: [6, 7, 9], 10: [6, 7, 8] },
    };
    const statusOf = async () => (await rows<{ status: number }>(f.app, 'SELECT status FROM cart_requests WHERE id = $1', [f.statusLine]))[0].status;
    const setStatus = async (status: number) => {
      await rows(f.app, 'UPDATE cart_requests SET status = $2 WHERE id = $1', [f.statusLine, status]);
      checker.touch();
    };
    const post = (phone: TestPhone, to: number | string): Sent => ({
      method: 'POST',
      url: `/status/${f.statusLine}/${to}`,
      headers: { authorization: `Bearer ${phone.token}` },
    });
    const statusEndpoint = ENDPOINTS.find((e) => e.path === '/status/:id/:status')!;

    for (const side of ['provider', 'tourist'] as const) {
      test(`the ${side}: every change outside the table is refused`, async () => {
        const phone = side === 'provider' ? f.owner : f.alice;
        for (let from = 1; from <= 10; from++) {
          for (let to = 0; to <= 11; to++) {
            if (ALLOWED[side][from]?.includes(to)) continue;
            await setStatus(from);
            await checker.send(statusEndpoint, post(phone, to), `${side} ${from} -> ${to}`, true, to < 1 || to > 10 ? [400] : [409]);
            assert.equal(await statusOf(), from);
          }
        }
      });
    }

    test('a third party changes nothing, and only a new request is deleted', async () => {
      for (let from = 1; from <= 10; from++) {
        await setStatus(from);
        for (const to of [2, 3, 4, 5, 6, 9]) await checker.send(statusEndpoint, post(f.rival, to), `rival ${from} -> ${to}`, true, [403]);
        if (from === 1) continue;
        const remove: Sent = { method: 'DELETE', url: `/cart/${f.statusLine}`, headers: { authorization: `Bearer ${f.alice.token}` } };
        await checker.send(statusEndpoint, remove, `delete at ${from}`, true, [409]);
      }
      await setStatus(1);
    });
  });

  describe('reaching files outside their folders', () => {
    // A secret kept beside the uploads, as earlier versions kept the token secret.
    const secretFile = path.join(f.app.settings.dataDir, 'jwt-secret');
    if (!fs.existsSync(secretFile)) fs.writeFileSync(secretFile, `kept-secret-${process.pid}-${Date.now()}`, { mode: 0o600 });
    const secretText = () => fs.readFileSync(secretFile, 'utf8').trim();
    const urls = [
      '/uploads/../jwt-secret',
      '/uploads/%2e%2e/jwt-secret',
      '/uploads/%2e%2e%2fjwt-secret',
      '/uploads/..%5cjwt-secret',
      '/uploads/%252e%252e/jwt-secret',
      '/uploads/demo/..%2f..%2fjwt-secret',
      '/uploads//etc/passwd',
      '/uploads/%00/../jwt-secret',
      '/docs/en/..%2f..%2f..%2fjwt-secret',
      '/docs/..%2f/jwt-secret',
      '/resource/..%2fjwt-secret',
      '/dev/storage/file?path=/../jwt-secret',
      '/dev/storage/file?path=%2F..%2Fjwt-secret',
      '/dev/storage/file?path=/Tracks/../../jwt-secret',
      '/dev/storage/file?path=/Tracks/%2e%2e/%2e%2e/jwt-secret',
      '/dev/storage/file?path=/..%5Cjwt-secret',
      '/dev/storage/file?path=/' + 'a/'.repeat(600),
      '/dev/storage/list?path=/..',
      '/dev/storage/list?path=/&path=/..',
      '/jwt-secret',
      '/pgdata/postgresql.conf',
      '/' + 'a'.repeat(20_000),
    ];
    for (const url of urls) {
      test(url.slice(0, 80), async () => {
        const res = await f.app.inject({ method: 'GET', url });
        assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url} answered ${res.statusCode}`);
        assert.ok(!res.body.includes(secretText()));
        assert.ok(res.body.length <= MAX_REFUSAL, res.body.slice(0, 300));
      });
    }
  });

  describe('each endpoint still answers its valid request', () => {
    for (const endpoint of ENDPOINTS) {
      test(`${endpoint.method} ${endpoint.path}`, async () => {
        await endpoint.prepare?.(f);
        const request = await valid(endpoint);
        const res = await f.app.inject(sentOf(endpoint, request));
        assert.ok(res.statusCode >= 200 && res.statusCode < 300 && refusalText(res) === null, `${res.statusCode} ${res.body.slice(0, 300)}`);
      });
    }
  });
});

// ---------------------------------------------------------------------------------------------
// What Node's own parser sees before Fastify does.

function raw(port: number, text: string | Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.setTimeout(5000, () => socket.destroy());
    socket.write(text, () => socket.end());
  });
}

describe('broken HTTP on a socket', async () => {
  const app = await testServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as net.AddressInfo;
  const cases: [string, string][] = [
    ['a NUL in the request line', 'GET /lang/\u0000 HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a very long address', `GET /${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a very long header', `GET /lang/ HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(100_000)}\r\n\r\n`],
    ['an unknown method', 'BREW /lang/ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an unknown HTTP version', 'GET /lang/ HTTP/9.9\r\nHost: x\r\n\r\n'],
    ['no request line', '\r\n\r\n\r\n'],
    ['a header without a colon', 'GET /lang/ HTTP/1.1\r\nHost x\r\n\r\n'],
    ['a NUL in a header', 'GET /lang/ HTTP/1.1\r\nHost: x\r\nX-A: a\u0000b\r\n\r\n'],
    ['a body shorter than its length', 'POST /review HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":'],
    ['a broken chunk', 'POST /review HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n'],
    ['a length and chunks at once', 'POST /review HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\nGET /lang/ HTTP/1.1\r\n\r\n'],
    ['two lengths', 'POST /review HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 5\r\n\r\n{}'],
    ['a negative length', 'POST /review HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'],
    ['a huge length', 'POST /review HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 99999999999\r\n\r\n{}'],
    ['a Host with a newline trick', 'GET /servers/ HTTP/1.1\r\nHost: evil.example\r\n x\r\n\r\n'],
  ];
  for (const [label, text] of cases) {
    test(label, async () => {
      const answer = await raw(port, text);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
      // Closing without an answer is a refusal too.
      if (status) assert.ok(Number(status) >= 400 && Number(status) < 500, `${label}: ${answer.slice(0, 200)}`);
      assert.doesNotMatch(answer, STACK);
      const alive = await fetch(`http://127.0.0.1:${port}/lang/`);
      assert.equal(alive.status, 200);
      await alive.arrayBuffer();
    });
  }
});

import type { Reader } from '../api/decode';
import { request as send, type Transport } from '../api/request';
import { setLanguage } from '../strings';
import { messageHttpError, type Fetch, type RequestSpec } from './request';

interface Sent {
  url: string;
  init: RequestInit;
}

function fakeFetch(answer: { status: number; body?: string; link?: string } | Error) {
  const sent: Sent[] = [];
  const fetchFn: Fetch = async (url, init) => {
    sent.push({ url, init: init ?? {} });
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      text: async () => answer.body ?? '',
      headers: { get: (name: string) => (name.toLowerCase() === 'link' ? (answer.link ?? null) : null) },
    } as unknown as Response;
  };
  return { fetchFn, sent };
}

/** The conventions of every call, whatever reads its answer: here any data will do. */
const anything: Reader<unknown> = (data) => ({ ok: true, value: data });
const timers: Omit<Transport, 'fetch'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
const request = (fetch: Fetch, spec: RequestSpec) => send({ fetch, ...timers }, spec, anything);

beforeEach(() => setLanguage('en-US'));

describe('headers each kind of call sends', () => {
  it.each<[string, Omit<RequestSpec, 'url'>, Record<string, string>, string | undefined]>([
    ['a public list asks for JSON only', { accept: true }, { Accept: 'application/json' }, undefined],
    ['a document sends no header at all', { read: 'text' }, {}, undefined],
    ['a call for a signed-in phone carries the token and nothing else', { token: 'T.k.n' }, { Authorization: 'Bearer T.k.n' }, undefined],
    [
      'a record body adds its content type',
      { method: 'POST', token: 'abc', body: { idPhone: 4 } },
      { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
      '{"idPhone":4}',
    ],
    ['a registration before sign-in has no token', { method: 'POST', body: { a: 1 } }, { 'Content-Type': 'application/json' }, '{"a":1}'],
    ['an empty token sends no Authorization', { token: '' }, {}, undefined],
    [
      'a call open to every phone names the token even when it is empty',
      { method: 'POST', token: '', bearerAlways: true, body: {} },
      { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
      '{}',
    ],
  ])('%s', async (_, spec, headers, body) => {
    const { fetchFn, sent } = fakeFetch({ status: 200, body: '{}' });
    await request(fetchFn, { url: 'https://h/x', ...spec });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://h/x');
    expect(sent[0].init.method).toBe(spec.method ?? 'GET');
    expect(sent[0].init.headers).toEqual(headers);
    expect(sent[0].init.body).toBe(body);
  });
});

describe('answers', () => {
  it('reads JSON and the Link header of a success', async () => {
    const { fetchFn } = fakeFetch({ status: 200, body: '[{"id":1}]', link: '<https://h/c/40/2>; rel="next"' });
    await expect(request(fetchFn, { url: 'https://h/c/40/1' })).resolves.toEqual({
      ok: true,
      status: 200,
      value: [{ id: 1 }],
      link: { next: 'https://h/c/40/2', prev: '', page: 1 },
    });
  });

  it('reads a document as text', async () => {
    const { fetchFn } = fakeFetch({ status: 200, body: '<p>Hi</p>' });
    const reply = await request(fetchFn, { url: 'https://h/docs/en/a.html', read: 'text' });
    expect(reply).toMatchObject({ ok: true, value: '<p>Hi</p>' });
  });

  it.each<[string, { status: number; body?: string } | Error, string]>([
    ['the server body', { status: 409, body: 'This email already exists' }, 'This email already exists'],
    ['an empty body', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['a blank body', { status: 404, body: '  \n' }, 'Server error. Please repeat.'],
    ['no answer', new TypeError('Network request failed'), 'Network error. Check internet.'],
    ['a success that is not JSON', { status: 200, body: '<html>' }, 'Server error. Please repeat.'],
  ])('failure text from %s', async (_, answer, message) => {
    const reply = await request(fakeFetch(answer).fetchFn, { url: 'https://h/x' });
    expect(reply).toMatchObject({ ok: false, message });
  });

  it('fixed failure texts follow the interface language', async () => {
    setLanguage('ru-RU');
    const offline = await request(fakeFetch(new TypeError('offline')).fetchFn, { url: 'https://h/x' });
    const empty = await request(fakeFetch({ status: 500 }).fetchFn, { url: 'https://h/x' });
    expect([offline, empty]).toMatchObject([
      { ok: false, message: 'Ошибка сети. Проверьте интернет.' },
      { ok: false, message: 'Ошибка сервера. Повторите попытку.' },
    ]);
  });

  it.each([
    [{ status: 199 }, false],
    [{ status: 200 }, true],
    [{ status: 299 }, true],
    [{ status: 300 }, false],
  ])('status %j is a success: %s', async (answer, ok) => {
    const reply = await request(fakeFetch({ ...answer, body: 'null' }).fetchFn, { url: 'https://h/x' });
    expect(reply.ok).toBe(ok);
  });
});

describe('messageHttpError', () => {
  it('never gives an empty text for a failure', () => {
    expect(messageHttpError({ status: 503, body: '' })).toBe('Server error. Please repeat.');
    expect(messageHttpError({ status: 503, body: null })).toBe('Server error. Please repeat.');
    expect(messageHttpError({ status: null })).toBe('Network error. Check internet.');
  });
});

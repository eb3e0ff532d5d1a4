/*
 * Checks `request` and `timeLimitMs` against a fake transport that records what is sent and leaves
 * the clock and the timers to the test. The cases follow a call from the headers and body it
 * sends, through the record or the kind of failure it answers, to the time limit that ends a held
 * call. Failures are expected as resolved values, so a rejected promise fails the test. The
 * interface language is shared state behind the messages and is set anew before each test.
 */
import { DeletedAnswer, LanguageMap } from '../../../contract';
import type { Fetch } from '../rest/request';
import { setLanguage } from '../strings';
import { record, rows, type Reader } from './decode';
import { READ_LIMIT_MS, request, SEND_BYTES_PER_SECOND, timeLimitMs, UNKNOWN_FORM_BYTES, type Transport } from './request';

/**
 * What is left out takes the values of a plain success: status 200, an empty body and no headers.
 */
interface Reply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** The body breaks off after the headers. */
  dropped?: boolean;
}

/**
 * A server for one call: `answer` is what it replies, an Error for no answer, or 'hold' for an
 * answer that never comes. Timers are the test's: `expire()` runs the pending time limit.
 */
function fakeTransport(answer: Reply | Error | 'hold' | 'hold body', now = 1_000_000) {
  // Filled before the answer is chosen, so a call that fails or hangs is recorded too.
  const sent: { url: string; init: RequestInit }[] = [];
  // Timers that are set and not yet cleared, by handle. An empty map after a call shows that it
  // left no timer behind.
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const fetch: Fetch = (url, init = {}) => {
    sent.push({ url, init });
    // A promise that never settles, so only the time limit can end the call.
    if (answer === 'hold') return new Promise(() => {});
    // Rejects, as a real `fetch` does when the network fails, instead of giving a response with an
    // error status.
    if (answer instanceof Error) return Promise.reject(answer);
    const reply = answer === 'hold body' ? { status: 200 } : answer;
    // Names are lowered here and again in `get`, because header names ignore case: the tests write
    // 'Retry-After' where `request` asks for 'retry-after'.
    const headers = new Map(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const response = {
      status: reply.status ?? 200,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      // The headers have arrived by now, so a promise that hangs or rejects here tests the second
      // wait of `request`, the one for the body.
      text: () =>
        answer === 'hold body' ? new Promise<string>(() => {}) : reply.dropped ? Promise.reject(new TypeError('connection reset')) : Promise.resolve(reply.body ?? ''),
    };
    return Promise.resolve(response as Response);
  };
  const transport: Transport = {
    fetch,
    setTimeout: (fn, ms) => {
      timers.set(next, { fn, ms });
      // Gives back the handle the timer was just stored under and then moves on, so the first
      // timer is 1.
      return next++;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    // The clock stands still, which makes the wait until a date in Retry-After an exact number.
    now: () => now,
  };
  // Runs the callbacks without waiting and leaves them in the map. Removing them is up to
  // `request`, which clears its timer once the race is over.
  const expire = () => [...timers.values()].forEach(({ fn }) => fn());
  return { transport, sent, timers, expire };
}

/**
 * A small reader shared by the tests: it wants a numeric `id`, so `{"id":4}` passes and
 * `{"id":"4"}` does not.
 */
const deleted = record(DeletedAnswer);
/**
 * Resolves in a later turn of the event loop, after the promise steps already queued have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// One test switches to Russian, and without this the English messages expected after it would
// fail.
beforeEach(() => setLanguage('en-US'));

describe('what a call sends', () => {
  it('follows the request conventions, and can be aborted', async () => {
    const { transport, sent } = fakeTransport({ body: '{"id":4}' });
    await request(transport, { url: 'https://h/cart/4', method: 'POST', token: 'T.k.n', body: { a: 'б' } }, deleted);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://h/cart/4');
    // The body is compared as the text that goes out, with the Cyrillic letter unescaped.
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer T.k.n', 'Content-Type': 'application/json' },
      body: '{"a":"б"}',
    });
    expect(sent[0].init.signal).toBeInstanceOf(AbortSignal);
  });
});

describe('what a call answers', () => {
  it('a success of the contract: the record and the paging', async () => {
    // The middle row has a text for an id and is left out, while the other two keep their order.
    // The header names only a next page, so `prev` is empty.
    const { transport, timers } = fakeTransport({ body: '[{"id":1},{"id":"x"},{"id":2}]', headers: { Link: '<https://h/c/40/2>; rel="next"' } });
    const answer = await request(transport, { url: 'https://h/c/40/1' }, rows(DeletedAnswer));
    expect(answer).toEqual({ ok: true, status: 200, value: [{ id: 1 }, { id: 2 }], link: { next: 'https://h/c/40/2', prev: '', page: 1 } });
    // The time limit is over with the answer.
    expect(timers.size).toBe(0);
  });

  // A refusal's text is trimmed before it becomes the message, so ' \n' counts as none and the
  // fixed text is used. Retry-After '120' gives 120 * 1000 = 120_000 ms. The date lies at
  // 1_030_000 on a clock standing at 1_000_000, which leaves 30_000; it is a full second, so the
  // header's format loses nothing. 'soon' is neither digits nor a date and gives null. An empty
  // success is read as null, which the reader does not accept.
  it.each<[string, Reply | Error, Record<string, unknown>]>([
    ['no answer at all', new TypeError('Network request failed'), { kind: 'offline', message: 'Network error. Check internet.' }],
    ['an answer that breaks off', { status: 200, dropped: true }, { kind: 'offline', message: 'Network error. Check internet.' }],
    [
      'a refusal with a text',
      { status: 409, body: 'This service is already in your cart' },
      { kind: 'refused', status: 409, text: 'This service is already in your cart', retryAfterMs: null, message: 'This service is already in your cart' },
    ],
    ['a refusal without a text', { status: 500, body: '' }, { kind: 'refused', status: 500, text: '', message: 'Server error. Please repeat.' }],
    ['a refusal of blanks', { status: 502, body: ' \n' }, { kind: 'refused', status: 502, text: '', message: 'Server error. Please repeat.' }],
    [
      'a 503 that names when to come back',
      { status: 503, body: 'The database is resting', headers: { 'Retry-After': '120' } },
      { kind: 'refused', status: 503, retryAfterMs: 120_000, message: 'The database is resting' },
    ],
    [
      'a refusal that names the date to come back',
      { status: 429, body: 'Too many', headers: { 'Retry-After': new Date(1_000_000 + 30_000).toUTCString() } },
      { kind: 'refused', status: 429, retryAfterMs: 30_000 },
    ],
    ['a Retry-After that is neither', { status: 503, headers: { 'Retry-After': 'soon' } }, { kind: 'refused', retryAfterMs: null }],
    ['a success that is not JSON', { status: 200, body: '{"id": 1, "tit' }, { kind: 'unreadable', status: 200, message: 'Server error. Please repeat.' }],
    ['a success without a body', { status: 201, body: '' }, { kind: 'unreadable', status: 201, message: 'Server error. Please repeat.' }],
    ['a success of another shape', { status: 200, body: '{"id":"4"}' }, { kind: 'unreadable', status: 200, message: 'Server error. Please repeat.' }],
  ])('%s', async (_, reply, failure) => {
    const { transport } = fakeTransport(reply);
    const answer = await request(transport, { url: 'https://h/x' }, deleted);
    // Matches only the members a row names, so a row may leave out those it is not about.
    expect(answer).toMatchObject({ ok: false, ...failure });
  });

  it('a reader that fails makes the answer unreadable, not a crash', async () => {
    // Throws instead of returning `ok: false`. `request` treats both alike, so a mistake in one
    // reader cannot reject the call.
    const throwing: Reader<never> = () => {
      throw new Error('broken reader');
    };
    const { transport } = fakeTransport({ body: '{}' });
    await expect(request(transport, { url: 'https://h/x' }, throwing)).resolves.toMatchObject({ ok: false, kind: 'unreadable' });
  });

  it('a document is read as text', async () => {
    const { transport } = fakeTransport({ body: '<p>Terms</p>' });
    // Accepts only a string, which is what arrives when `read: 'text'` skips the parsing. Parsed
    // as JSON, the markup would have made the answer unreadable.
    const text: Reader<string> = (data) => (typeof data === 'string' ? { ok: true, value: data } : { ok: false });
    await expect(request(transport, { url: 'https://h/docs/en/terms.html', read: 'text' }, text)).resolves.toMatchObject({ ok: true, value: '<p>Terms</p>' });
  });

  it('the fixed texts follow the interface language', async () => {
    // The message is made when the call fails, so the language has to be set before the requests
    // run.
    setLanguage('ru-RU');
    const offline = await request(fakeTransport(new TypeError('offline')).transport, { url: 'https://h/x' }, deleted);
    const unreadable = await request(fakeTransport({ body: '<html>' }).transport, { url: 'https://h/x' }, deleted);
    expect([offline, unreadable]).toMatchObject([
      { kind: 'offline', message: 'Ошибка сети. Проверьте интернет.' },
      { kind: 'unreadable', message: 'Ошибка сервера. Повторите попытку.' },
    ]);
  });
});

describe('the time limit', () => {
  it.each<[string, 'hold' | 'hold body']>([
    ['an answer held', 'hold'],
    ['an answer whose body is held', 'hold body'],
  ])('%s past it is a timeout, told as no answer, and the request is aborted', async (_, held) => {
    const { transport, sent, timers, expire } = fakeTransport(held);
    // Not awaited, because the call cannot end until `expire()` is called further down.
    const running = request(transport, { url: 'https://h/lang/', accept: true }, record(LanguageMap));
    // Lets the call get as far as it can. In the second case it is then past the headers and
    // waiting for the body, which is the state to be tested.
    await settle();
    // A single timer covers headers and body together, and with nothing to send it has the bare
    // read limit.
    expect([...timers.values()].map(({ ms }) => ms)).toEqual([READ_LIMIT_MS]);
    expire();
    // Compared exactly: a timeout carries no status, even when the headers had come with 200.
    await expect(running).resolves.toEqual({ ok: false, kind: 'timeout', message: 'Network error. Check internet.' });
    // Giving up the wait does not stop the transfer by itself, so the signal handed to `fetch`
    // must have been aborted.
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  // The pace is 32_768 bytes a second, and parts of a millisecond round up. The empty record is
  // the two bytes `{}`, 0.06 ms, so its limit is 15_001. The eight bytes around the Cyrillic text
  // add one more millisecond to its ten seconds, giving 25_001. A form of unknown size counts as 2
  // MiB, which takes 64 seconds, giving 79_000.
  it.each<[string, Parameters<typeof timeLimitMs>[0], number]>([
    ['a read', { url: 'u' }, READ_LIMIT_MS],
    ['an empty record', { url: 'u', method: 'POST', body: {} }, READ_LIMIT_MS + Math.ceil(2000 / SEND_BYTES_PER_SECOND)],
    [
      'a saved service of routes, by its bytes',
      { url: 'u', method: 'PUT', body: { t: 'я'.repeat(SEND_BYTES_PER_SECOND * 5) } },
      // Cyrillic takes two bytes a letter: ten seconds, and the eight bytes around it.
      READ_LIMIT_MS + 10_000 + Math.ceil(8000 / SEND_BYTES_PER_SECOND),
    ],
    ['a photo of known size', { url: 'u', method: 'POST', form: new FormData(), formBytes: SEND_BYTES_PER_SECOND * 30 }, READ_LIMIT_MS + 30_000],
    ['a photo of unknown size', { url: 'u', method: 'POST', form: new FormData() }, READ_LIMIT_MS + Math.ceil((UNKNOWN_FORM_BYTES * 1000) / SEND_BYTES_PER_SECOND)],
  ])('of %s', (_, spec, limit) => {
    expect(timeLimitMs(spec)).toBe(limit);
  });
});

/*
 * Drives `progressFetch` through a fake XMLHttpRequest, with no network, and checks both the reply
 * it gives and the reports that reach `watchUpload` and `uploadOf`. `start` begins an upload; the
 * test then calls `sent`, `answer` or a failure handler on the fake, so it decides the order of
 * events itself. Reports are kept in maps that outlive a test, which is why each upload gets a key
 * of its own.
 */
import { progressFetch, uploadOf, watchUpload, type UploadProgress } from './uploadProgress';

/** An XMLHttpRequest the test drives: bytes sent, then an answer or a failure. */
class FakeXhr {
  /**
   * The newest request, set by the constructor; it has to be read before another upload starts.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  status = 0;
  responseText = '';
  answerHeaders = '';
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  getAllResponseHeaders() {
    return this.answerHeaders;
  }
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * The fields are filled before `onload` runs, because the handler reads status, text and headers
   * at once.
   */
  answer(status: number, text: string, headers = '') {
    Object.assign(this, { status, responseText: text, answerHeaders: headers });
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

let n = 0;
/** A fresh photo address, its reports, and the upload started. */
function start() {
  const key = `blob:http://127.0.0.1/photo-${(n += 1)}`;
  const seen: UploadProgress[] = [];
  // Listening has to begin before the fetch: the request is created and sent synchronously, and
  // its 0 percent report would otherwise be missed.
  const stop = watchUpload(key, (progress) => seen.push(progress));
  const form = new FormData();
  const reply = progressFetch(key)('https://up.koravel.test/upload', { method: 'POST', headers: { Authorization: 'Bearer t' }, body: form });
  return { key, seen, stop, form, reply, xhr: FakeXhr.last };
}

describe('a photo upload that reports its progress', () => {
  it('sends the form as asked and reports the share sent, under 100 until the answer, then done', async () => {
    const { key, seen, form, reply, xhr } = start();
    expect([xhr.method, xhr.url, xhr.headers, xhr.body]).toEqual(['POST', 'https://up.koravel.test/upload', { Authorization: 'Bearer t' }, form]);
    xhr.sent(1, 4);
    // All 4 of 4 bytes make 100, which is capped at 99 until the answer; 1 of 4 gave 25.
    xhr.sent(4, 4);
    // The headers come as one raw text: the closing line break is trimmed, and each line is cut at
    // its first colon.
    xhr.answer(200, '{"host":"h","path":"p"}', 'Content-Type: application/json\r\nLink: <x>; rel="next"\r\n');
    const response = await reply;
    expect(seen).toEqual([
      { state: 'sending', percent: 0 },
      { state: 'sending', percent: 25 },
      { state: 'sending', percent: 99 },
      { state: 'done' },
    ]);
    expect([response.status, await response.text(), response.headers.get('link')]).toEqual([200, '{"host":"h","path":"p"}', '<x>; rel="next"']);
    expect(uploadOf(key)).toEqual({ state: 'done' });
  });

  it.each([
    ['an answer outside 2xx', (xhr: FakeXhr) => xhr.answer(500, 'Disk full'), 500],
    ['no answer at all', (xhr: FakeXhr) => xhr.onerror?.(), null],
    ['a timeout', (xhr: FakeXhr) => xhr.ontimeout?.(), null],
  ])('counts %s as a failed upload', async (_, end, status) => {
    const { key, reply, xhr } = start();
    xhr.sent(2, 4);
    end(xhr);
    // As with fetch, a 500 still resolves with its response; only a request without an answer
    // rejects. Both are reported as failed.
    if (status === null) await expect(reply).rejects.toThrow();
    else expect((await reply).status).toBe(status);
    expect(uploadOf(key)).toEqual({ state: 'failed' });
  });

  it('tells a listener nothing once it has stopped, and the uploads of other photos never', () => {
    const first = start();
    const second = start();
    first.stop();
    // This 50 percent report is still recorded under the first key, but no listener is left to
    // hear it.
    first.xhr.sent(1, 2);
    second.xhr.sent(3, 4);
    expect(first.seen).toEqual([{ state: 'sending', percent: 0 }]);
    expect(second.seen).toEqual([
      { state: 'sending', percent: 0 },
      { state: 'sending', percent: 75 },
    ]);
  });
});

// One call to the server with a time limit, its answer read by a contract schema: the record, or
// a failure of a named kind with the text the user reads. Headers and bodies follow the app's
// request conventions (core/rest/request.ts); nothing here throws.
import { parse_link_header } from '../rest/link';
import { requestHeaders, type Fetch, type RequestSpec } from '../rest/request';
import type { LinkRecord } from '../rest/types';
import { failureMessage, type Failure, type Reader } from './decode';

/** What a call needs of the services: the HTTP client, timers and the clock. */
export interface Transport {
  fetch: Fetch;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
}

/** How long a call that sends no body may wait for its whole answer. */
export const READ_LIMIT_MS = 15_000;
/** The pace of a slow mobile link: a body gets this long per byte on top of the read limit. */
export const SEND_BYTES_PER_SECOND = 32 * 1024;
/** A multipart body whose size the caller does not know is given the time of one this large. */
export const UNKNOWN_FORM_BYTES = 2 * 1024 * 1024;

export interface CallSpec extends RequestSpec {
  /** Bytes of a multipart body, for its time limit. */
  formBytes?: number;
}

export type Answer<T> =
  | { ok: true; value: T; status: number; link: LinkRecord }
  | ({ ok: false; /** What the user reads. */ message: string } & Failure);

/** UTF-8 length of a text. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      // A surrogate pair: one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const jsonBody = (spec: RequestSpec): string | undefined => (spec.body !== undefined && !spec.form ? JSON.stringify(spec.body) : undefined);

/** The time limit of a call: the read limit, and the time its body takes at a slow link's pace. */
export function timeLimitMs(spec: CallSpec): number {
  const json = jsonBody(spec);
  const bytes = spec.form ? (spec.formBytes ?? UNKNOWN_FORM_BYTES) : json !== undefined ? utf8Bytes(json) : 0;
  return READ_LIMIT_MS + Math.ceil((bytes * 1000) / SEND_BYTES_PER_SECOND);
}

/** Milliseconds a Retry-After header asks to wait: seconds or a date; null when there is none to read. */
export function retryAfterMs(header: string | null, now: number): number | null {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = value === '' ? NaN : Date.parse(value);
  return Number.isFinite(date) ? Math.max(0, date - now) : null;
}

const failed = <T>(failure: Failure): Answer<T> => ({ ok: false, message: failureMessage(failure), ...failure });

type Exchange = { response: Response; text: string } | 'offline' | 'timeout';

/**
 * Sends one request and reads its answer with `read`. The whole exchange, answer body included,
 * must end within the call's time limit; a late answer is dropped and the request aborted.
 */
export async function request<T>(transport: Transport, spec: CallSpec, read: Reader<T>): Promise<Answer<T>> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: unknown = null;
  const timedOut = new Promise<Exchange>((resolve) => {
    timer = transport.setTimeout(() => resolve('timeout'), timeLimitMs(spec));
  });
  const exchange = (async (): Promise<Exchange> => {
    const response = await transport.fetch(spec.url, {
      method: spec.method ?? 'GET',
      headers: requestHeaders(spec),
      body: spec.form ?? jsonBody(spec),
      ...(controller ? { signal: controller.signal } : {}),
    });
    // A body that breaks off is no answer either.
    return { response, text: await response.text() };
  })().catch((): Exchange => 'offline');

  let outcome: Exchange;
  try {
    outcome = await Promise.race([exchange, timedOut]);
  } finally {
    transport.clearTimeout(timer);
  }
  if (outcome === 'timeout') controller?.abort();
  if (outcome === 'timeout' || outcome === 'offline') return failed({ kind: outcome });

  const { response, text } = outcome;
  const { status } = response;
  if (status < 200 || status > 299) {
    return failed({ kind: 'refused', status, text: text.trim(), retryAfterMs: retryAfterMs(response.headers.get('retry-after'), transport.now()) });
  }
  let data: unknown = text;
  if (spec.read !== 'text') {
    try {
      data = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      return failed({ kind: 'unreadable', status });
    }
  }
  let decoded: ReturnType<Reader<T>>;
  try {
    decoded = read(data);
  } catch {
    decoded = { ok: false };
  }
  if (!decoded.ok) return failed({ kind: 'unreadable', status });
  return { ok: true, value: decoded.value, status, link: parse_link_header(response.headers.get('link')) };
}

// One call to the server with a time limit, its answer read by a contract schema: the record, or
// a failure of a named kind with the text the user reads. Headers and bodies follow the app's
// request conventions (core/rest/request.ts); nothing here throws.
import { parse_link_header } from '../rest/link';
import type { Answer, Failure, Fetch, HttpAnswer, RequestSpec } from '../ports';
import { requestHeaders } from '../rest/request';
import { t } from '../strings';
import { failureMessage, type Reader } from './decode';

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

export type { Answer } from '../ports';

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

/** Bytes of the files in a form, where the form can list its parts (a browser's can); undefined when it holds none it can tell. */
function filesBytes(form: FormData): number | undefined {
  if (typeof form.forEach !== 'function' || typeof Blob !== 'function') return undefined;
  let bytes: number | undefined;
  form.forEach((value) => {
    if (value instanceof Blob) bytes = (bytes ?? 0) + value.size;
  });
  return bytes;
}

/** The time limit of a call: the read limit, and the time its body takes at a slow link's pace. */
export function timeLimitMs(spec: CallSpec): number {
  const json = jsonBody(spec);
  const bytes = spec.form ? (spec.formBytes ?? filesBytes(spec.form) ?? UNKNOWN_FORM_BYTES) : json !== undefined ? utf8Bytes(json) : 0;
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

/** A retry asked for this soon before the time a refusal named waits for it; a later one is told when it may go. */
export const RETRY_WAIT_MS = 5_000;

type Refused = Extract<Failure, { kind: 'refused' }>;

/** Refusals that named when to come back, by transport and by server, until that time has passed. */
const holds = new WeakMap<Transport, Map<string, { until: number; refusal: Refused }>>();

const serverOf = (url: string): string => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';

function held(transport: Transport, url: string) {
  return holds.get(transport)?.get(serverOf(url));
}

function hold(transport: Transport, url: string, refusal: Refused): void {
  if (refusal.retryAfterMs === null || refusal.retryAfterMs <= 0) return;
  let byServer = holds.get(transport);
  if (!byServer) {
    byServer = new Map();
    holds.set(transport, byServer);
  }
  byServer.set(serverOf(url), { until: transport.now() + refusal.retryAfterMs, refusal });
}

/** The refusal again, told with the seconds left before a retry may go. */
function waitFor<T>(refusal: Refused, leftMs: number): Answer<T> {
  const seconds = String(Math.ceil(leftMs / 1000));
  return { ok: false, ...refusal, retryAfterMs: leftMs, message: t('retryAfter').replace('{n}', seconds) };
}

const sleep = (transport: Transport, ms: number) => new Promise<void>((resolve) => void transport.setTimeout(resolve, ms));

type Exchange = { response: HttpAnswer; text: string } | 'offline' | 'timeout';

/**
 * Sends one request and reads its answer with `read`. The whole exchange, answer body included,
 * must end within the call's time limit; a late answer is dropped and the request aborted.
 */
export async function request<T>(transport: Transport, spec: CallSpec, read: Reader<T>): Promise<Answer<T>> {
  // The server named when it takes calls again: a call before then waits a little, or is told when.
  const waiting = held(transport, spec.url);
  if (waiting) {
    const left = waiting.until - transport.now();
    if (left > RETRY_WAIT_MS) return waitFor(waiting.refusal, left);
    if (left > 0) await sleep(transport, left);
    if (held(transport, spec.url) === waiting) holds.get(transport)?.delete(serverOf(spec.url));
  }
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
    const refusal: Refused = { kind: 'refused', status, text: text.trim(), retryAfterMs: retryAfterMs(response.headers.get('retry-after'), transport.now()) };
    hold(transport, spec.url, refusal);
    return failed(refusal);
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

import type { Fetch, Reply, RequestSpec } from '../ports';
import { t } from '../strings';
import { parse_link_header } from './link';

// The request's shapes live in core/ports, where the platform facilities may take them too.
export type { Fetch, Reply, RequestSpec } from '../ports';

/** What a failure says to the user: the server's text, or one of the two fixed messages. */
export function messageHttpError(failure: { status: number | null; body?: string | null }): string {
  if (failure.status === null) return t('networkError');
  const body = failure.body ?? '';
  return body.trim() === '' ? t('serverError') : body;
}

/** The headers a call names, and no others. */
export function requestHeaders(spec: RequestSpec): Record<string, string> {
  const headers: Record<string, string> = {};
  if (spec.accept) headers.Accept = 'application/json';
  if (spec.token || spec.bearerAlways) headers.Authorization = 'Bearer ' + (spec.token ?? '');
  if (spec.body !== undefined && !spec.form) headers['Content-Type'] = 'application/json';
  return headers;
}

/** Sends one request; every failure comes back as a message text, never as a throw. */
export async function request<T = unknown>(fetchFn: Fetch, spec: RequestSpec): Promise<Reply<T>> {
  let response: Response;
  try {
    response = await fetchFn(spec.url, {
      method: spec.method ?? 'GET',
      headers: requestHeaders(spec),
      body: spec.form ?? (spec.body !== undefined ? JSON.stringify(spec.body) : undefined),
    });
  } catch {
    return { ok: false, status: null, message: messageHttpError({ status: null }), body: '' };
  }

  let text: string;
  try {
    text = await response.text();
  } catch {
    // The answer broke off: the same as no answer at all.
    return { ok: false, status: null, message: messageHttpError({ status: null }), body: '' };
  }

  if (response.status < 200 || response.status > 299) {
    const message = messageHttpError({ status: response.status, body: text });
    return { ok: false, status: response.status, message, body: text.trim() };
  }

  const link = parse_link_header(response.headers.get('link'));
  if (spec.read === 'text') return { ok: true, status: response.status, data: text as T, link };
  if (text.trim() === '') return { ok: true, status: response.status, data: null as T, link };
  try {
    return { ok: true, status: response.status, data: JSON.parse(text) as T, link };
  } catch {
    // A success that cannot be read is no success.
    return { ok: false, status: response.status, message: messageHttpError({ status: response.status }), body: '' };
  }
}

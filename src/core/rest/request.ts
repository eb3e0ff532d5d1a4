import type { RequestSpec } from '../ports';
import { t } from '../strings';

// The request's shapes live in core/ports, where the platform facilities may take them too.
export type { Fetch, HttpAnswer, RequestSpec } from '../ports';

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

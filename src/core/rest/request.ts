import { t } from '../strings';

/** What the app reads of an HTTP answer: a fetch Response has it. */
export interface HttpAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<HttpAnswer>;

export interface RequestSpec {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The server token; given only for calls made for a signed-in phone. */
  token?: string;
  /** Sends "Authorization: Bearer " + token even when no phone is signed in (the token is then empty). */
  bearerAlways?: boolean;
  /** Sends "Accept: application/json" (the server list, languages and countries). */
  accept?: boolean;
  /** A record sent as JSON. */
  body?: unknown;
  /** A multipart body (photo uploads); its content type is set by the client. */
  form?: FormData;
  /** How the answer is read: JSON (default) or text (documents). */
  read?: 'json' | 'text';
}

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

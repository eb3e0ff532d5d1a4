// What every method of the API shares: who calls (the services, the server in use, the phone's
// token) and how one call of a contract route is sent.
import type { Method } from '../../../contract';
import type { Reader } from './decode';
import { request, type Answer, type Transport } from './request';

/** Who calls: the services that carry a call, the server in use and the signed-in phone's token. */
export interface Caller {
  transport: Transport;
  /** Base address of the server (`auth.host`, or the upload server). */
  host: string;
  /** The server's token of the signed-in phone; null or "" before sign-in. */
  token: string | null;
}

/** The caller for the server and token the tree holds. */
export const callerOf = (transport: Transport, auth: { host: string; token: string | null }): Caller => ({
  transport,
  host: auth.host,
  token: auth.token,
});

/**
 * Who a call is for: `public` calls carry no token (before sign-in: servers, languages, countries,
 * documents, the registration); `phone` calls carry the token when a phone is signed in; `open`
 * calls name the token even when it is empty (the search, open to every phone).
 */
export type Access = 'public' | 'phone' | 'open';

export interface CallOptions {
  access?: Access;
  /** Sends "Accept: application/json". */
  accept?: boolean;
  /** A record sent as JSON. */
  body?: unknown;
  /** A multipart body and, when known, its size. */
  form?: FormData;
  formBytes?: number;
  /** The answer is a text (a document, a file), not JSON. */
  text?: boolean;
}

/**
 * Sends one call of `route` and reads its answer. `where` is a path of the route on the caller's
 * host ("/status/3/2", from the contract's path builder) or a whole address the server named (the
 * next page of a list), used unchanged.
 */
export function call<T>(caller: Caller, route: { method: Method }, where: string, read: Reader<T>, options: CallOptions = {}): Promise<Answer<T>> {
  const access = options.access ?? 'phone';
  return request(
    caller.transport,
    {
      url: where.startsWith('/') ? caller.host + where : where,
      method: route.method,
      token: access === 'public' ? undefined : (caller.token ?? undefined),
      bearerAlways: access === 'open',
      accept: options.accept,
      body: options.body,
      form: options.form,
      formBytes: options.formBytes,
      read: options.text ? 'text' : undefined,
    },
    read,
  );
}

// Reading an answer with the contract's schema: the record, or a failure of a named kind.
import type { Static, TSchema } from '../../../contract/type';
import { messageHttpError } from '../rest/request';
import { t } from '../strings';
import { conforms } from './check';

/** Why a call brought back no record. */
export type Failure =
  /** No answer: no network, the connection dropped, or the request could not be sent. */
  | { kind: 'offline' }
  /** No answer within the call's time limit. */
  | { kind: 'timeout' }
  /** A status outside 200 to 299. */
  | {
      kind: 'refused';
      status: number;
      /** The server's own text, trimmed; "" when it gave none. */
      text: string;
      /** Milliseconds until a retry may go, from Retry-After; null when the server named none. */
      retryAfterMs: number | null;
    }
  /** A success whose body is no JSON, or not of the contract's shape. */
  | { kind: 'unreadable'; status: number };

export type FailureKind = Failure['kind'];

/** What the user reads for a failure: the texts the app has always shown. */
export function failureMessage(failure: Failure): string {
  switch (failure.kind) {
    case 'offline':
    case 'timeout':
      return messageHttpError({ status: null });
    case 'refused':
      return messageHttpError({ status: failure.status, body: failure.text });
    case 'unreadable':
      return t('serverError');
  }
}

export type Decoded<T> = { ok: true; value: T } | { ok: false };

/** How a call reads its answer's data. */
export type Reader<T> = (data: unknown) => Decoded<T>;

/** True when the value has the schema's shape. */
export function fits<S extends TSchema>(schema: S, value: unknown): value is Static<S> {
  try {
    return conforms(schema, value);
  } catch {
    // A value too deep to walk is no record of ours.
    return false;
  }
}

/** The value as the record the schema describes; never throws. */
export function decode<S extends TSchema>(schema: S, data: unknown): Decoded<Static<S>> {
  return fits(schema, data) ? { ok: true, value: data } : { ok: false };
}

/**
 * A list whose elements are read one by one: an element that is not of the schema's shape is left
 * out and the others kept, so one damaged row does not cost the list. Anything but a list is unreadable.
 */
export function decodeRows<S extends TSchema>(schema: S, data: unknown): Decoded<Static<S>[]> {
  if (!Array.isArray(data)) return { ok: false };
  return { ok: true, value: data.filter((row): row is Static<S> => fits(schema, row)) };
}

/** Reads the whole answer as one record of the schema. */
export const record =
  <S extends TSchema>(schema: S): Reader<Static<S>> =>
  (data) =>
    decode(schema, data);

/** Reads the answer as a list of records of the schema, leaving out those that are not. */
export const rows =
  <S extends TSchema>(schema: S): Reader<Static<S>[]> =>
  (data) =>
    decodeRows(schema, data);

/** For calls whose answer is not read: any success will do. */
export const unread: Reader<null> = () => ({ ok: true, value: null });

// Reading an answer with the contract's schema: the record, or a failure of a named kind.
import type { Static, TSchema } from '../../../contract/type';
import type { Failure } from '../ports';
import { messageHttpError } from '../rest/request';
import { t } from '../strings';
import { conforms } from './check';

export type { Failure } from '../ports';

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

type Json = { readonly [keyword: string]: unknown };
const isSchema = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isPlain = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** Whether a schema takes null: a null type, or a union with one. */
function takesNull(schema: unknown): boolean {
  if (!isSchema(schema)) return false;
  if (schema.type === 'null' || (Array.isArray(schema.type) && schema.type.includes('null'))) return true;
  return Array.isArray(schema.anyOf) && schema.anyOf.some(takesNull);
}

/** The one branch of a `X or null` union that is no null. */
function notNull(schema: Json): unknown {
  const options = Array.isArray(schema.anyOf) ? schema.anyOf.filter((option) => !takesNull(option)) : [];
  return options.length === 1 ? options[0] : undefined;
}

const isText = (schema: unknown) => isSchema(schema) && schema.type === 'string';

function safelyConforms(schema: unknown, value: unknown): boolean {
  try {
    return conforms(schema, value);
  } catch {
    return false;
  }
}

function mendObject(schema: Json, value: Record<string, unknown>): Record<string, unknown> {
  const properties = isSchema(schema.properties) ? schema.properties : {};
  const required = Array.isArray(schema.required) ? schema.required : [];
  const patterned = isSchema(schema.patternProperties) ? Object.values(schema.patternProperties) : [];
  const mended: Record<string, unknown> = { ...value };
  for (const [key, member] of Object.entries(properties)) {
    const given = own(mended, key) ? mended[key] : undefined;
    const optional = !required.includes(key);
    if (given === undefined || given === null) {
      if (given === null && takesNull(member)) continue;
      if (isSchema(member) && own(member, 'default')) mended[key] = member.default;
      else if (!optional && takesNull(member)) mended[key] = null;
      else if (given === null && !optional && isText(member)) mended[key] = '';
      else if (optional) delete mended[key];
      continue;
    }
    mended[key] = mend(member, given);
    // A damaged record in an optional member costs that member only.
    if (optional && isPlain(given) && !safelyConforms(member, mended[key])) delete mended[key];
  }
  // A map of texts: a text that is null is an empty one.
  if (patterned.length === 1 && isText(patterned[0])) {
    for (const key of Object.keys(mended)) if (!own(properties, key) && mended[key] === null) mended[key] = '';
  }
  return mended;
}

/**
 * The value with what an older or damaged server leaves out or null mended, where the contract
 * has an empty value for it: an optional member that is null is left out, a member that may be
 * null and is missing is null, a member with a default takes it when missing or null, a null text
 * is "", a number sent as its text is the number. A damaged record in an optional member is left
 * out, and so is a damaged element of a list of records or lists. Everything else is left as it
 * came, for the check to judge.
 */
export function mend(schema: unknown, value: unknown): unknown {
  if (!isSchema(schema) || value === null) return value;
  // A number an older server sends as its text (a database's numeric type) is the number.
  if (typeof value === 'string' && (schema.type === 'number' || schema.type === 'integer')) {
    const number = value.trim() === '' ? NaN : Number(value);
    return Number.isFinite(number) ? number : value;
  }
  if (Array.isArray(schema.anyOf)) {
    const inner = notNull(schema);
    return inner === undefined ? value : mend(inner, value);
  }
  if (Array.isArray(value)) {
    if (schema.type !== 'array') return value;
    const items = value.map((item) => mend(schema.items, item));
    // A list of records or of lists loses the elements still not of their shape, and keeps the others.
    const ofRecords = isSchema(schema.items) && (schema.items.type === 'object' || schema.items.type === 'array');
    return ofRecords ? items.filter((item) => safelyConforms(schema.items, item)) : items;
  }
  if (isPlain(value) && schema.type === 'object') return mendObject(schema, value);
  return value;
}

/** Reads the answer as one record of the schema, mended first. */
export const mendedRecord =
  <S extends TSchema>(schema: S): Reader<Static<S>> =>
  (data) =>
    decode(schema, mend(schema, data));

/** Reads the answer as a list of records of the schema, each mended first; those still not of it are left out. */
export const mendedRows =
  <S extends TSchema>(schema: S): Reader<Static<S>[]> =>
  (data) =>
    decodeRows(schema, Array.isArray(data) ? data.map((row) => mend(schema, row)) : data);

/** For calls whose answer is a text: a document, a file. */
export const text: Reader<string> = (data) => (typeof data === 'string' ? { ok: true, value: data } : { ok: false });

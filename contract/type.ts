// The builders the wire schemas are written with: a few of TypeBox's own, made the way TypeBox
// makes them (the same JSON Schema, the same hidden `~kind` and `~optional` marks, the same types),
// so Fastify, its TypeBox type provider and swagger take them as TypeBox types. TypeBox's runtime
// itself stays out of the phone's bundle: importing its builders costs the web app about 57 KB
// gzipped, these well under one. contract/type.test.ts holds them to TypeBox's output.
import type {
  Static,
  TArray,
  TArrayOptions,
  TBoolean,
  TInteger,
  TLiteral,
  TLiteralValue,
  TNull,
  TNumber,
  TNumberOptions,
  TObject,
  TObjectOptions,
  TOptional,
  TProperties,
  TRecord,
  TSchema,
  TSchemaOptions,
  TString,
  TStringOptions,
  TUnion,
  TUnknown,
} from 'typebox';

export type { Static, TSchema };

/** The pattern TypeBox gives a record keyed by any text. */
export const ANY_KEY = '^.*$';

type Json = { [keyword: string]: unknown };

function hide(schema: Json, mark: '~kind' | '~optional', value: string | true): void {
  Object.defineProperty(schema, mark, { value, writable: true, enumerable: false, configurable: true });
}

// The JSON Schema object is the TypeBox type: the type only names what the object holds.
function made<T extends TSchema>(kind: string, schema: Json): T;
function made(kind: string, schema: Json): TSchema {
  hide(schema, '~kind', kind);
  return schema;
}

const isOptional = (schema: TSchema): boolean => Object.prototype.hasOwnProperty.call(schema, '~optional');

function literalType(value: TLiteralValue): string {
  return typeof value === 'bigint' ? 'bigint' : typeof value === 'boolean' ? 'boolean' : typeof value === 'number' ? 'number' : 'string';
}

export const Integer = (options: TNumberOptions = {}): TInteger => made('Integer', { type: 'integer', ...options });
const NumberType = (options: TNumberOptions = {}): TNumber => made('Number', { type: 'number', ...options });
const StringType = (options: TStringOptions = {}): TString => made('String', { type: 'string', ...options });
const BooleanType = (options: TSchemaOptions = {}): TBoolean => made('Boolean', { type: 'boolean', ...options });
export const Null = (options: TSchemaOptions = {}): TNull => made('Null', { type: 'null', ...options });
export const Unknown = (options: TSchemaOptions = {}): TUnknown => made('Unknown', { ...options });

export function Literal<const Value extends TLiteralValue>(value: Value, options: TSchemaOptions = {}): TLiteral<Value> {
  return made('Literal', { type: literalType(value), const: value, ...options });
}

function ArrayType<Items extends TSchema>(items: Items, options: TArrayOptions = {}): TArray<Items> {
  return made('Array', { type: 'array', items, ...options });
}

export function Union<Types extends TSchema[]>(anyOf: [...Types], options: TSchemaOptions = {}): TUnion<Types> {
  return made('Union', { anyOf, ...options });
}

/** A member an object may lack. */
export function Optional<Type extends TSchema>(type: Type): TOptional<Type>;
export function Optional(type: TSchema): TSchema {
  const copy: Json = {};
  Object.defineProperties(copy, Object.getOwnPropertyDescriptors(type));
  hide(copy, '~optional', true);
  return copy;
}

/** A record keyed by any text; only text keys exist on the wire. */
export function Record<Value extends TSchema>(_key: TString, value: Value, options: TObjectOptions = {}): TRecord<typeof ANY_KEY, Value> {
  return made('Record', { type: 'object', patternProperties: { [ANY_KEY]: value }, ...options });
}

function ObjectType<Properties extends TProperties>(properties: Properties, options: TObjectOptions = {}): TObject<Properties> {
  const required = Object.keys(properties).filter((key) => !isOptional(properties[key]));
  return made('Object', { type: 'object', ...(required.length > 0 ? { required } : {}), properties, ...options });
}

/** A value that may be null. */
export const Nullable = <Type extends TSchema>(type: Type): TUnion<[Type, TNull]> => Union([type, Null()]);

// Exported under TypeBox's names; inside this module they must not hide the globals they are named after.
export { ArrayType as Array, BooleanType as Boolean, NumberType as Number, ObjectType as Object, StringType as String };

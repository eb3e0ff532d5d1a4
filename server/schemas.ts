// Routes declared with the contract's schemas: TypeBox checks what comes in, and a refusal says in
// a short text what is wrong (the route's own text for a member, or one made from the schema);
// Fastify writes what goes out through the reply's schema, so no member outside it leaves.
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaCompiler, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { Compile } from 'typebox/compile';
import { EmptyBody, routeTable, type RouteEntry, type routes, type RouteName } from '../contract';
import type { TSchema } from '../contract/type';
import { refuse } from './catalogue';

type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;
type SchemaErrorDataVar = Parameters<SchemaErrorFormatter>[1];

type Json = { readonly [keyword: string]: unknown };

const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

// Path pieces and query values are texts: a number only when written as one, in plain digits.
const DIGITS = /^\d{1,15}$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function pieceOf(schema: unknown, raw: unknown): unknown {
  if (typeof raw !== 'string' || !isJson(schema)) return raw;
  if (schema.type === 'integer') return DIGITS.test(raw) ? Number(raw) : raw;
  if (schema.type === 'number' && DECIMAL.test(raw)) {
    const value = Number(raw);
    return Number.isFinite(value) ? value : raw;
  }
  return raw;
}

/** Reads the members of path pieces or a query that its schema takes as numbers. */
function piecesReader(schema: TSchema): (value: unknown) => unknown {
  const members = isJson(schema) && isJson(schema.properties) ? Object.entries(schema.properties) : [];
  return (value) => {
    if (!isJson(value)) return value;
    const read: Record<string, unknown> = { ...value };
    for (const [name, member] of members) if (hasOwn(read, name)) read[name] = pieceOf(member, read[name]);
    return read;
  };
}

const TYPE_TEXTS: Record<string, [one: string, many: string]> = {
  integer: ['a whole number', 'whole numbers'],
  number: ['a number', 'numbers'],
  string: ['a text', 'texts'],
  boolean: ['true or false', 'true or false'],
  object: ['an object', 'objects'],
  array: ['a list', 'lists'],
  null: ['null', 'null'],
};

function limits(schema: Json, low: string, high: string, unit: string): string {
  const min = schema[low];
  const max = schema[high];
  if (typeof min === 'number' && typeof max === 'number') return ` from ${min} to ${max}${unit}`;
  if (typeof min === 'number') return min === 1 && unit !== '' ? ' that is not empty' : ` from ${min}${unit}`;
  if (typeof max === 'number') return ` of at most ${max}${unit}`;
  return '';
}

/** What the schema takes, as a refusal says it: "a whole number from 1 to 50". */
export function expectation(schema: unknown): string {
  if (!isJson(schema)) return 'something else';
  // A member that may be null: what it is when it is not.
  if (Array.isArray(schema.anyOf)) return expectation(schema.anyOf[0]);
  if (hasOwn(schema, 'const')) return JSON.stringify(schema.const);
  const type = typeof schema.type === 'string' ? schema.type : '';
  const [one] = TYPE_TEXTS[type] ?? ['something else'];
  if (type === 'integer' || type === 'number') return one + limits(schema, 'minimum', 'maximum', '');
  if (type === 'string') return one + limits(schema, 'minLength', 'maxLength', ' characters');
  return one;
}

/** The schema a path of TypeBox's errors names ("#/properties/gallery/items"). */
function schemaAt(root: unknown, schemaPath: string): unknown {
  let at = root;
  for (const segment of schemaPath.split('/').slice(1)) {
    at = isJson(at) ? at[segment] : Array.isArray(at) ? at[Number(segment)] : undefined;
  }
  return at;
}

function missingOf(error: FastifySchemaValidationError): string[] {
  const { requiredProperties, missingProperty } = error.params;
  if (Array.isArray(requiredProperties)) return requiredProperties.map(String);
  return typeof missingProperty === 'string' ? [missingProperty] : [];
}

/** The short text of what is wrong, made from the schema: "gallery.0.id must be a whole number". */
function refusalText(root: TSchema, part: string, error: FastifySchemaValidationError): string {
  const member = error.instancePath.split('/').slice(1).join('.');
  if (error.keyword === 'required') {
    const missing = missingOf(error).map((name) => (member ? `${member}.${name}` : name));
    return `${missing.join(', ') || member} must be given`;
  }
  if (member === '') return part === 'body' ? 'A JSON object body is required' : 'Bad request';
  if (error.keyword === 'pattern') return `${member} is not valid`;
  const segments = error.schemaPath.split('/');
  const schema = schemaAt(root, error.schemaPath);
  if (segments[segments.length - 2] === 'patternProperties') {
    const type = isJson(schema) && typeof schema.type === 'string' ? schema.type : '';
    return `${member.slice(0, member.lastIndexOf('.'))} must hold ${TYPE_TEXTS[type]?.[1] ?? 'other values'}`;
  }
  return `${member} must be ${expectation(schema)}`;
}

/**
 * TypeBox's checker for every schema of a route. A refused value is answered with its first
 * problem, its message the short text; path pieces and query values are read as numbers where
 * their schema takes a number.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = Compile(schema);
  const read = httpPart === 'params' || httpPart === 'querystring' ? piecesReader(schema) : (value: unknown) => value;
  const part = httpPart ?? 'body';
  return (value: unknown) => {
    const given = read(value);
    if (checker.Check(given)) return { value: given };
    const [first] = checker.Errors(given);
    if (!first) return { error: [{ keyword: 'type', instancePath: '', schemaPath: '#', params: {}, message: 'Bad request' }] };
    return { error: [{ ...first, message: refusalText(schema, part, first) }] };
  };
};

/**
 * The member an error is about as a route's texts name it: the part ("params", "query", "body"),
 * then member names, "*" for each element of a list or value of a record; for a missing member,
 * that member. "body.gallery.*.id", "params.size".
 */
export function memberKey(part: SchemaErrorDataVar, error: FastifySchemaValidationError): string {
  const names = [part === 'querystring' ? 'query' : part];
  const segments = error.schemaPath.split('/').slice(1);
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === 'properties') names.push(segments[++i]);
    else if (segment === 'patternProperties') {
      names.push('*');
      i++;
    } else if (segment === 'items') names.push('*');
    else if (segment === 'anyOf') i++;
  }
  if (error.keyword === 'required') names.push(...missingOf(error).slice(0, 1));
  return names.join('.');
}

/** A route's own refusal texts, by memberKey; a member without one gets the text made from the schema. */
export type Refusals = Readonly<Record<string, string>>;

/** Refusal texts of path pieces many routes have. */
export const PIECE_TEXTS = {
  serviceId: 'The service id must be a whole number from 1',
  phoneId: 'The phone id must be a whole number',
  userId: 'The user id must be a whole number',
  languageCode: 'Unknown language',
  languageId: 'The language id must be a whole number',
} as const;

/** The refusal texts of a page's size and number, for a list of at most `max` a page. */
export function pageTexts(max: number): Refusals {
  const text = `Page size must be a whole number from 1 to ${max}, pages count from 1`;
  return { 'params.size': text, 'params.page': text };
}

/** Answers a refused request 400 with its text, for the error handlers. */
export function schemaErrorFormatter(refusals: Refusals = {}): SchemaErrorFormatter {
  return (errors, part) => {
    const [error] = errors;
    return refuse(400, (error && (refusals[memberKey(part, error)] ?? error.message)) || 'Bad request');
  };
}

/**
 * For a form whose refusals of its fields are answers, not failures: a refused body member among
 * `members` (memberKey) is answered 200 with `answer(text)`; any other failure as every route's is.
 */
export function fieldRefusals(members: readonly string[], answer: (text: string) => object) {
  return {
    errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
      const [first] = error.validation ?? [];
      if (first && error.validationContext === 'body' && members.includes(memberKey('body', first))) {
        return reply.code(200).send(answer(error.message));
      }
      return request.server.errorHandler(error, request, reply);
    },
  };
}

type Routes = typeof routes;
const contractRoutes = new Map<RouteName, RouteEntry>(routeTable.map((route) => [route.name, route]));
type Part<R, K extends string> = R extends { readonly [P in K]: infer S extends TSchema } ? S : undefined;

/** A route's options: its schemas from the contract, and its refusal texts. */
export interface Declared<R> {
  schema: {
    operationId: string;
    params: Part<R, 'params'>;
    querystring: Part<R, 'query'>;
    body: Part<R, 'body'>;
    response: Part<R, 'reply'> extends undefined ? undefined : { 200: Part<R, 'reply'> };
  };
  schemaErrorFormatter: SchemaErrorFormatter;
}

/**
 * The options of the contract's route `name`: its path pieces, query, body and reply schemas,
 * and the texts it answers for a refused member. The empty body some calls send is not read.
 */
export function declared<N extends RouteName>(name: N, refusals: Refusals = {}): Declared<Routes[N]> {
  const route = contractRoutes.get(name);
  if (!route) throw new Error(`${name} is no route of the contract`);
  const schema: Record<string, unknown> = { operationId: name };
  if (route.params) schema.params = route.params;
  if (route.query) schema.querystring = route.query;
  if (route.body && route.body !== EmptyBody) schema.body = route.body;
  if (route.reply) schema.response = { 200: route.reply };
  return { schema: schema as Declared<Routes[N]>['schema'], schemaErrorFormatter: schemaErrorFormatter(refusals) };
}

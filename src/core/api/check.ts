// Whether a value read from the wire fits a contract schema: the part of JSON Schema the contract
// writes (contract/type.ts), checked without TypeBox's runtime, which the phone's bundle cannot
// afford. A keyword this does not know fails the value rather than pass it unread.

type Json = { readonly [keyword: string]: unknown };

/** Keywords that only describe: they never fail a value. */
const ANNOTATIONS = new Set(['title', 'description', 'default', 'examples', '$comment', 'readOnly', 'writeOnly', 'deprecated']);

/** Keywords checked below. */
const CHECKED = new Set([
  'type',
  'const',
  'enum',
  'anyOf',
  'properties',
  'required',
  'additionalProperties',
  'patternProperties',
  'items',
  'minItems',
  'maxItems',
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'minLength',
  'maxLength',
  'pattern',
]);

/** Every keyword a contract schema may use. */
export const KNOWN_KEYWORDS: ReadonlySet<string> = new Set([...CHECKED, ...ANNOTATIONS]);

/**
 * `typeof` gives 'object' for null and lists too, so both are excluded by hand.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Own members only, so an inherited `toString` does not count. Borrowed from the prototype because
 * a parsed answer may itself have a member called `hasOwnProperty`.
 */
const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/**
 * A type name that is not listed fits no value.
 */
function isType(name: unknown, value: unknown): boolean {
  switch (name) {
    case 'object':
      return isObject(value);
    case 'array':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'number':
      // NaN and the infinities are numbers to `typeof` but cannot be written in JSON, so they are
      // refused.
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    default:
      return false;
  }
}

/** JSON equality, for `const` and `enum`. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => same(item, b[i]));
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    // With equal counts, finding each key of `a` in `b` is enough to prove the key sets equal,
    // whatever their order. { a: [1, 2] } against { a: [1, 2], b: 0 } stops at 1 against 2 keys.
    return keys.length === Object.keys(b).length && keys.every((key) => hasOwn(b, key) && same(a[key], b[key]));
  }
  return false;
}

/**
 * Compiled patterns by source, kept for the life of the module. Sharing them is possible because
 * they have no `g` flag: `test` then carries no position from one text to the next.
 */
const patterns = new Map<string, RegExp>();
function pattern(source: string): RegExp {
  let compiled = patterns.get(source);
  if (!compiled) {
    compiled = new RegExp(source, 'u');
    patterns.set(source, compiled);
  }
  return compiled;
}

/** Text length as JSON Schema counts it: in code points. */
const length = (text: string) => Array.from(text).length;

/**
 * Reads the four object keywords together, since `additionalProperties` applies only to members
 * that neither `properties` nor a pattern has matched.
 */
function fitsObject(schema: Json, value: Json): boolean {
  const properties = isObject(schema.properties) ? schema.properties : {};
  const patterned = isObject(schema.patternProperties) ? Object.entries(schema.patternProperties) : [];
  // Presence is all that counts here: { a: null } satisfies `required: ['a']`.
  if (Array.isArray(schema.required) && !schema.required.every((key) => typeof key === 'string' && hasOwn(value, key))) return false;
  // The loop runs over the members the value has, so one named in `properties` but absent fails
  // only through `required`. A member matched by name and by pattern must fit both schemas.
  for (const key of Object.keys(value)) {
    let matched = false;
    if (hasOwn(properties, key)) {
      matched = true;
      if (!conforms(properties[key], value[key])) return false;
    }
    for (const [source, inner] of patterned) {
      if (!pattern(source).test(key)) continue;
      matched = true;
      if (!conforms(inner, value[key])) return false;
    }
    // With `additionalProperties: false`, `conforms` gets false as its schema, which is no object,
    // and refuses the member.
    if (!matched && schema.additionalProperties !== undefined && !conforms(schema.additionalProperties, value[key])) return false;
  }
  return true;
}

/**
 * A keyword passes values of types it does not concern: `minimum: 3` accepts any text. When it
 * does concern the value, a rule of the wrong kind, such as a text for `minimum`, fails it.
 */
function fitsKeyword(schema: Json, keyword: string, value: unknown): boolean {
  const rule = schema[keyword];
  switch (keyword) {
    case 'type':
      return Array.isArray(rule) ? rule.some((name) => isType(name, value)) : isType(rule, value);
    case 'const':
      return same(rule, value);
    case 'enum':
      return Array.isArray(rule) && rule.some((option) => same(option, value));
    case 'anyOf':
      return Array.isArray(rule) && rule.some((option) => conforms(option, value));
    case 'properties':
    case 'required':
    case 'additionalProperties':
    case 'patternProperties':
      // Read together, once, under `properties` or whichever of them the schema has first.
      return !isObject(value) || fitsObject(schema, value);
    case 'items':
      // An empty list passes; only `minItems` can demand an element.
      return !Array.isArray(value) || value.every((item) => conforms(rule, item));
    case 'minItems':
      return !Array.isArray(value) || (typeof rule === 'number' && value.length >= rule);
    case 'maxItems':
      return !Array.isArray(value) || (typeof rule === 'number' && value.length <= rule);
    case 'minimum':
      return typeof value !== 'number' || (typeof rule === 'number' && value >= rule);
    case 'maximum':
      return typeof value !== 'number' || (typeof rule === 'number' && value <= rule);
    case 'exclusiveMinimum':
      return typeof value !== 'number' || (typeof rule === 'number' && value > rule);
    case 'exclusiveMaximum':
      return typeof value !== 'number' || (typeof rule === 'number' && value < rule);
    case 'minLength':
      return typeof value !== 'string' || (typeof rule === 'number' && length(value) >= rule);
    case 'maxLength':
      return typeof value !== 'string' || (typeof rule === 'number' && length(value) <= rule);
    case 'pattern':
      return typeof value !== 'string' || (typeof rule === 'string' && pattern(rule).test(value));
    default:
      // A keyword without a case above ends here. Listing it in `CHECKED` is not enough: until it
      // has a case, each schema that uses it refuses all values.
      return ANNOTATIONS.has(keyword);
  }
}

/**
 * The keywords `fitsObject` reads in one go; must stay in step with the cases that call it.
 */
const OBJECT_KEYWORDS = ['properties', 'required', 'additionalProperties', 'patternProperties'];

/** True when `value` fits `schema`; never throws. */
export function conforms(schema: unknown, value: unknown): boolean {
  // A schema may be plain `true`, which takes anything. `false`, undefined and texts fall to the
  // next line and take nothing, while an empty object has no keyword to fail and passes.
  if (schema === true) return true;
  if (!isObject(schema)) return false;
  let objectRead = false;
  for (const keyword of Object.keys(schema)) {
    if (OBJECT_KEYWORDS.includes(keyword)) {
      // `fitsObject` has already read the whole schema, so another run would give the same
      // verdict. Without the skip the cost multiplies with depth: three such keywords on each of
      // three nested levels would read the innermost record 27 times.
      if (objectRead) continue;
      objectRead = true;
    }
    if (!fitsKeyword(schema, keyword, value)) return false;
  }
  return true;
}

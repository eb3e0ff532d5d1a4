/*
 * Holds `conforms` to verdicts written by hand and runs TypeBox's `Check` over the same rows, so a
 * misread schema shows up as a disagreement with either. A second group covers schemas `conforms`
 * cannot read, where the answer has to be false. The last test walks the contract's route table,
 * gathers the keywords its schemas use and compares them with `KNOWN_KEYWORDS`, so a keyword new
 * to the contract fails here before it makes the phone refuse answers.
 */
import { Check } from 'typebox/schema';

import { routeTable } from '../../../contract';
import { conforms, KNOWN_KEYWORDS } from './check';

// The phone's checker against TypeBox's for the keywords it knows; the contract's own records are
// compared in decode.test.ts.

type Json = Record<string, unknown>;

/**
 * Each row is a name, a schema, a value and the verdict. In the row on keywords of another type,
 * `minimum` and `items` pass over a text, so `maxLength: 1` alone refuses it. The computed key
 * `['__proto__']` makes an own member, where a plain `__proto__:` would set the prototype.
 */
const table: [string, Json, unknown, boolean][] = [
  ['a whole number', { type: 'integer' }, 3, true],
  ['a fraction is no integer', { type: 'integer' }, 3.5, false],
  ['a number', { type: 'number' }, -0.25, true],
  ['a numeric text is no number', { type: 'number' }, '1', false],
  ['several types', { type: ['string', 'null'] }, null, true],
  ['several types, none of them', { type: ['string', 'null'] }, 0, false],
  ['at least', { type: 'integer', minimum: 1 }, 0, false],
  ['at most', { type: 'integer', maximum: 5 }, 5, true],
  ['above', { type: 'number', exclusiveMinimum: 0 }, 0, false],
  ['below', { type: 'number', exclusiveMaximum: 1 }, 0.5, true],
  ['a text within its length', { type: 'string', maxLength: 3 }, 'абв', true],
  ['a text past its length', { type: 'string', maxLength: 3 }, 'abcd', false],
  ['a text too short', { type: 'string', minLength: 1 }, '', false],
  ['a text of the pattern', { type: 'string', pattern: '^\\d+(\\.\\d{1,2})?$' }, '12.50', true],
  ['a text not of the pattern', { type: 'string', pattern: '^\\d+(\\.\\d{1,2})?$' }, '12.505', false],
  ['a constant record', { const: { a: [1, 2] } }, { a: [1, 2] }, true],
  ['another record', { const: { a: [1, 2] } }, { a: [1, 2], b: 0 }, false],
  ['one of a list', { enum: ['a', 1] }, 1, true],
  ['none of a list', { enum: ['a', 1] }, 'b', false],
  ['too few items', { type: 'array', items: { type: 'integer' }, minItems: 1 }, [], false],
  ['too many items', { type: 'array', maxItems: 1 }, [1, 2], false],
  ['no further members', { type: 'object', properties: { a: { type: 'string' } }, additionalProperties: false }, { a: 'x', b: 1 }, false],
  ['further members of a shape', { type: 'object', properties: { a: { type: 'string' } }, additionalProperties: { type: 'integer' } }, { a: 'x', b: 1 }, true],
  ['further members of another shape', { type: 'object', additionalProperties: { type: 'integer' } }, { b: 'x' }, false],
  ['members by pattern', { type: 'object', patternProperties: { '^n': { type: 'integer' } }, additionalProperties: false }, { n1: 1 }, true],
  ['a member outside the pattern', { type: 'object', patternProperties: { '^n': { type: 'integer' } }, additionalProperties: false }, { m: 1 }, false],
  ['a required member given', { type: 'object', required: ['a'] }, { a: null }, true],
  ['a required member missing', { type: 'object', required: ['a'] }, {}, false],
  ['keywords of another type do not apply', { minimum: 3, maxLength: 1, items: { type: 'string' } }, 'many letters', false],
  ['the "__proto__" member of a parsed answer is its own', { type: 'object', properties: { ['__proto__']: { type: 'integer' } } }, JSON.parse('{"__proto__": "x"}'), false],
];

it.each(table)('%s', (_, schema, value, expected) => {
  expect(conforms(schema, value)).toBe(expected);
  expect(Check(schema, value)).toBe(expected);
});

it.each<[string, unknown]>([
  ['a keyword it does not check', { type: 'string', format: 'email' }],
  ['no schema at all', undefined],
  ['a schema of the wrong kind', 'string'],
])('fails a value rather than pass it unread: %s', (_, schema) => {
  expect(conforms(schema, 'a@b.c')).toBe(false);
});

/**
 * Adds to the set it is given, so one set can gather several schemas. Anything but a list or an
 * object, such as an undefined part of a route, adds nothing.
 */
function keywordsOf(schema: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(schema)) schema.forEach((inner) => keywordsOf(inner, found));
  else if (typeof schema === 'object' && schema !== null) {
    for (const [keyword, inner] of Object.entries(schema)) {
      found.add(keyword);
      // The keys under these two are member names or patterns, not keywords, so the walk goes on
      // from their values. `const`, `enum` and `required` hold data and are not entered.
      if (keyword === 'properties' || keyword === 'patternProperties') Object.values(inner as Json).forEach((member) => keywordsOf(member, found));
      else if (keyword !== 'const' && keyword !== 'enum' && keyword !== 'required') keywordsOf(inner, found);
    }
  }
  return found;
}

it('knows every keyword the contract writes', () => {
  const used = new Set<string>();
  for (const route of routeTable) for (const part of [route.body, route.query, route.reply]) keywordsOf(part, used);
  expect([...used].filter((keyword) => !KNOWN_KEYWORDS.has(keyword))).toEqual([]);
  // An empty set would satisfy the line above, so this shows that the walk found something.
  expect(used.size).toBeGreaterThan(5);
});

/*
 * Builds each schema twice, once with the local builders and once with TypeBox, and requires the
 * pairs to match in their own properties, hidden ones included, and in their JSON text. Two
 * further tests check that Optional works on a copy, and that TypeBox's Check and Convert accept
 * schemas made here.
 */
import { Type as TypeBox } from 'typebox';
import { Check } from 'typebox/schema';
import { Value } from 'typebox/value';

import * as Type from './type';

/** Every own member, hidden marks included, all the way down. */
function anatomy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(anatomy);
  if (typeof value !== 'object' || value === null) return value;
  // toEqual passes over non-enumerable properties, so the `~kind` and `~optional` marks would go
  // uncompared. getOwnPropertyNames lists them too, and fromEntries turns them into ordinary
  // members.
  return Object.fromEntries(Object.getOwnPropertyNames(value).map((key) => [key, anatomy((value as Record<string, unknown>)[key])]));
}

/**
 * The same object from each side, nested in cases below so that anatomy has to descend into
 * schemas within schemas.
 */
const member = TypeBox.Object({ id: TypeBox.Integer() });
const ours = Type.Object({ id: Type.Integer() });

describe('the builders make what TypeBox makes', () => {
  it.each<[string, unknown, unknown]>([
    ['Integer', Type.Integer(), TypeBox.Integer()],
    ['Integer with limits', Type.Integer({ minimum: 1, maximum: 9 }), TypeBox.Integer({ minimum: 1, maximum: 9 })],
    ['Number', Type.Number(), TypeBox.Number()],
    ['String with a length', Type.String({ maxLength: 24 }), TypeBox.String({ maxLength: 24 })],
    ['Boolean', Type.Boolean(), TypeBox.Boolean()],
    ['Null', Type.Null(), TypeBox.Null()],
    ['Unknown', Type.Unknown(), TypeBox.Unknown()],
    ['a text Literal', Type.Literal('x'), TypeBox.Literal('x')],
    ['a true Literal', Type.Literal(true), TypeBox.Literal(true)],
    ['a number Literal', Type.Literal(7), TypeBox.Literal(7)],
    ['Array', Type.Array(ours, { minItems: 1 }), TypeBox.Array(member, { minItems: 1 })],
    ['Union', Type.Union([Type.String(), ours]), TypeBox.Union([TypeBox.String(), member])],
    ['Nullable', Type.Nullable(ours), TypeBox.Union([member, TypeBox.Null()])],
    ['Optional', Type.Optional(Type.String()), TypeBox.Optional(TypeBox.String())],
    ['Record', Type.Record(Type.String(), ours), TypeBox.Record(TypeBox.String(), member)],
    [
      'Object with required and optional members',
      Type.Object({ a: Type.String(), b: Type.Optional(Type.Nullable(Type.Integer())), c: ours }, { additionalProperties: true }),
      TypeBox.Object({ a: TypeBox.String(), b: TypeBox.Optional(TypeBox.Union([TypeBox.Integer(), TypeBox.Null()])), c: member }, { additionalProperties: true }),
    ],
    ['Object of optional members only', Type.Object({ a: Type.Optional(Type.String()) }), TypeBox.Object({ a: TypeBox.Optional(TypeBox.String()) })],
    ['an empty Object', Type.Object({}), TypeBox.Object({})],
  ])('%s', (_, built, typebox) => {
    expect(anatomy(built)).toEqual(anatomy(typebox));
    // The text also fixes the key order, which toEqual ignores: `required` has to stand before
    // `properties`, for instance.
    expect(JSON.stringify(built)).toBe(JSON.stringify(typebox));
  });

  it('leaves the schema it marks optional as it was', () => {
    const text = Type.String();
    Type.Optional(text);
    // A third name, `~optional`, would mean that Optional had marked its argument.
    expect(Object.getOwnPropertyNames(text)).toEqual(['type', '~kind']);
  });

  it("TypeBox's own operations take the schemas as its types", () => {
    const shaped = Type.Object({ id: Type.Integer(), name: Type.Optional(Type.String()) });
    // `name` is missing here, which passes because its optional mark kept it out of `required`.
    expect(Check(shaped, { id: 1 })).toBe(true);
    expect(Check(shaped, { id: 1.5 })).toBe(false);
    expect(Value.Convert(shaped, { id: '12' })).toEqual({ id: 12 });
  });
});

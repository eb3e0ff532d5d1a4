type Rec = Record<string, unknown>;

/** One way a record can come damaged: its description and the damaged value. */
export type Damage = [how: string, value: unknown];

/**
 * A record as a damaged or older server may hand it over: no record at all, each member missing
 * or null in turn, a nested record as a text, each member of a nested record (or of a list's
 * first record) null, and a list holding null.
 */
export function damaged(record: Rec): Damage[] {
  const out: Damage[] = [
    ['null', null],
    ['a number', 7],
    ['a text', 'x'],
    ['an empty record', {}],
  ];
  for (const key of Object.keys(record)) {
    const { [key]: _gone, ...rest } = record;
    out.push([`without ${key}`, rest]);
    out.push([`${key} null`, { ...record, [key]: null }]);
    const value = record[key];
    if (value !== null && typeof value === 'object') {
      if (Array.isArray(value)) {
        out.push([`${key} [null]`, { ...record, [key]: [null] }]);
        const first: unknown = value[0];
        if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
          for (const inner of Object.keys(first)) out.push([`${key}[0].${inner} null`, { ...record, [key]: [{ ...first, [inner]: null }] }]);
        }
      } else {
        out.push([`${key} a text`, { ...record, [key]: 'x' }]);
        for (const inner of Object.keys(value)) out.push([`${key}.${inner} null`, { ...record, [key]: { ...value, [inner]: null } }]);
      }
    }
  }
  return out;
}

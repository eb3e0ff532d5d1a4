/*
 * Turns a tab-separated country table into checked records and keeps them for the life of the
 * process. The loader reads the file on first use and hands its text to the parser, which returns
 * rows in file order or throws at the first bad one.
 */
import fs from 'node:fs';
import path from 'node:path';

export const COUNTRIES_FILE = path.join(__dirname, 'countries.tsv');

export interface CountrySource {
  code: string;
  id: number;
  phonecode: string;
  name: string;
  /** Flag design, see the notes at the top of the data file. */
  flag: string;
}

const COLUMNS = ['code', 'id', 'phonecode', 'name', 'flag'];

/** Parses the country table; a malformed row stops the start with its line number. */
export function parseCountries(text: string, source = 'countries'): CountrySource[] {
  const rows: CountrySource[] = [];
  const codes = new Set<string>();
  const ids = new Set<number>();
  let header = false;
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const fields = line.split('\t');
    const where = `${source}:${index + 1}`;
    if (!header) {
      if (fields.join(',') !== COLUMNS.join(',')) throw new Error(`${where}: expected the header ${COLUMNS.join(' ')}`);
      header = true;
      return;
    }
    if (fields.length !== COLUMNS.length) throw new Error(`${where}: expected ${COLUMNS.length} fields`);
    const [code, id, phonecode, name, flag] = fields.map((f) => f.trim());
    if (!/^[A-Z]{2}$/.test(code)) throw new Error(`${where}: bad code "${code}"`);
    if (!/^[1-9]\d{0,2}$/.test(id)) throw new Error(`${where}: bad id "${id}"`);
    // Kept as text because a hyphenated code such as "1-684" is allowed; a leading plus is
    // refused.
    if (!/^\d{1,4}(-\d{1,6})?$/.test(phonecode)) throw new Error(`${where}: bad phonecode "${phonecode}"`);
    if (name === '') throw new Error(`${where}: empty name`);
    if (codes.has(code) || ids.has(Number(id))) throw new Error(`${where}: duplicate country ${code} ${id}`);
    codes.add(code);
    ids.add(Number(id));
    rows.push({ code, id: Number(id), phonecode, name, flag });
  });
  return rows;
}

let cached: CountrySource[] | null = null;

export function loadCountries(): CountrySource[] {
  // The assignment happens only after a successful parse, so a failed load is tried again on the
  // next call. Callers share one array and must not change it.
  cached ??= parseCountries(fs.readFileSync(COUNTRIES_FILE, 'utf8'), path.basename(COUNTRIES_FILE));
  return cached;
}

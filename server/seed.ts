import type { Db } from './db';
import type { CountrySource } from './countryData';
import { seedPlaces } from './seedPlaces';

export const DEMO_LANGUAGES = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'ru', name: 'Русский' },
] as const;

/**
 * Demo data of a fresh data folder. Safe to run at every start: rows that exist are left
 * as they are, so edits survive and nothing is doubled.
 */
export function seedDemoData(db: Db, countries: readonly CountrySource[]): void {
  const addSelf = db.prepare(
    `INSERT INTO servers (is_self, url, port, weight, master)
     SELECT 1, NULL, NULL, 1, 1 WHERE NOT EXISTS (SELECT 1 FROM servers WHERE is_self = 1)`,
  );
  const addLanguage = db.prepare(
    `INSERT INTO languages (id, code, name, position) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const addCountry = db.prepare(
    `INSERT INTO countries (id, code, phonecode, name, position) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  db.transaction(() => {
    addSelf.run();
    DEMO_LANGUAGES.forEach((lang, i) => addLanguage.run(lang.id, lang.code, lang.name, i + 1));
    countries.forEach((c, i) => addCountry.run(c.id, c.code, c.phonecode, c.name, i + 1));
    seedPlaces(db);
  })();
}

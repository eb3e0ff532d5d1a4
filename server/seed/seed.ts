import { forgetLanguages } from '../catalogue';
import { addCountries, addLanguages, addSelfServer } from '../data/reference';
import { underStartLock, type Db } from '../db';
import type { CountrySource } from './countries';
import { seedPlaces } from './places';
import { seedCatalogueReference } from './catalogue';

export const DEMO_LANGUAGES = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'ru', name: 'Русский' },
] as const;

/**
 * Reference and demo data of a fresh database. Safe to run at every start: rows that exist are
 * left as they are, so edits survive and nothing is doubled.
 */
export async function seedDemoData(db: Db, countries: readonly CountrySource[]): Promise<void> {
  // Servers starting together seed one after the other: the second finds the rows of the first.
  await underStartLock(db, async (tx) => {
    await addSelfServer(tx);
    await addLanguages(tx, DEMO_LANGUAGES);
    await addCountries(tx, countries);
    await seedPlaces(tx);
    await seedCatalogueReference(tx);
  });
  forgetLanguages(db);
}

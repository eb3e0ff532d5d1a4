import { forgetLanguages } from '../catalogue';
import { pgArray, underStartLock, type Db } from '../db';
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
    await tx.query(
      `INSERT INTO servers (is_self, url, port, weight, master)
       SELECT true, NULL, NULL, 1, 1 WHERE NOT EXISTS (SELECT 1 FROM servers WHERE is_self)`,
    );
    await tx.query(
      `INSERT INTO languages (id, code, name, position)
       SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::int[]) ON CONFLICT DO NOTHING`,
      [
        pgArray(DEMO_LANGUAGES.map((l) => l.id)),
        pgArray(DEMO_LANGUAGES.map((l) => l.code)),
        pgArray(DEMO_LANGUAGES.map((l) => l.name)),
        pgArray(DEMO_LANGUAGES.map((_, i) => i + 1)),
      ],
    );
    await tx.query(
      `INSERT INTO countries (id, code, phonecode, name, position)
       SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::int[]) ON CONFLICT DO NOTHING`,
      [
        pgArray(countries.map((c) => c.id)),
        pgArray(countries.map((c) => c.code)),
        pgArray(countries.map((c) => c.phonecode)),
        pgArray(countries.map((c) => c.name)),
        pgArray(countries.map((_, i) => i + 1)),
      ],
    );
    await seedPlaces(tx);
    await seedCatalogueReference(tx);
  });
  forgetLanguages(db);
}

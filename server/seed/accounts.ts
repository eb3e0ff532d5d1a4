import { hashPassword, MODE_PROVIDER } from '../accounts';
import { hashesOf, insertUser, replaceHash } from '../data/accounts';
import { underStartLock, type Db, type Queryable } from '../db';

/** The demo provider; its password is the KORAVEL_DEMO_PROVIDER_PASSWORD setting. */
export const DEMO_PROVIDER_EMAIL = 'provider@koravel.app';

/**
 * The hash of a demo account made before its password was known (the test template): it matches
 * no password until the next start gives it the one of the setting.
 */
export const UNSET_PASSWORD_HASH = 'scrypt$unset';

/** Those of the accounts that are missing, and those made without a password. */
async function lacking(db: Queryable, emails: readonly string[]): Promise<{ missing: string[]; unset: string[] }> {
  const rows = await hashesOf(db, emails);
  const known = new Map(rows.map((row) => [row.email, row.password_hash]));
  return {
    missing: emails.filter((email) => !known.has(email.toLowerCase())),
    unset: emails.filter((email) => known.get(email.toLowerCase()) === UNSET_PASSWORD_HASH),
  };
}

/**
 * Adds the demo provider accounts that are missing, and gives the password to those made
 * without one. An account that has a password keeps it, so a change made in the app survives a
 * restart. All of them share the one password of the setting. The hash is made before the
 * start-up lock is taken (it takes a while); the writes under it change only what is still lacking.
 */
export async function seedDemoProviders(db: Db, emails: readonly string[], password: string): Promise<void> {
  const first = await lacking(db, emails);
  if (first.missing.length === 0 && first.unset.length === 0) return;
  const hash = await hashPassword(password);
  await underStartLock(db, async (tx) => {
    const { missing, unset } = await lacking(tx, emails);
    for (const email of missing) {
      await insertUser(tx, email, hash, MODE_PROVIDER);
    }
    for (const email of unset) {
      await replaceHash(tx, email, hash, UNSET_PASSWORD_HASH);
    }
  });
}

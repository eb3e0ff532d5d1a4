import { hashPassword, MODE_PROVIDER } from './accounts';
import { pgArray, type Queryable } from './db';

/** The demo provider; its password is the KORAVEL_DEMO_PROVIDER_PASSWORD setting. */
export const DEMO_PROVIDER_EMAIL = 'provider@koravel.app';

/**
 * The hash of a demo account made before its password was known (the test template): it matches
 * no password until the next start gives it the one of the setting.
 */
export const UNSET_PASSWORD_HASH = 'scrypt$unset';

/**
 * Adds the demo provider accounts that are missing, and gives the password to those made
 * without one. An account that has a password keeps it, so a change made in the app survives a
 * restart. All of them share the one password of the setting.
 */
export async function seedDemoProviders(db: Queryable, emails: readonly string[], password: string): Promise<void> {
  const { rows } = await db.query<{ email: string; password_hash: string }>(
    'SELECT lower(email) AS email, password_hash FROM users WHERE lower(email) = ANY ($1::text[])',
    [pgArray(emails.map((e) => e.toLowerCase()))],
  );
  const known = new Map(rows.map((row) => [row.email, row.password_hash]));
  const missing = emails.filter((email) => !known.has(email.toLowerCase()));
  const unset = emails.filter((email) => known.get(email.toLowerCase()) === UNSET_PASSWORD_HASH);
  if (missing.length === 0 && unset.length === 0) return;
  const hash = await hashPassword(password);
  for (const email of missing) {
    await db.query('INSERT INTO users (email, password_hash, mode) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [email, hash, MODE_PROVIDER]);
  }
  for (const email of unset) {
    await db.query('UPDATE users SET password_hash = $1 WHERE lower(email) = lower($2) AND password_hash = $3', [hash, email, UNSET_PASSWORD_HASH]);
  }
}

import { hashPassword, MODE_PROVIDER } from './accounts';
import type { Db } from './db';

/** The demo provider; its password is the KORAVEL_DEMO_PROVIDER_PASSWORD setting. */
export const DEMO_PROVIDER_EMAIL = 'provider@koravel.app';

/**
 * Adds the demo provider account when it is missing. An existing one keeps its password, so a
 * change made in the app survives a restart. Without a password (production with no setting)
 * no account is made.
 */
export async function seedDemoProvider(db: Db, password: string | null): Promise<void> {
  if (password === null) return;
  const { rows } = await db.query('SELECT id FROM users WHERE lower(email) = lower($1)', [DEMO_PROVIDER_EMAIL]);
  if (rows.length > 0) return;
  await db.query('INSERT INTO users (email, password_hash, mode) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
    DEMO_PROVIDER_EMAIL,
    await hashPassword(password),
    MODE_PROVIDER,
  ]);
}

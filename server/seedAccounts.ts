import { hashPasswordSync, MODE_PROVIDER } from './accounts';
import type { Db } from './db';

/** The demo provider; its password is the KORAVEL_DEMO_PROVIDER_PASSWORD setting. */
export const DEMO_PROVIDER_EMAIL = 'provider@koravel.app';

/**
 * Adds the demo provider account when it is missing. An existing one keeps its password, so a
 * change made in the app survives a restart.
 */
export function seedDemoProvider(db: Db, password: string): void {
  const exists = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(DEMO_PROVIDER_EMAIL);
  if (exists) return;
  db.prepare<[string, string, string]>('INSERT INTO users (email, password_hash, mode) VALUES (?, ?, ?)').run(
    DEMO_PROVIDER_EMAIL,
    hashPasswordSync(password),
    MODE_PROVIDER,
  );
}

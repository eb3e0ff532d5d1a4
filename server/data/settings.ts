import { pgArray, type Queryable } from '../db';

// What the servers of one database share: their secrets (server_secrets).

/** Keeps the secrets not stored yet, then reads the stored value of each name. */
export async function keepSecrets(tx: Queryable, made: readonly { name: string; value: Buffer }[]): Promise<{ name: string; value: Buffer }[]> {
  for (const { name, value } of made) {
    await tx.query('INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [name, value]);
  }
  const { rows } = await tx.query<{ name: string; value: Buffer }>('SELECT name, value FROM server_secrets WHERE name = ANY ($1::text[])', [
    pgArray(made.map((m) => m.name)),
  ]);
  return rows;
}

/** The cheapest statement: the database answers. */
export async function ping(db: Queryable): Promise<void> {
  await db.query('SELECT 1');
}

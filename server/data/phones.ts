import type { Queryable } from '../db';

// Phones and their device tokens.

/** Whether another phone seen after `seenAfter` holds the device token; its row is locked. */
export async function tokenHeldElsewhere(tx: Queryable, token: string, idPhone: number, seenAfter: number): Promise<boolean> {
  const held = await tx.query(
    `SELECT pt.phone_id FROM push_tokens pt JOIN phones p ON p.id = pt.phone_id
     WHERE pt.token = $1 AND pt.phone_id <> $2 AND p.seen > to_timestamp($3::double precision / 1000)
     FOR UPDATE OF pt`,
    [token, idPhone, seenAfter],
  );
  return held.rows.length > 0;
}

/** Marks the phone seen and gives it the device token, taken from any other phone. */
export async function givePushToken(tx: Queryable, idPhone: number, token: string, now: number): Promise<void> {
  await tx.query('UPDATE phones SET seen = to_timestamp($2::double precision / 1000) WHERE id = $1', [idPhone, now]);
  await tx.query('DELETE FROM push_tokens WHERE token = $1 AND phone_id <> $2', [token, idPhone]);
  await tx.query(
    `INSERT INTO push_tokens (phone_id, token, updated) VALUES ($1, $2, to_timestamp($3::double precision / 1000))
     ON CONFLICT (phone_id, token) DO UPDATE SET updated = excluded.updated`,
    [idPhone, token, now],
  );
}

export async function phoneExists(db: Queryable, idPhone: number): Promise<boolean> {
  const { rows } = await db.query('SELECT id FROM phones WHERE id = $1', [idPhone]);
  return rows.length > 0;
}

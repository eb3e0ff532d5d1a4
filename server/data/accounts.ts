import { pgArray, type Queryable } from '../db';

// Provider accounts (users) and their link to phones.

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  mode: string;
}

/** The account linked to a phone, as the claims of its tokens name it. */
export async function accountOfPhone(db: Queryable, idPhone: number): Promise<{ idUser: number; email: string; mode: string } | undefined> {
  const { rows } = await db.query<{ idUser: number; email: string; mode: string }>(
    `SELECT u.id AS "idUser", u.email AS email, u.mode AS mode
     FROM phones p JOIN users u ON u.id = p.user_id WHERE p.id = $1`,
    [idPhone],
  );
  return rows[0];
}

/** Every account whose address is in the list becomes an administrator, every other a provider. */
export async function setModes(db: Queryable, adminEmails: readonly string[]): Promise<void> {
  await db.query(`UPDATE users SET mode = CASE WHEN lower(email) = ANY ($1::text[]) THEN 'admin' ELSE 'provider' END`, [pgArray(adminEmails)]);
}

export async function userByEmail(db: Queryable, email: string): Promise<UserRow | undefined> {
  return (await db.query<UserRow>('SELECT id, email, password_hash, mode FROM users WHERE lower(email) = lower($1)', [email])).rows[0];
}

export async function userById(db: Queryable, id: number): Promise<UserRow | undefined> {
  return (await db.query<UserRow>('SELECT id, email, password_hash, mode FROM users WHERE id = $1', [id])).rows[0];
}

export async function linkPhone(db: Queryable, idUser: number, idPhone: number): Promise<void> {
  await db.query('UPDATE phones SET user_id = $1 WHERE id = $2', [idUser, idPhone]);
}

/** A new account; null when the address is taken. */
export async function insertUser(db: Queryable, email: string, hash: string, mode: string): Promise<number | null> {
  const { rows } = await db.query<{ id: number }>(
    'INSERT INTO users (email, password_hash, mode) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING id',
    [email, hash, mode],
  );
  return rows[0]?.id ?? null;
}

/** A new password hash; every phone of the account but `keptPhone` is signed out of it. */
export async function setPassword(db: Queryable, idUser: number, hash: string, keptPhone: number): Promise<void> {
  await db.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, idUser]);
  await db.query('UPDATE phones SET user_id = NULL WHERE user_id = $1 AND id <> $2', [idUser, keptPhone]);
}

// Password reset codes (password_resets): only keyed hashes of the code and the address.

export interface ResetRow {
  user_id: number | null;
  code_hash: Buffer;
  expires_ms: number;
  attempts: number;
  used: boolean;
}

export interface ResetCounts {
  client_count: number;
  client_first: number | null;
  all_count: number;
  all_first: number | null;
}

/** Holds the code requests one after the other until the transaction ends. */
export async function lockResetRequests(tx: Queryable, lock: number): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock($1)', [lock]);
}

export async function forgetResetsBefore(tx: Queryable, before: number): Promise<void> {
  await tx.query('DELETE FROM password_resets WHERE created_ms < $1', [before]);
}

/** When the address asked since `since`, oldest first. */
export async function resetTimesOfAddress(tx: Queryable, address: Buffer, since: number): Promise<number[]> {
  const { rows } = await tx.query<{ created_ms: number }>(
    'SELECT created_ms FROM password_resets WHERE address_hash = $1 AND created_ms >= $2 ORDER BY created_ms',
    [address, since],
  );
  return rows.map((row) => row.created_ms);
}

/** Requests of the client since `clientSince`, and of everyone since `allSince`, with the first of each. */
export async function resetCounts(tx: Queryable, client: string, clientSince: number, allSince: number): Promise<ResetCounts> {
  const { rows } = await tx.query<ResetCounts>(
    `SELECT count(*) FILTER (WHERE client = $1)::int AS client_count,
            min(created_ms) FILTER (WHERE client = $1) AS client_first,
            count(*) FILTER (WHERE created_ms > $3)::int AS all_count,
            min(created_ms) FILTER (WHERE created_ms > $3) AS all_first
     FROM password_resets WHERE created_ms > $2`,
    [client, clientSince, allSince],
  );
  return rows[0];
}

/** The id and address of the account of an address, any case. */
export async function accountOfAddress(tx: Queryable, email: string): Promise<{ id: number; email: string } | undefined> {
  return (await tx.query<{ id: number; email: string }>('SELECT id, email FROM users WHERE lower(email) = lower($1)', [email])).rows[0];
}

/** Stores a new code of the address; its earlier codes are spent. */
export async function insertReset(
  tx: Queryable,
  reset: { id: string; idUser: number | null; address: Buffer; codeHash: Buffer; client: string; created: number; expires: number },
): Promise<void> {
  await tx.query('UPDATE password_resets SET used = true WHERE address_hash = $1 AND NOT used', [reset.address]);
  await tx.query(
    `INSERT INTO password_resets (id, user_id, address_hash, code_hash, client, created_ms, expires_ms)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [reset.id, reset.idUser, reset.address, reset.codeHash, reset.client, reset.created, reset.expires],
  );
}

/** The code's row, locked for the attempt. */
export async function resetForUpdate(tx: Queryable, resetId: string): Promise<ResetRow | undefined> {
  const { rows } = await tx.query<ResetRow>('SELECT user_id, code_hash, expires_ms, attempts, used FROM password_resets WHERE id = $1 FOR UPDATE', [resetId]);
  return rows[0];
}

export async function countWrongReset(tx: Queryable, resetId: string): Promise<void> {
  await tx.query('UPDATE password_resets SET attempts = attempts + 1 WHERE id = $1', [resetId]);
}

/** Every open code of the account is spent. */
export async function spendResets(tx: Queryable, idUser: number): Promise<void> {
  await tx.query('UPDATE password_resets SET used = true WHERE user_id = $1 AND NOT used', [idUser]);
}

/** The phone's account and its mode; undefined when the phone is not there. */
export async function phoneAccount(db: Queryable, idPhone: number): Promise<{ user_id: number | null; mode: string | null } | undefined> {
  const { rows } = await db.query<{ user_id: number | null; mode: string | null }>(
    'SELECT p.user_id, u.mode FROM phones p LEFT JOIN users u ON u.id = p.user_id WHERE p.id = $1',
    [idPhone],
  );
  return rows[0];
}

/** The lower-cased addresses among these that have an account, with their password hashes. */
export async function hashesOf(db: Queryable, emails: readonly string[]): Promise<{ email: string; password_hash: string }[]> {
  const { rows } = await db.query<{ email: string; password_hash: string }>(
    'SELECT lower(email) AS email, password_hash FROM users WHERE lower(email) = ANY ($1::text[])',
    [pgArray(emails.map((e) => e.toLowerCase()))],
  );
  return rows;
}

/** Gives the account of the address the hash while it still has `was`. */
export async function replaceHash(tx: Queryable, email: string, hash: string, was: string): Promise<void> {
  await tx.query('UPDATE users SET password_hash = $1 WHERE lower(email) = lower($2) AND password_hash = $3', [hash, email, was]);
}

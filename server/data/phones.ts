import { pgArray, type Queryable } from '../db';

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

/** A phone by its number, made when new; a country given replaces the one kept. */
export async function upsertPhone(tx: Queryable, phone: string, idCountry: number | null): Promise<number> {
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO phones (phone, id_country) VALUES ($1, $2)
     ON CONFLICT (phone) DO UPDATE SET id_country = coalesce(excluded.id_country, phones.id_country)
     RETURNING id`,
    [phone, idCountry],
  );
  return rows[0].id;
}

export async function markSeen(tx: Queryable, idPhone: number, now: number): Promise<void> {
  await tx.query('UPDATE phones SET seen = to_timestamp($2::double precision / 1000) WHERE id = $1', [idPhone, now]);
}

// Sign-in codes of the text-message stand-in (phone_codes).

export interface CodeRow {
  phone: string;
  code_hash: Buffer;
  expires_ms: number;
  attempts: number;
  used: boolean;
}

export interface CodeRequest {
  id: string;
  phone: string;
  hash: Buffer;
  created: number;
  expires: number;
  client: string;
}

/** What one number, one client address and everyone may ask for; times in milliseconds. */
export interface CodeAllowance {
  /** Advisory lock space of the numbers; the next one is that of the addresses. */
  locks: number;
  interval: number;
  numberWindow: number;
  perNumber: number;
  clientWindow: number;
  perClient: number;
  step: number;
  perStep: number;
}

export type CodeRefusal = { limit: 'number' | 'client' | 'all'; wait: number } | null;

/**
 * Counts a code request and keeps the code when it passes, in one statement (the database
 * function koravel_request_code): the limit that refused it with the wait, or null.
 */
export async function requestCode(db: Queryable, code: CodeRequest, allow: CodeAllowance): Promise<CodeRefusal> {
  const { rows } = await db.query<{ refusal: 'number' | 'client' | 'all' | null; wait_ms: number }>(
    'SELECT refusal, wait_ms FROM koravel_request_code($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)',
    [
      code.id,
      code.phone,
      code.client,
      code.hash,
      code.created,
      code.expires,
      allow.locks,
      allow.interval,
      allow.numberWindow,
      allow.perNumber,
      allow.clientWindow,
      allow.perClient,
      allow.step,
      allow.perStep,
    ],
  );
  const [{ refusal, wait_ms: wait }] = rows;
  return refusal ? { limit: refusal, wait } : null;
}

/** The code's row, locked for the attempt. */
export async function codeForUpdate(tx: Queryable, verificationId: string): Promise<CodeRow | undefined> {
  const { rows } = await tx.query<CodeRow>('SELECT phone, code_hash, expires_ms, attempts, used FROM phone_codes WHERE id = $1 FOR UPDATE', [verificationId]);
  return rows[0];
}

export async function countWrongCode(tx: Queryable, verificationId: string): Promise<void> {
  await tx.query('UPDATE phone_codes SET attempts = attempts + 1 WHERE id = $1', [verificationId]);
}

export async function spendCode(tx: Queryable, verificationId: string): Promise<void> {
  await tx.query('UPDATE phone_codes SET used = true WHERE id = $1', [verificationId]);
}

// Where notifications go (push_tokens).

export interface DeviceRow {
  idPhone: number;
  token: string;
}

export async function devicesOfPhones(db: Queryable, idPhones: readonly number[]): Promise<DeviceRow[]> {
  const { rows } = await db.query<DeviceRow>(
    `SELECT phone_id AS "idPhone", token FROM push_tokens WHERE phone_id = ANY ($1::int[]) ORDER BY phone_id, token`,
    [pgArray([...idPhones])],
  );
  return rows;
}

/** The devices of every phone signed in to the account. */
export async function devicesOfAccount(db: Queryable, idUser: number): Promise<DeviceRow[]> {
  const { rows } = await db.query<DeviceRow>(
    `SELECT t.phone_id AS "idPhone", t.token FROM push_tokens t JOIN phones p ON p.id = t.phone_id
     WHERE p.user_id = $1 ORDER BY t.phone_id, t.token`,
    [idUser],
  );
  return rows;
}

/** Forgets device tokens the push service no longer knows. */
export async function forgetDevices(db: Queryable, tokens: readonly string[]): Promise<void> {
  await db.query('DELETE FROM push_tokens WHERE token = ANY ($1::text[])', [pgArray([...tokens])]);
}

// The development outbox of notifications (dev_outbox).

export interface OutboxRow {
  phone_id: number;
  device: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sent: Date;
}

/** One notice per device; the oldest past the newest `keep` go. */
export async function addToOutbox(
  db: Queryable,
  devices: { idPhones: readonly number[]; fingerprints: readonly string[] },
  message: { title: string; body: string; data: Record<string, string> },
  keep: number,
): Promise<void> {
  await db.query(
    `INSERT INTO dev_outbox (phone_id, device, title, body, data)
     SELECT phone_id, device, $3, $4, $5::jsonb FROM unnest($1::int[], $2::text[]) AS t(phone_id, device)`,
    [pgArray([...devices.idPhones]), pgArray([...devices.fingerprints]), message.title, message.body, JSON.stringify(message.data)],
  );
  await db.query('DELETE FROM dev_outbox WHERE id <= (SELECT max(id) - $1 FROM dev_outbox)', [keep]);
}

/** The newest `count` notices, oldest first. */
export async function outbox(db: Queryable, count: number): Promise<OutboxRow[]> {
  const { rows } = await db.query<OutboxRow>(
    'SELECT phone_id, device, title, body, data, sent FROM (SELECT * FROM dev_outbox ORDER BY id DESC LIMIT $1) last ORDER BY id',
    [count],
  );
  return rows;
}

/** Phones for the numbers that have none, in the country when it is known. */
export async function addPhones(tx: Queryable, numbers: readonly string[], idCountry: number): Promise<void> {
  await tx.query(
    `INSERT INTO phones (phone, id_country)
     SELECT phone, (SELECT id FROM countries WHERE id = $2) FROM unnest($1::text[]) AS phone
     ON CONFLICT (phone) DO NOTHING`,
    [pgArray([...numbers]), idCountry],
  );
}

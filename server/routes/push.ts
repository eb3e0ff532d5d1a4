import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import type { Queryable } from '../db';
import { phoneRuntimeOf } from '../dev/phone';
import { sendText } from '../http';
import { declared } from '../schemas';
import { requirePhone, tokensOf, tokenFirst } from '../tokens';

export const MAX_PUSH_TOKEN_LENGTH = 4096;

// Control characters have no place in a device token.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A device token moves from a phone to another only after the first has been away this long. */
export const PUSH_TOKEN_HOLD_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Stores a device token for a phone and marks the phone seen. A token another phone holds moves
 * only when that phone has not been seen for PUSH_TOKEN_HOLD_MS; otherwise nothing is stored or
 * marked and the answer is false.
 */
export async function storePushToken(tx: Queryable, idPhone: number, token: string, now: number): Promise<boolean> {
  const held = await tx.query(
    `SELECT pt.phone_id FROM push_tokens pt JOIN phones p ON p.id = pt.phone_id
     WHERE pt.token = $1 AND pt.phone_id <> $2 AND p.seen > to_timestamp($3::double precision / 1000)
     FOR UPDATE OF pt`,
    [token, idPhone, now - PUSH_TOKEN_HOLD_MS],
  );
  if (held.rows.length > 0) return false;
  await tx.query('UPDATE phones SET seen = to_timestamp($2::double precision / 1000) WHERE id = $1', [idPhone, now]);
  await tx.query('DELETE FROM push_tokens WHERE token = $1 AND phone_id <> $2', [token, idPhone]);
  await tx.query(
    `INSERT INTO push_tokens (phone_id, token, updated) VALUES ($1, $2, to_timestamp($3::double precision / 1000))
     ON CONFLICT (phone_id, token) DO UPDATE SET updated = excluded.updated`,
    [idPhone, token, now],
  );
  return true;
}

/** POST /push/token: the device token of the signed-in phone, for notifications to reach it. */
export function registerPushRoutes(app: FastifyInstance): void {
  const { db } = app;
  // Load or make the signing secret now: a broken data folder should stop the start, not a request.
  tokensOf(app);

  const texts = {
    body: 'A JSON body with idPhone and pushToken is required',
    'body.idPhone': 'idPhone must be a number',
    'body.pushToken': 'pushToken must be a non-empty text',
  };
  app.withTypeProvider<TypeBoxTypeProvider>().post(routes.pushToken.url, { ...declared('pushToken', texts), preValidation: tokenFirst, bodyLimit: 16 * 1024 }, async (request, reply) => {
    const claims = await requirePhone(request);
    const { idPhone, pushToken } = request.body;
    if (idPhone !== claims.idPhone) return sendText(reply, 403, 'idPhone does not match the token');
    if (pushToken.trim() === '') {
      return sendText(reply, 400, 'pushToken must be a non-empty text');
    }
    if (pushToken.length > MAX_PUSH_TOKEN_LENGTH || CONTROL.test(pushToken)) {
      return sendText(reply, 400, `pushToken must be at most ${MAX_PUSH_TOKEN_LENGTH} printable characters`);
    }
    const known = await db.query('SELECT id FROM phones WHERE id = $1', [claims.idPhone]);
    if (known.rows.length === 0) return sendText(reply, 401, 'Unknown phone');
    const stored = await db.transaction((tx) => storePushToken(tx, claims.idPhone, pushToken, phoneRuntimeOf(app).now()));
    if (!stored) return sendText(reply, 409, 'This device token is registered to another phone');
    return { ok: true };
  });
}

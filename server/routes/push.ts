import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../db';
import { sendText } from '../http';
import { requirePhone, tokensOf } from '../tokens';

export const MAX_PUSH_TOKEN_LENGTH = 4096;

// Control characters have no place in a device token.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Stores a device token for a phone. A device serves one phone: the last one signed in on it. */
export async function storePushToken(tx: Queryable, idPhone: number, token: string): Promise<void> {
  await tx.query('DELETE FROM push_tokens WHERE token = $1 AND phone_id <> $2', [token, idPhone]);
  await tx.query(
    `INSERT INTO push_tokens (phone_id, token) VALUES ($1, $2)
     ON CONFLICT (phone_id, token) DO UPDATE SET updated = now()`,
    [idPhone, token],
  );
}

/** POST /push/token: the device token of the signed-in phone, for notifications to reach it. */
export function registerPushRoutes(app: FastifyInstance): void {
  const { db } = app;
  // Load or make the signing secret now: a broken data folder should stop the start, not a request.
  tokensOf(app);

  app.post<{ Body: unknown }>('/push/token', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const claims = await requirePhone(request);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendText(reply, 400, 'A JSON body with idPhone and pushToken is required');
    }
    const { idPhone, pushToken } = body as Record<string, unknown>;
    if (!Number.isSafeInteger(idPhone)) return sendText(reply, 400, 'idPhone must be a number');
    if (idPhone !== claims.idPhone) return sendText(reply, 403, 'idPhone does not match the token');
    if (typeof pushToken !== 'string' || pushToken.trim() === '') {
      return sendText(reply, 400, 'pushToken must be a non-empty text');
    }
    if (pushToken.length > MAX_PUSH_TOKEN_LENGTH || CONTROL.test(pushToken)) {
      return sendText(reply, 400, `pushToken must be at most ${MAX_PUSH_TOKEN_LENGTH} printable characters`);
    }
    const known = await db.query('SELECT id FROM phones WHERE id = $1', [claims.idPhone]);
    if (known.rows.length === 0) return sendText(reply, 401, 'Unknown phone');
    await db.transaction((tx) => storePushToken(tx, claims.idPhone, pushToken));
    return { ok: true };
  });
}

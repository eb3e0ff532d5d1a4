import type { FastifyInstance } from 'fastify';
import { sendText } from '../http';
import { requirePhone, tokensOf } from '../tokens';

export const MAX_PUSH_TOKEN_LENGTH = 4096;

// Control characters have no place in a device token.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** POST /push/token: the device token of the signed-in phone, for notifications to reach it. */
export function registerPushRoutes(app: FastifyInstance): void {
  const { db } = app;
  // Load or make the signing secret now: a broken data folder should stop the start, not a request.
  tokensOf(app);
  const phoneExists = db.prepare<[number], { id: number }>('SELECT id FROM phones WHERE id = ?');
  const release = db.prepare<[string, number]>('DELETE FROM push_tokens WHERE token = ? AND phone_id <> ?');
  const upsert = db.prepare<[number, string]>(
    `INSERT INTO push_tokens (phone_id, token) VALUES (?, ?)
     ON CONFLICT (phone_id, token) DO UPDATE SET updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  );
  const store = db.transaction((idPhone: number, token: string) => {
    // A device serves one phone: the last one signed in on it.
    release.run(token, idPhone);
    upsert.run(idPhone, token);
  });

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
    if (!phoneExists.get(claims.idPhone)) return sendText(reply, 401, 'Unknown phone');
    store(claims.idPhone, pushToken);
    return { ok: true };
  });
}

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import { phoneExists } from '../data/phones';
import { phoneRuntimeOf } from '../dev/phone';
import { sendText } from '../http';
import { MAX_PUSH_TOKEN_LENGTH, storePushToken } from '../phones';
import { declared } from '../schemas';
import { requirePhone, tokensOf, tokenFirst } from '../tokens';

// Control characters have no place in a device token.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** POST /push/token: the device token of the signed-in phone, for notifications to reach it. */
export function registerPushRoutes(app: FastifyInstance): void {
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
    if (!(await phoneExists(request.db, claims.idPhone))) return sendText(reply, 401, 'Unknown phone');
    const stored = await request.db.transaction((tx) => storePushToken(tx, claims.idPhone, pushToken, phoneRuntimeOf(app).now()));
    if (!stored) return sendText(reply, 409, 'This device token is registered to another phone');
    return { ok: true };
  });
}

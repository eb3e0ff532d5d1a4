import type { FastifyInstance } from 'fastify';
import { ping } from './data/settings';
import { DatabaseBusy } from './db';
import { sendText } from './http';

/** How long the readiness check waits for the database: a balancer asks often and briefly. */
export const READY_WAIT_MS = 2000;

/**
 * GET /healthz: the process is up and answers (nothing else is looked at). GET /readyz: the
 * database answers too; 503 with Retry-After while it does not, so a balancer sends elsewhere.
 */
export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/healthz', { schema: { hide: true } }, async (_request, reply) => sendText(reply, 200, 'ok'));
  app.get('/readyz', { schema: { hide: true } }, async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new DatabaseBusy()), READY_WAIT_MS)));
    try {
      await Promise.race([ping(app.db), late]);
    } catch {
      reply.header('Retry-After', '1');
      return sendText(reply, 503, new DatabaseBusy().message);
    } finally {
      clearTimeout(timer);
    }
    return sendText(reply, 200, 'ready');
  });
}

/*
 * Registers HTTP routes that show what the development mail and push senders recorded, looking
 * each sender up per request, and one that runs request expiry immediately.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import { mailerOf } from '../mail';
import { notifierOf } from '../notify';
import { expireAcceptedRequests } from '../requests';
import { declared } from '../schemas';
import { DevMailbox } from './mailbox';
import { DevOutbox } from './outbox';

/**
 * What the stand-ins of the mail and push services kept, and the expiry rule of accepted
 * requests on demand. Off in production.
 */
export function registerDevRoutes(app: FastifyInstance): void {
  if (app.settings.production) return;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(routes.mailbox.url, declared('mailbox'), async () => {
    const mailer = mailerOf(app);
    // With an SMTP relay configured the sender is another class, so the list stays empty even
    // after mail went out.
    return mailer?.sender instanceof DevMailbox ? mailer.sender.entries : [];
  });

  api.get(routes.pushOutbox.url, declared('pushOutbox'), async () => {
    const { sender } = notifierOf(app);
    return sender instanceof DevOutbox ? sender.entries() : [];
  });

  api.post(routes.expireRequests.url, declared('expireRequests'), async (request) => {
    // One clock reading fills both time arguments, so they cannot differ by the milliseconds
    // between two readings.
    const now = new Date();
    return { expired: await expireAcceptedRequests(app, now, now, request.db) };
  });
}

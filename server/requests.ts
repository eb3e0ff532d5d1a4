import type { FastifyInstance } from 'fastify';
import { moveStatusBefore } from './data/requests';
import type { Queryable } from './db';
import { notifierOf, type PushMessage } from './notify';
import './context';

export const STATUS_NEW = 1;
export const STATUS_ACCEPTED = 4;
/** Set by the server: an accepted request whose time has passed waits for the tourist's report. */
export const STATUS_DUE = 10;

export type Side = 'provider' | 'tourist';

/** The changes each side may make, by the current status. Deleting (tourist, new requests only) is apart. */
export const TRANSITIONS: Readonly<Record<Side, Readonly<Record<number, readonly number[]>>>> = {
  provider: {
    1: [2, 3],
    2: [3, 4],
    3: [2],
    4: [9],
  },
  tourist: {
    2: [5],
    4: [5, 6, 7, 8, 9],
    6: [7, 8, 9],
    7: [6, 8, 9],
    8: [6, 7, 9],
    10: [6, 8, 7],
  },
};

export function mayChange(side: Side, from: number, to: number): boolean {
  return TRANSITIONS[side][from]?.includes(to) ?? false;
}

/** Status names as the cart shows them, by language code. */
const STATUS_NAMES: Readonly<Record<string, readonly string[]>> = {
  en: ['', 'New', 'Approved', 'Rejected', 'Accepted', 'Revoked', 'Performed', 'Not done', 'Partially performed', 'Aborted', 'Awaiting report'],
  ru: ['', 'Новая', 'Одобрена', 'Отклонена', 'Принята', 'Отозвана', 'Выполнена', 'Не выполнена', 'Выполнена частично', 'Прервана', 'Ждёт отчёта'],
};

export function statusName(status: number, code: string): string {
  return (STATUS_NAMES[code] ?? STATUS_NAMES.en)[status] ?? String(status);
}

export interface RequestEvent {
  id: number;
  id_service: number;
  id_status: number;
}

function message(event: RequestEvent, title: string): PushMessage {
  return {
    title,
    body: `${statusName(event.id_status, 'en')} · ${statusName(event.id_status, 'ru')}`,
    data: { type: 'request', id: String(event.id), id_service: String(event.id_service), id_status: String(event.id_status) },
  };
}

export const notifyProvider = (app: FastifyInstance, idUser: number, event: RequestEvent, title = 'Koravel') =>
  notifierOf(app).toAccount(idUser, message(event, title));

export const notifyTourist = (app: FastifyInstance, idPhone: number, event: RequestEvent, title = 'Koravel') =>
  notifierOf(app).toPhones([idPhone], message(event, title));

/**
 * The server's own rule: an accepted request (4) that has stayed so for the report time of the
 * settings becomes due for the tourist's report (10), and the tourist is told. `acceptedBy`
 * overrides the limit (the development stand-in takes every accepted request). Answers the
 * number of requests changed.
 */
export async function expireAcceptedRequests(
  app: FastifyInstance,
  now: Date = new Date(),
  acceptedBy: Date = new Date(now.getTime() - app.settings.reportAfterDays * 24 * 60 * 60 * 1000),
  db: Queryable = app.db,
): Promise<number> {
  const rows = await moveStatusBefore(db, STATUS_ACCEPTED, STATUS_DUE, acceptedBy, now);
  for (const row of rows) notifyTourist(app, row.phone_id, { id: row.id, id_service: row.service_id, id_status: STATUS_DUE });
  return rows.length;
}

const HOUR_MS = 60 * 60 * 1000;

/** Applies the rule once the server is ready and every hour after, until it closes. */
export function scheduleExpiry(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | null = null;
  const run = () =>
    expireAcceptedRequests(app).catch((error: unknown) =>
      app.log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'expiring requests failed'),
    );
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, HOUR_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}

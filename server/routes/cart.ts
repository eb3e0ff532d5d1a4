import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PAGE_SIZES, routes } from '../../contract';
import { checkPhone, OPEN_STATUSES, refuse, requireCaller, serviceFor, speakerByCode, type Caller, type Speaker } from '../catalogue';
import {
  cartLines,
  deleteRequestIn,
  historyCount,
  historyPage,
  insertRequest,
  requestForUpdate,
  requestHead,
  setStatus,
  type LineRow,
} from '../data/requests';
import { priceOf } from '../data/services';
import { pageLinks, pageOf, requestOrigin } from '../http';
import { declared, pageTexts, PIECE_TEXTS } from '../schemas';
import { tokenFirst } from '../tokens';
import { notifierOf } from '../notify';
import { countryName, languageOf } from '../regionNames';
import {
  mayChange,
  notifyProvider,
  notifyTourist,
  scheduleExpiry,
  statusName,
  STATUS_NEW,
  type Side,
} from '../requests';

/** Statuses of finished requests: the history. */
export const CLOSED_STATUSES = [5, 6, 7, 8, 9] as const;
export const MAX_CART_LINES = 1000;
export const MAX_HISTORY_PAGE = PAGE_SIZES.history;

/** The type's own name: the part after "group:" when it has one. */
function typeShortName(name: string): string {
  const parts = name.split(':');
  return parts.length > 1 ? parts[1].trim() : name.trim();
}

function toLine(row: LineRow, speaker: Speaker) {
  return {
    id: row.id,
    id_service: row.id_service,
    id_user_owner: row.id_user_owner,
    id_status: row.id_status,
    status: statusName(row.id_status, speaker.code),
    name: speaker.pick(row.title) || typeShortName(speaker.pick(row.type_names)),
    country: row.country && row.country_code ? countryName(row.country_code, row.country, languageOf(speaker.code)) : (row.country ?? ''),
    phone: row.phone,
    sdate: row.sdate.toISOString(),
    price: row.price,
    currency: speaker.pick(row.currency_names),
  };
}

/** The lines' owner test: the caller's own requests, and the requests for the caller's services. */
function whoseLines(caller: Caller, idUser: number): number {
  if (idUser !== 0 && idUser !== caller.idUser) throw refuse(403, 'The user id does not match the token');
  return idUser;
}

/** The cart, the request statuses and the history. */
export function registerCartRoutes(app: FastifyInstance): void {
  const { settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const requestIdText = { 'params.id': 'The request id must be a whole number from 1' };
  const linesTexts = { 'params.lang': PIECE_TEXTS.languageCode, 'params.user': PIECE_TEXTS.userId, 'params.phone': PIECE_TEXTS.phoneId };
  const base = (request: FastifyRequest) => requestOrigin(request, settings.publicUrl).base;
  scheduleExpiry(app);
  app.addHook('preClose', async () => {
    await notifierOf(app).settled();
  });

  const cartAddTexts = { 'params.phone': PIECE_TEXTS.phoneId, 'params.service': PIECE_TEXTS.serviceId, 'params.price': 'The price id must be a whole number' };
  api.post(routes.cartAdd.url, { ...declared('cartAdd', cartAddTexts), preValidation: tokenFirst }, async (request) => {
    const caller = await requireCaller(request);
    const { phone, service: idService, price: idPrice } = request.params;
    checkPhone(caller, phone, false);
    const service = await serviceFor(request.db, caller, idService);
    if (!service.visible) throw refuse(404, 'Service not found');
    if (caller.idUser > 0 && caller.idUser === service.user_id) throw refuse(403, 'You cannot send a request for your own service');
    const price = await priceOf(request.db, idService);
    if ((price?.id ?? 0) !== idPrice) throw refuse(409, 'The price has changed. Open the service again.');
    const idRequest = await insertRequest(request.db, { idPhone: caller.idPhone, idService, price: price ?? null, status: STATUS_NEW });
    if (idRequest === null) throw refuse(409, 'This service is already in your cart');
    const event = { id: idRequest, id_service: idService, id_status: STATUS_NEW };
    notifyProvider(app, service.user_id, event, 'New request');
    return { id: idRequest, id_service: idService, id_status: STATUS_NEW };
  });

  api.get(routes.cart.url, { ...declared('cart', linesTexts), preValidation: tokenFirst }, async (request) => {
    const speaker = await speakerByCode(request.db, request.params.lang);
    const caller = await requireCaller(request);
    checkPhone(caller, request.params.phone, false);
    const idUser = whoseLines(caller, request.params.user);
    const rows = await cartLines(request.db, caller.idPhone, idUser, OPEN_STATUSES, MAX_CART_LINES);
    return rows.map((row) => toLine(row, speaker));
  });

  api.get(
    routes.history.url,
    { ...declared('history', { ...linesTexts, ...pageTexts(MAX_HISTORY_PAGE) }), preValidation: tokenFirst },
    async (request, reply) => {
      const { lang, user, phone, size, page } = request.params;
      const speaker = await speakerByCode(request.db, lang);
      const caller = await requireCaller(request);
      checkPhone(caller, phone, false);
      const idUser = whoseLines(caller, user);
      const paging = pageOf(size, page);
      const rows = await historyPage(request.db, caller.idPhone, idUser, CLOSED_STATUSES, paging.size, paging.offset);
      const total = rows[0]?.total ?? (await historyCount(request.db, caller.idPhone, idUser, CLOSED_STATUSES));
      const link = pageLinks(`${base(request)}/history/${encodeURIComponent(lang)}/${idUser}/${caller.idPhone}/${paging.size}`, paging, total);
      if (link) reply.header('Link', link);
      return rows.map((row) => toLine(row, speaker));
    },
  );

  api.delete(routes.cartDelete.url, { ...declared('cartDelete', requestIdText), preValidation: tokenFirst }, async (request) => {
    const caller = await requireCaller(request);
    const { id } = request.params;
    const line = await requestHead(request.db, id);
    if (!line) throw refuse(404, 'Request not found');
    if (line.phone_id !== caller.idPhone) throw refuse(403, 'Only the tourist who sent the request can delete it');
    if (!(await deleteRequestIn(request.db, id, caller.idPhone, STATUS_NEW))) throw refuse(409, 'Only a new request can be deleted');
    return { id };
  });

  const statusTexts = { ...requestIdText, 'params.status': 'The status must be a whole number from 1 to 10' };
  api.post(routes.status.url, { ...declared('status', statusTexts), preValidation: tokenFirst }, async (request) => {
    const caller = await requireCaller(request);
    const { id, status: to } = request.params;
    const changed = await request.db.transaction(async (tx) => {
      const line = await requestForUpdate(tx, id);
      if (!line) throw refuse(404, 'Request not found');
      const sides: Side[] = [];
      if (caller.idUser > 0 && caller.idUser === line.owner) sides.push('provider');
      if (caller.idPhone === line.phone_id) sides.push('tourist');
      if (sides.length === 0) throw refuse(403, 'This request is neither yours nor for your service');
      const side = sides.find((s) => mayChange(s, line.status, to));
      if (!side) throw refuse(409, `The request cannot go from "${statusName(line.status, 'en')}" to "${statusName(to, 'en')}"`);
      await setStatus(tx, id, to);
      return { side, line };
    });
    const event = { id, id_service: changed.line.service_id, id_status: to };
    if (changed.side === 'provider') notifyTourist(app, changed.line.phone_id, event);
    else notifyProvider(app, changed.line.owner, event);
    return { id, id_status: to };
  });
}

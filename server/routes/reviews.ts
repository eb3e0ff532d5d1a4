import type { FastifyInstance } from 'fastify';
import {
  ACCEPTED_STATUSES,
  APPROVED_STATUSES,
  bodyOf,
  checkPhone,
  optionalCaller,
  refuse,
  requireCaller,
  requireId,
  serviceFor,
  speakerById,
  wholeNumber,
} from '../catalogue';
import { pgArray } from '../db';
import { pageLinks, parsePage, requestOrigin } from '../http';

export const MAX_NICK_LENGTH = 24;
export const MAX_REVIEW_LENGTH = 250;
export const MAX_REVIEW_PAGE = 50;

export const OWNER_RATING = 'The owner cannot rate their own service';
export const NOT_APPROVED_RATING = 'You can rate a service once its provider has approved your request';

interface ReviewRow {
  id: number;
  id_service: number;
  id_phone: number;
  id_lang: number | null;
  nick: string;
  msg: string;
  sdate: Date | null;
}

const asRecord = (row: ReviewRow) => ({ ...row, sdate: row.sdate ? row.sdate.toISOString() : null });

/** A text member of a review: given, not blank, within its length (counted as the app counts it). */
function reviewText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw refuse(400, `${name} must not be empty`);
  if (value.length > max) throw refuse(400, `${name} must be at most ${max} characters`);
  return value;
}

/** Reviews of a service page by page, the phone's own review, saving it, and rating. */
export function registerReviewRoutes(app: FastifyInstance): void {
  const { db, settings } = app;

  app.get<{ Params: { lang: string; service: string; size: string; page: string } }>(
    '/reviewpage/:lang/:service/:size/:page',
    async (request, reply) => {
      const { lang, service, size, page } = request.params;
      await speakerById(db, lang);
      const idService = requireId(service, 'The service id');
      const paging = parsePage(size, page);
      if (!paging || paging.size > MAX_REVIEW_PAGE) throw refuse(400, `Page size must be a whole number from 1 to ${MAX_REVIEW_PAGE}, pages count from 1`);
      await serviceFor(db, await optionalCaller(request), idService);
      // Every review of the service, newest first, whatever language it was written in; a review
      // is a customer's when its phone had a request for the service that the provider accepted.
      const { rows } = await db.query<Omit<ReviewRow, 'id_phone' | 'id_lang'> & { customer: boolean; total: number }>(
        `SELECT v.id, v.service_id AS id_service, v.nick, v.msg, v.sdate,
                EXISTS (SELECT 1 FROM cart_requests r
                        WHERE r.phone_id = v.phone_id AND r.service_id = v.service_id AND r.status = ANY ($4::int[])) AS customer,
                count(*) OVER ()::int AS total
         FROM reviews v WHERE v.service_id = $1 ORDER BY v.sdate DESC, v.id DESC LIMIT $2 OFFSET $3`,
        [idService, paging.size, paging.offset, pgArray([...ACCEPTED_STATUSES])],
      );
      const total =
        rows[0]?.total ?? (await db.query<{ total: number }>('SELECT count(*)::int AS total FROM reviews WHERE service_id = $1', [idService])).rows[0].total;
      const base = requestOrigin(request, settings.publicUrl).base;
      const link = pageLinks(`${base}/reviewpage/${lang}/${idService}/${paging.size}`, paging, total);
      if (link) reply.header('Link', link);
      return rows.map(({ total: _total, ...row }) => ({ ...row, sdate: row.sdate ? row.sdate.toISOString() : null }));
    },
  );

  app.get<{ Params: { lang: string; service: string; phone: string } }>('/review/:lang/:service/:phone', async (request) => {
    const { lang, service, phone } = request.params;
    const speaker = await speakerById(db, lang);
    const idService = requireId(service, 'The service id');
    const caller = await requireCaller(request);
    checkPhone(caller, phone, false);
    await serviceFor(db, caller, idService);
    const { rows } = await db.query<ReviewRow>(
      `SELECT id, service_id AS id_service, phone_id AS id_phone, lang_id AS id_lang, nick, msg, sdate
       FROM reviews WHERE service_id = $1 AND phone_id = $2`,
      [idService, caller.idPhone],
    );
    const languageId = speaker.languages.find((l) => l.code === speaker.code)?.id ?? null;
    // No review yet: an empty one for this phone and service, which saving fills in.
    return asRecord(rows[0] ?? { id: 0, id_service: idService, id_phone: caller.idPhone, id_lang: languageId, nick: '', msg: '', sdate: null });
  });

  app.post<{ Body: unknown }>('/review', { bodyLimit: 16 * 1024 }, async (request) => {
    const caller = await requireCaller(request);
    const body = bodyOf(request.body);
    if (body.id_phone !== undefined && body.id_phone !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
    const idService = typeof body.id_service === 'number' && Number.isSafeInteger(body.id_service) && body.id_service > 0 ? body.id_service : null;
    if (idService === null) throw refuse(400, 'id_service must be a service id');
    const nick = reviewText(body.nick, 'The name', MAX_NICK_LENGTH);
    const msg = reviewText(body.msg, 'The review', MAX_REVIEW_LENGTH);
    const langId = typeof body.id_lang === 'number' ? wholeNumber(String(body.id_lang)) : null;
    await serviceFor(db, caller, idService);
    const { rows } = await db.query<ReviewRow>(
      `INSERT INTO reviews (phone_id, service_id, lang_id, nick, msg, sdate)
       VALUES ($1, $2, (SELECT id FROM languages WHERE id = $3), $4, $5, now())
       ON CONFLICT (phone_id, service_id) DO UPDATE
         SET nick = excluded.nick, msg = excluded.msg, lang_id = coalesce(excluded.lang_id, reviews.lang_id), sdate = excluded.sdate
       RETURNING id, service_id AS id_service, phone_id AS id_phone, lang_id AS id_lang, nick, msg, sdate`,
      [caller.idPhone, idService, langId, nick, msg],
    );
    return asRecord(rows[0]);
  });

  app.post<{ Body: unknown }>('/rating', { bodyLimit: 4 * 1024 }, async (request) => {
    const caller = await requireCaller(request);
    const body = bodyOf(request.body);
    if (body.id_phone !== undefined && body.id_phone !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
    const idService = typeof body.id_service === 'number' && Number.isSafeInteger(body.id_service) && body.id_service > 0 ? body.id_service : null;
    if (idService === null) throw refuse(400, 'id_service must be a service id');
    const { rating } = body;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw refuse(400, 'The rating must be a whole number from 1 to 5');
    }
    const access = await serviceFor(db, caller, idService);
    if (caller.idUser > 0 && caller.idUser === access.user_id) throw refuse(403, OWNER_RATING);
    // The same line the view draws: stars once the provider has approved a request of this phone.
    const { rows: approved } = await db.query(
      'SELECT 1 FROM cart_requests WHERE phone_id = $1 AND service_id = $2 AND status = ANY ($3::int[]) LIMIT 1',
      [caller.idPhone, idService, pgArray([...APPROVED_STATUSES])],
    );
    if (approved.length === 0) throw refuse(403, NOT_APPROVED_RATING);
    return db.transaction(async (tx) => {
      const { rows } = await tx.query<{ id: number }>(
        `INSERT INTO ratings (phone_id, service_id, rating, sdate) VALUES ($1, $2, $3, now())
         ON CONFLICT (phone_id, service_id) DO UPDATE SET rating = excluded.rating, sdate = excluded.sdate
         RETURNING id`,
        [caller.idPhone, idService, rating],
      );
      const stat = await tx.query<{ avg: number; count: number }>(
        `SELECT coalesce((SELECT round(avg(rating), 2)::float8 FROM ratings WHERE service_id = $1), 0) AS avg,
                (SELECT count(*)::int FROM reviews WHERE service_id = $1) AS count`,
        [idService],
      );
      return { id: rows[0].id, avg: stat.rows[0].avg, count: stat.rows[0].count };
    });
  });
}

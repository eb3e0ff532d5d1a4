import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PAGE_SIZES, routes } from '../../contract';
import { ACCEPTED_STATUSES, APPROVED_STATUSES, checkPhone, optionalCaller, refuse, requireCaller, serviceFor, speakerById } from '../catalogue';
import { pgArray } from '../db';
import { pageLinks, pageOf, requestOrigin } from '../http';
import { declared, pageTexts, PIECE_TEXTS } from '../schemas';
import { tokenFirst } from '../tokens';

export const MAX_NICK_LENGTH = 24;
export const MAX_REVIEW_LENGTH = 250;
export const MAX_REVIEW_PAGE = PAGE_SIZES.reviews;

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

/** A text member of a review: not blank, within its length (counted as the app counts it). */
function reviewText(value: string, name: string, max: number): string {
  if (value.trim() === '') throw refuse(400, `${name} must not be empty`);
  if (value.length > max) throw refuse(400, `${name} must be at most ${max} characters`);
  return value;
}

/** Reviews of a service page by page, the phone's own review, saving it, and rating. */
export function registerReviewRoutes(app: FastifyInstance): void {
  const { db, settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const serviceTexts = { 'params.lang': PIECE_TEXTS.languageId, 'params.service': PIECE_TEXTS.serviceId };
  const serviceId = 'id_service must be a service id';

  api.get(
    routes.reviewPage.url,
    declared('reviewPage', { ...serviceTexts, ...pageTexts(MAX_REVIEW_PAGE) }),
    async (request, reply) => {
      const { lang, service: idService, size, page } = request.params;
      await speakerById(db, lang);
      const paging = pageOf(size, page);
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
      return rows.map((row) => ({ ...row, sdate: row.sdate ? row.sdate.toISOString() : null }));
    },
  );

  api.get(routes.ownReview.url, { ...declared('ownReview', { ...serviceTexts, 'params.phone': PIECE_TEXTS.phoneId }), preValidation: tokenFirst }, async (request) => {
    const { lang, service: idService, phone } = request.params;
    const speaker = await speakerById(db, lang);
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

  const reviewTexts = { 'body.id_service': serviceId, 'body.nick': 'The name must not be empty', 'body.msg': 'The review must not be empty' };
  api.post(routes.saveReview.url, { ...declared('saveReview', reviewTexts), preValidation: tokenFirst, bodyLimit: 16 * 1024 }, async (request) => {
    const caller = await requireCaller(request);
    const { body } = request;
    if (body.id_phone !== undefined && body.id_phone !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
    const idService = body.id_service;
    const nick = reviewText(body.nick, 'The name', MAX_NICK_LENGTH);
    const msg = reviewText(body.msg, 'The review', MAX_REVIEW_LENGTH);
    const langId = body.id_lang ?? null;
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

  const ratingTexts = { 'body.id_service': serviceId, 'body.rating': 'The rating must be a whole number from 1 to 5' };
  api.post(routes.rating.url, { ...declared('rating', ratingTexts), preValidation: tokenFirst, bodyLimit: 4 * 1024 }, async (request) => {
    const caller = await requireCaller(request);
    const { body } = request;
    if (body.id_phone !== undefined && body.id_phone !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
    const { id_service: idService, rating } = body;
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

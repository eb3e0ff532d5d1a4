import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PAGE_SIZES, routes } from '../../contract';
import { ACCEPTED_STATUSES, APPROVED_STATUSES, checkPhone, optionalCaller, refuse, requireCaller, serviceFor, speakerById } from '../catalogue';
import { hasRequestIn } from '../data/requests';
import { ratingStat, reviewCount, reviewOf, reviewPage, saveRating, saveReview, type ReviewRow } from '../data/reviews';
import { pageLinks, pageOf, requestOrigin } from '../http';
import { declared, pageTexts, PIECE_TEXTS } from '../schemas';
import { tokenFirst } from '../tokens';

export const MAX_NICK_LENGTH = 24;
export const MAX_REVIEW_LENGTH = 250;
export const MAX_REVIEW_PAGE = PAGE_SIZES.reviews;

export const OWNER_RATING = 'The owner cannot rate their own service';
export const NOT_APPROVED_RATING = 'You can rate a service once its provider has approved your request';

const asRecord = (row: ReviewRow) => ({ ...row, sdate: row.sdate ? row.sdate.toISOString() : null });

/** A text member of a review: not blank, within its length (counted as the app counts it). */
function reviewText(value: string, name: string, max: number): string {
  if (value.trim() === '') throw refuse(400, `${name} must not be empty`);
  if (value.length > max) throw refuse(400, `${name} must be at most ${max} characters`);
  return value;
}

/** Reviews of a service page by page, the phone's own review, saving it, and rating. */
export function registerReviewRoutes(app: FastifyInstance): void {
  const { settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const serviceTexts = { 'params.lang': PIECE_TEXTS.languageId, 'params.service': PIECE_TEXTS.serviceId };
  const serviceId = 'id_service must be a service id';

  api.get(
    routes.reviewPage.url,
    declared('reviewPage', { ...serviceTexts, ...pageTexts(MAX_REVIEW_PAGE) }),
    async (request, reply) => {
      const { lang, service: idService, size, page } = request.params;
      await speakerById(request.db, lang);
      const paging = pageOf(size, page);
      await serviceFor(request.db, await optionalCaller(request), idService);
      // Every review of the service, newest first, whatever language it was written in; a review
      // is a customer's when its phone had a request for the service that the provider accepted.
      const rows = await reviewPage(request.db, idService, paging.size, paging.offset, ACCEPTED_STATUSES);
      const total = rows[0]?.total ?? (await reviewCount(request.db, idService));
      const base = requestOrigin(request, settings.publicUrl).base;
      const link = pageLinks(`${base}/reviewpage/${lang}/${idService}/${paging.size}`, paging, total);
      if (link) reply.header('Link', link);
      return rows.map((row) => ({ ...row, sdate: row.sdate ? row.sdate.toISOString() : null }));
    },
  );

  api.get(routes.ownReview.url, { ...declared('ownReview', { ...serviceTexts, 'params.phone': PIECE_TEXTS.phoneId }), preValidation: tokenFirst }, async (request) => {
    const { lang, service: idService, phone } = request.params;
    const speaker = await speakerById(request.db, lang);
    const caller = await requireCaller(request);
    checkPhone(caller, phone, false);
    await serviceFor(request.db, caller, idService);
    const own = await reviewOf(request.db, idService, caller.idPhone);
    const languageId = speaker.languages.find((l) => l.code === speaker.code)?.id ?? null;
    // No review yet: an empty one for this phone and service, which saving fills in.
    return asRecord(own ?? { id: 0, id_service: idService, id_phone: caller.idPhone, id_lang: languageId, nick: '', msg: '', sdate: null });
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
    await serviceFor(request.db, caller, idService);
    return asRecord(await saveReview(request.db, { idPhone: caller.idPhone, idService, langId, nick, msg }));
  });

  const ratingTexts = { 'body.id_service': serviceId, 'body.rating': 'The rating must be a whole number from 1 to 5' };
  api.post(routes.rating.url, { ...declared('rating', ratingTexts), preValidation: tokenFirst, bodyLimit: 4 * 1024 }, async (request) => {
    const caller = await requireCaller(request);
    const { body } = request;
    if (body.id_phone !== undefined && body.id_phone !== caller.idPhone) throw refuse(403, 'The phone id does not match the token');
    const { id_service: idService, rating } = body;
    const access = await serviceFor(request.db, caller, idService);
    if (caller.idUser > 0 && caller.idUser === access.user_id) throw refuse(403, OWNER_RATING);
    // The same line the view draws: stars once the provider has approved a request of this phone.
    if (!(await hasRequestIn(request.db, caller.idPhone, idService, APPROVED_STATUSES))) throw refuse(403, NOT_APPROVED_RATING);
    return request.db.transaction(async (tx) => {
      const id = await saveRating(tx, caller.idPhone, idService, rating);
      return { id, ...(await ratingStat(tx, idService)) };
    });
  });
}

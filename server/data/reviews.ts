import { pgArray, type Queryable } from '../db';

// Reviews and ratings of services.

export interface ReviewRow {
  id: number;
  id_service: number;
  id_phone: number;
  id_lang: number | null;
  nick: string;
  msg: string;
  sdate: Date | null;
}

export type ReviewPageRow = Omit<ReviewRow, 'id_phone' | 'id_lang'> & { customer: boolean; total: number };

/**
 * A page of the service's reviews, newest first, whatever language each was written in; a review
 * is a customer's when its phone had a request for the service in one of `customerStatuses`.
 */
export async function reviewPage(db: Queryable, idService: number, size: number, offset: number, customerStatuses: readonly number[]): Promise<ReviewPageRow[]> {
  const { rows } = await db.query<ReviewPageRow>(
    `SELECT v.id, v.service_id AS id_service, v.nick, v.msg, v.sdate,
            EXISTS (SELECT 1 FROM cart_requests r
                    WHERE r.phone_id = v.phone_id AND r.service_id = v.service_id AND r.status = ANY ($4::int[])) AS customer,
            count(*) OVER ()::int AS total
     FROM reviews v WHERE v.service_id = $1 ORDER BY v.sdate DESC, v.id DESC LIMIT $2 OFFSET $3`,
    [idService, size, offset, pgArray([...customerStatuses])],
  );
  return rows;
}

export async function reviewCount(db: Queryable, idService: number): Promise<number> {
  return (await db.query<{ total: number }>('SELECT count(*)::int AS total FROM reviews WHERE service_id = $1', [idService])).rows[0].total;
}

export async function reviewOf(db: Queryable, idService: number, idPhone: number): Promise<ReviewRow | undefined> {
  const { rows } = await db.query<ReviewRow>(
    `SELECT id, service_id AS id_service, phone_id AS id_phone, lang_id AS id_lang, nick, msg, sdate
     FROM reviews WHERE service_id = $1 AND phone_id = $2`,
    [idService, idPhone],
  );
  return rows[0];
}

/** The phone's review of the service, replacing its earlier one; an unknown language is none. */
export async function saveReview(db: Queryable, review: { idPhone: number; idService: number; langId: number | null; nick: string; msg: string }): Promise<ReviewRow> {
  const { rows } = await db.query<ReviewRow>(
    `INSERT INTO reviews (phone_id, service_id, lang_id, nick, msg, sdate)
     VALUES ($1, $2, (SELECT id FROM languages WHERE id = $3), $4, $5, now())
     ON CONFLICT (phone_id, service_id) DO UPDATE
       SET nick = excluded.nick, msg = excluded.msg, lang_id = coalesce(excluded.lang_id, reviews.lang_id), sdate = excluded.sdate
     RETURNING id, service_id AS id_service, phone_id AS id_phone, lang_id AS id_lang, nick, msg, sdate`,
    [review.idPhone, review.idService, review.langId, review.nick, review.msg],
  );
  return rows[0];
}

/** The phone's rating of the service, replacing its earlier one; its id. */
export async function saveRating(db: Queryable, idPhone: number, idService: number, rating: number): Promise<number> {
  const { rows } = await db.query<{ id: number }>(
    `INSERT INTO ratings (phone_id, service_id, rating, sdate) VALUES ($1, $2, $3, now())
     ON CONFLICT (phone_id, service_id) DO UPDATE SET rating = excluded.rating, sdate = excluded.sdate
     RETURNING id`,
    [idPhone, idService, rating],
  );
  return rows[0].id;
}

/** The average rating of the service and its count of reviews. */
export async function ratingStat(db: Queryable, idService: number): Promise<{ avg: number; count: number }> {
  const { rows } = await db.query<{ avg: number; count: number }>(
    `SELECT coalesce((SELECT round(avg(rating), 2)::float8 FROM ratings WHERE service_id = $1), 0) AS avg,
            (SELECT count(*)::int FROM reviews WHERE service_id = $1) AS count`,
    [idService],
  );
  return rows[0];
}

/** Ratings by phone number, where the phone has none of the service yet. */
export async function addRatings(tx: Queryable, ratings: readonly { service_id: number; phone: string; rating: number; sdate: string }[]): Promise<void> {
  await tx.query(
    `INSERT INTO ratings (phone_id, service_id, rating, sdate)
     SELECT p.id, r.service_id, r.rating, r.sdate FROM jsonb_to_recordset($1::jsonb)
       AS r(service_id integer, phone text, rating integer, sdate timestamptz)
     JOIN phones p ON p.phone = r.phone
     ON CONFLICT (phone_id, service_id) DO NOTHING`,
    [JSON.stringify(ratings)],
  );
}

/** Reviews by phone number and language code, where the phone has none of the service yet. */
export async function addReviews(
  tx: Queryable,
  reviews: readonly { service_id: number; phone: string; nick: string; msg: string; lang: string; sdate: string }[],
): Promise<void> {
  await tx.query(
    `INSERT INTO reviews (phone_id, service_id, lang_id, nick, msg, sdate)
     SELECT p.id, r.service_id, (SELECT id FROM languages WHERE code = r.lang), r.nick, r.msg, r.sdate
     FROM jsonb_to_recordset($1::jsonb) AS r(service_id integer, phone text, nick text, msg text, lang text, sdate timestamptz)
     JOIN phones p ON p.phone = r.phone
     ON CONFLICT (phone_id, service_id) DO NOTHING`,
    [JSON.stringify(reviews)],
  );
}

import { pgArray, type Queryable } from '../db';

// Requests of tourists for services (cart_requests).

/** Whether the phone has a request for the service in one of the statuses. */
export async function hasRequestIn(db: Queryable, idPhone: number, idService: number, statuses: readonly number[]): Promise<boolean> {
  const { rows } = await db.query(
    'SELECT 1 FROM cart_requests WHERE phone_id = $1 AND service_id = $2 AND status = ANY ($3::int[]) LIMIT 1',
    [idPhone, idService, pgArray([...statuses])],
  );
  return rows.length > 0;
}

/** Requests in status `from` unchanged since `before` go to `to`, changed at `now`. */
export async function moveStatusBefore(db: Queryable, from: number, to: number, before: Date, now: Date): Promise<{ id: number; phone_id: number; service_id: number }[]> {
  const { rows } = await db.query<{ id: number; phone_id: number; service_id: number }>(
    `UPDATE cart_requests SET status = $1, changed = $3
     WHERE status = $2 AND changed <= $4
     RETURNING id, phone_id, service_id`,
    [to, from, now, before],
  );
  return rows;
}

// A request as the cart and the history list it: its service, the tourist's number and country.
export interface LineRow {
  id: number;
  id_service: number;
  id_user_owner: number;
  id_status: number;
  title: Record<string, string>;
  type_names: Record<string, string> | null;
  country: string | null;
  country_code: string | null;
  phone: string;
  sdate: Date;
  price: string;
  currency_names: Record<string, string> | null;
  total?: number;
}

const LINE_COLUMNS = `r.id, r.service_id AS id_service, s.user_id AS id_user_owner, r.status AS id_status, s.title,
  t.names AS type_names, co.name AS country, co.code AS country_code, ph.phone, r.created AS sdate, r.price_value AS price, cu.names AS currency_names`;
const LINE_TABLES = `cart_requests r
  JOIN services s ON s.id = r.service_id
  JOIN phones ph ON ph.id = r.phone_id
  LEFT JOIN countries co ON co.id = ph.id_country
  LEFT JOIN service_types t ON t.id = s.type_id
  LEFT JOIN currencies cu ON cu.id = r.currency_id`;

/** The open requests of the phone and, with an account (not 0), those for its services; newest first. */
export async function cartLines(db: Queryable, idPhone: number, idUser: number, statuses: readonly number[], limit: number): Promise<LineRow[]> {
  const { rows } = await db.query<LineRow>(
    `SELECT ${LINE_COLUMNS} FROM ${LINE_TABLES}
     WHERE r.status = ANY ($3::int[]) AND (r.phone_id = $1 OR s.user_id = $2)
     ORDER BY r.created DESC, r.id DESC LIMIT ${limit}`,
    [idPhone, idUser, pgArray([...statuses])],
  );
  return rows;
}

const HISTORY = 'r.status = ANY ($3::int[]) AND (r.phone_id = $1 OR s.user_id = $2)';

/** A page of the finished requests, newest first, each with the count of all. */
export async function historyPage(db: Queryable, idPhone: number, idUser: number, statuses: readonly number[], size: number, offset: number): Promise<LineRow[]> {
  const { rows } = await db.query<LineRow>(
    `SELECT ${LINE_COLUMNS}, count(*) OVER ()::int AS total FROM ${LINE_TABLES}
     WHERE ${HISTORY} ORDER BY r.created DESC, r.id DESC LIMIT $4 OFFSET $5`,
    [idPhone, idUser, pgArray([...statuses]), size, offset],
  );
  return rows;
}

export async function historyCount(db: Queryable, idPhone: number, idUser: number, statuses: readonly number[]): Promise<number> {
  const { rows } = await db.query<{ total: number }>(
    `SELECT count(*)::int AS total FROM cart_requests r JOIN services s ON s.id = r.service_id WHERE ${HISTORY}`,
    [idPhone, idUser, pgArray([...statuses])],
  );
  return rows[0].total;
}

/** A new request at the service's price; null while the phone has an open one for the service. */
export async function insertRequest(
  db: Queryable,
  request: { idPhone: number; idService: number; price: { id: number; value: string; currency_id: number | null } | null; status: number },
): Promise<number | null> {
  const { price } = request;
  const { rows } = await db.query<{ id: number }>(
    `INSERT INTO cart_requests (phone_id, service_id, price_id, price_value, currency_id, status)
     VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (phone_id, service_id) WHERE status IN (1, 2, 3, 4, 10) DO NOTHING
     RETURNING id`,
    [request.idPhone, request.idService, price?.id ?? null, price?.value ?? '', price?.currency_id ?? null, request.status],
  );
  return rows[0]?.id ?? null;
}

export async function requestHead(db: Queryable, id: number): Promise<{ phone_id: number; status: number } | undefined> {
  return (await db.query<{ phone_id: number; status: number }>('SELECT phone_id, status FROM cart_requests WHERE id = $1', [id])).rows[0];
}

/** Deletes the phone's request while in the status; whether it did. */
export async function deleteRequestIn(db: Queryable, id: number, idPhone: number, status: number): Promise<boolean> {
  return (await db.query('DELETE FROM cart_requests WHERE id = $1 AND phone_id = $2 AND status = $3', [id, idPhone, status])).rowCount > 0;
}

/** The request with its service's owner, its row locked. */
export async function requestForUpdate(tx: Queryable, id: number): Promise<{ phone_id: number; service_id: number; status: number; owner: number } | undefined> {
  const { rows } = await tx.query<{ phone_id: number; service_id: number; status: number; owner: number }>(
    `SELECT r.phone_id, r.service_id, r.status, s.user_id AS owner
     FROM cart_requests r JOIN services s ON s.id = r.service_id WHERE r.id = $1 FOR UPDATE OF r`,
    [id],
  );
  return rows[0];
}

export async function setStatus(tx: Queryable, id: number, status: number): Promise<void> {
  await tx.query('UPDATE cart_requests SET status = $2, changed = now() WHERE id = $1', [id, status]);
}

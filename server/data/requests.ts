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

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

import type { FastifyInstance } from 'fastify';
import { givePushToken, markSeen, tokenHeldElsewhere, upsertPhone } from './data/phones';
import { countryExists } from './data/reference';
import type { Db, Queryable } from './db';
import { phoneRuntimeOf } from './dev/phone';

export const MAX_PUSH_TOKEN_LENGTH = 4096;

/** A device token moves from a phone to another only after the first has been away this long. */
export const PUSH_TOKEN_HOLD_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Stores a device token for a phone and marks the phone seen. A token another phone holds moves
 * only when that phone has not been seen for PUSH_TOKEN_HOLD_MS; otherwise nothing is stored or
 * marked and the answer is false.
 */
export async function storePushToken(tx: Queryable, idPhone: number, token: string, now: number): Promise<boolean> {
  if (await tokenHeldElsewhere(tx, token, idPhone, now - PUSH_TOKEN_HOLD_MS)) return false;
  await givePushToken(tx, idPhone, token, now);
  return true;
}

export interface Registration {
  phone: string;
  uid: string;
  idCountry: number | null;
  pushToken: string;
}

/** The phone of a verified number, made when new, with its country and device token; its id. */
export const savePhone = (app: FastifyInstance, db: Db, registration: Registration): Promise<number> =>
  db.transaction(async (tx) => {
    // A country the server does not know is left out rather than refused.
    let idCountry = registration.idCountry;
    if (idCountry !== null && !(await countryExists(tx, idCountry))) idCountry = null;
    const id = await upsertPhone(tx, registration.phone, idCountry);
    const now = phoneRuntimeOf(app).now();
    // A device token another phone holds stays there; the sign-in itself goes on.
    const stored = registration.pushToken !== '' && (await storePushToken(tx, id, registration.pushToken, now));
    if (!stored) await markSeen(tx, id, now);
    return id;
  });

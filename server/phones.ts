import type { Queryable } from './db';
import { givePushToken, tokenHeldElsewhere } from './data/phones';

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

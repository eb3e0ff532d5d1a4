import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { codeForUpdate, countWrongCode, requestCode, spendCode } from '../data/phones';
import { HOUR_MS, OVERALL_STEP_MS, perStep } from '../limits';

// The codes of the text-message stand-in: how many a number, an address and everyone may ask
// for, and how a code is checked.

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
/** Code requests for one number: one per interval, and a setting's count per hour. */
export const CODE_INTERVAL_MS = 10_000;
/** Code requests from one client address within the window. */
export const CODE_CLIENT_WINDOW_MS = 10 * 60_000;
// The counts are settings; these are their defaults.
export {
  DEFAULT_DEV_CODES_OVERALL as CODES_OVERALL,
  DEFAULT_DEV_CODES_PER_CLIENT as CODES_PER_CLIENT,
  DEFAULT_DEV_CODES_PER_NUMBER as CODES_PER_HOUR,
} from '../settings';

type Outcome = { phone: string } | { refusal: string };

interface Refusal {
  wait: number;
  text: string;
}

/** Advisory lock spaces of the code requests: one lock per number, the next space one per client address. */
const CODE_LOCKS = 7_261_002;

const REFUSALS = {
  number: 'Too many code requests for this number',
  client: 'Too many code requests from this address',
  all: 'Too many code requests',
} as const;

/**
 * Counts the request and keeps the code's hash; a refusal with its wait, or null. Requests for
 * one number, and from one address, take their turns in the database: two at once cannot both
 * pass its count. The count over everyone may pass its cap by the few in flight: it only slows.
 */
export async function issueCode(app: FastifyInstance, db: Db, phone: string, client: string, verificationId: string, hash: Buffer, now: number): Promise<Refusal | null> {
  const limits = app.settings.devCodeLimits;
  const refused = await requestCode(
    db,
    { id: verificationId, phone, hash, created: now, expires: now + CODE_LIFETIME_MS, client },
    {
      locks: CODE_LOCKS,
      interval: CODE_INTERVAL_MS,
      numberWindow: HOUR_MS,
      perNumber: limits.perNumber,
      clientWindow: CODE_CLIENT_WINDOW_MS,
      perClient: limits.perClient,
      step: OVERALL_STEP_MS,
      perStep: perStep(limits.overall),
    },
  );
  return refused && { wait: refused.wait, text: REFUSALS[refused.limit] };
}

/** Spends an attempt on the code; the number it proves, or a refusal text. */
export const checkCode = (db: Db, verificationId: string, given: Buffer, now: number): Promise<Outcome> =>
  db.transaction(async (tx) => {
    const row = await codeForUpdate(tx, verificationId);
    if (!row || row.used) return { refusal: 'This code is not valid. Ask for a new one' };
    if (now >= row.expires_ms) return { refusal: 'The code has expired. Ask for a new one' };
    if (row.attempts >= MAX_CODE_ATTEMPTS) return { refusal: 'Too many wrong codes. Ask for a new one' };
    if (!crypto.timingSafeEqual(given, row.code_hash)) {
      await countWrongCode(tx, verificationId);
      return {
        refusal: row.attempts + 1 >= MAX_CODE_ATTEMPTS ? 'The code is wrong. Too many wrong codes: ask for a new one' : 'The code is wrong',
      };
    }
    await spendCode(tx, verificationId);
    return { phone: row.phone };
  });

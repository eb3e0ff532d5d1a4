import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  codeCounts,
  codeForUpdate,
  codeTimesOfNumber,
  countWrongCode,
  forgetCodesBefore,
  insertCode,
  lockCodeRequests,
  spendCode,
} from '../data/phones';
import type { Queryable } from '../db';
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

/** Advisory lock spaces of the code requests: one lock per number, one per client address. */
const NUMBER_LOCKS = 7_261_002;
const CLIENT_LOCKS = 7_261_003;

/** Milliseconds until the number may ask again; 0 when it may now. */
async function waitFor(tx: Queryable, phone: string, now: number, perHour: number): Promise<number> {
  const times = await codeTimesOfNumber(tx, phone, now - HOUR_MS);
  let wait = 0;
  if (times.length > 0) wait = times[times.length - 1] + CODE_INTERVAL_MS - now;
  if (times.length >= perHour) wait = Math.max(wait, times[times.length - perHour] + HOUR_MS - now);
  return Math.max(0, wait);
}

/** Counts the request and keeps the code's hash; a refusal with its wait, or null. */
export const issueCode = (app: FastifyInstance, phone: string, client: string, verificationId: string, hash: Buffer, now: number): Promise<Refusal | null> =>
  app.db.transaction(async (tx) => {
    // Requests for one number, and from one address, one after the other: two at once cannot
    // both pass its count. The count over everyone may pass its cap by the few in flight: it only slows.
    await lockCodeRequests(tx, NUMBER_LOCKS, phone, CLIENT_LOCKS, client);
    await forgetCodesBefore(tx, now - HOUR_MS);
    const limits = app.settings.devCodeLimits;
    const forNumber = await waitFor(tx, phone, now, limits.perNumber);
    if (forNumber > 0) return { wait: forNumber, text: 'Too many code requests for this number' };
    const counts = await codeCounts(tx, client, now - CODE_CLIENT_WINDOW_MS, now - OVERALL_STEP_MS);
    if (counts.client_count >= limits.perClient) {
      return { wait: counts.client_first! + CODE_CLIENT_WINDOW_MS - now, text: 'Too many code requests from this address' };
    }
    if (counts.all_count >= perStep(limits.overall)) {
      return { wait: counts.all_first! + OVERALL_STEP_MS - now, text: 'Too many code requests' };
    }
    await insertCode(tx, { id: verificationId, phone, hash, created: now, expires: now + CODE_LIFETIME_MS, client });
    return null;
  });

/** Spends an attempt on the code; the number it proves, or a refusal text. */
export const checkCode = (app: FastifyInstance, verificationId: string, given: Buffer, now: number): Promise<Outcome> =>
  app.db.transaction(async (tx) => {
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

import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  accountOfAddress,
  countWrongReset,
  forgetResetsBefore,
  insertReset,
  lockResetRequests,
  resetCounts,
  resetForUpdate,
  resetTimesOfAddress,
  spendResets,
} from './data/accounts';
import type { Db, Queryable } from './db';
import { HOUR_MS, OVERALL_STEP_MS, perStep } from './limits';
import type { MailMessage } from './mail';
import { codeKeyFor } from './secrets';

export const RESET_CODE_LIFETIME_MS = 15 * 60_000;
export const MAX_RESET_ATTEMPTS = 5;
/** Code requests for one address: one per interval, so many per hour; as for phone numbers. */
export const RESET_CODE_INTERVAL_MS = 10_000;
export const RESET_CODES_PER_HOUR = 5;
/** Code requests from one client address, and from everyone together, within the window. */
export const RESET_CLIENT_WINDOW_MS = 10 * 60_000;
export const RESET_CODES_PER_CLIENT = 10;
/** Codes mailed per hour in all, counted in short steps as the phone codes are: past it a request waits seconds. */
export const RESET_CODES_OVERALL = 6000;

const RESET_REQUESTS_LOCK = 7_261_003;

const NOT_VALID = 'This code is not valid. Ask for a new one';
const EXPIRED = 'The code has expired. Ask for a new one';
const TOO_MANY_WRONG = 'Too many wrong codes. Ask for a new one';
const WRONG = 'The code is wrong';
const WRONG_LAST = 'The code is wrong. Too many wrong codes: ask for a new one';

const peppers = new WeakMap<object, Buffer>();

/** Codes are only a million values: their hashes are keyed with a secret of the server. */
export function pepperOf(app: FastifyInstance): Buffer {
  let pepper = peppers.get(app.settings);
  if (!pepper) {
    pepper = codeKeyFor(app, 'koravel password reset pepper');
    peppers.set(app.settings, pepper);
  }
  return pepper;
}

const keyed = (pepper: Buffer, text: string) => crypto.createHmac('sha256', pepper).update(text).digest();
const codeHash = (pepper: Buffer, resetId: string, code: string) => keyed(pepper, `code\n${resetId}\n${code}`);
const addressHash = (pepper: Buffer, email: string) => keyed(pepper, `address\n${email.toLowerCase()}`);

/** The mail with the code, in the language the phone shows. */
export function resetMail(to: string, code: string, lang: 'en' | 'ru'): MailMessage {
  const minutes = RESET_CODE_LIFETIME_MS / 60_000;
  if (lang === 'ru') {
    return {
      to,
      subject: 'Код для нового пароля Koravel',
      text:
        `Ваш код для нового пароля Koravel: ${code}\n\n` +
        `Он действует ${minutes} минут и только один раз. Если вы его не запрашивали, не обращайте внимания ` +
        'на это письмо: пароль останется прежним.\n',
    };
  }
  return {
    to,
    subject: 'Your code for a new Koravel password',
    text:
      `Your code for a new Koravel password: ${code}\n\n` +
      `It is valid for ${minutes} minutes, and once only. If you did not ask for it, ignore this e-mail: ` +
      'your password stays as it is.\n',
  };
}

interface Refusal {
  wait: number;
  text: string;
}

/** Milliseconds until the address may ask again; 0 when it may now. */
async function addressWait(tx: Queryable, address: Buffer, at: number): Promise<number> {
  const times = await resetTimesOfAddress(tx, address, at - HOUR_MS);
  let wait = 0;
  if (times.length > 0) wait = times[times.length - 1] + RESET_CODE_INTERVAL_MS - at;
  if (times.length >= RESET_CODES_PER_HOUR) wait = Math.max(wait, times[times.length - RESET_CODES_PER_HOUR] + HOUR_MS - at);
  return Math.max(0, wait);
}

/** Counts the request and keeps the code's hash; the account of the address, or a refusal. */
export const issueResetCode = (app: FastifyInstance, db: Db, email: string, client: string, resetId: string, code: string, at: number) =>
  db.transaction(async (tx): Promise<Refusal | { user: { id: number; email: string } | null }> => {
    // Requests one after the other, so two at once cannot both pass a count.
    await lockResetRequests(tx, RESET_REQUESTS_LOCK);
    await forgetResetsBefore(tx, at - HOUR_MS);
    const pepper = pepperOf(app);
    const address = addressHash(pepper, email);
    const forAddress = await addressWait(tx, address, at);
    if (forAddress > 0) return { wait: forAddress, text: 'Too many code requests for this address' };
    const counts = await resetCounts(tx, client, at - RESET_CLIENT_WINDOW_MS, at - OVERALL_STEP_MS);
    if (counts.client_count >= RESET_CODES_PER_CLIENT) {
      return { wait: counts.client_first! + RESET_CLIENT_WINDOW_MS - at, text: 'Too many code requests from this address' };
    }
    if (counts.all_count >= perStep(RESET_CODES_OVERALL)) {
      return { wait: counts.all_first! + OVERALL_STEP_MS - at, text: 'Too many code requests' };
    }
    const user = await accountOfAddress(tx, email);
    // Only the newest code of an address is good.
    await insertReset(tx, {
      id: resetId,
      idUser: user?.id ?? null,
      address,
      codeHash: codeHash(pepper, resetId, code),
      client,
      created: at,
      expires: at + RESET_CODE_LIFETIME_MS,
    });
    return { user: user ?? null };
  });

/** Spends an attempt on the code; the account whose password may now be set, or a refusal text. */
export const checkResetCode = (app: FastifyInstance, db: Db, resetId: string, code: string, at: number) =>
  db.transaction(async (tx): Promise<{ idUser: number } | { refusal: string }> => {
    const row = await resetForUpdate(tx, resetId);
    if (!row || row.used) return { refusal: NOT_VALID };
    if (at >= row.expires_ms) return { refusal: EXPIRED };
    if (row.attempts >= MAX_RESET_ATTEMPTS) return { refusal: TOO_MANY_WRONG };
    const same = crypto.timingSafeEqual(codeHash(pepperOf(app), resetId, code), row.code_hash);
    // A code for an address without an account was never sent: nothing matches it.
    if (!same || row.user_id === null) {
      await countWrongReset(tx, resetId);
      return { refusal: row.attempts + 1 >= MAX_RESET_ATTEMPTS ? WRONG_LAST : WRONG };
    }
    await spendResets(tx, row.user_id);
    return { idUser: row.user_id };
  });

import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routes } from '../../contract';
import { hashPassword, isValidEmail, newPasswordProblem } from '../accounts';
import type { Queryable } from '../db';
import { phoneRuntimeOf } from '../dev/phone';
import { sendText } from '../http';
import { HOUR_MS, OVERALL_STEP_MS, perStep } from '../limits';
import { mailerOf, type MailMessage } from '../mail';
import { declared, fieldRefusals } from '../schemas';
import { codeKeyFor } from '../secrets';
import { requirePhone, tokenFirst } from '../tokens';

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
function pepperOf(app: FastifyInstance): Buffer {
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

interface ResetRow {
  user_id: number | null;
  code_hash: Buffer;
  expires_ms: number;
  attempts: number;
  used: boolean;
}

/**
 * POST /resetpwd/code and /resetpwd: a new provider password through a code mailed to the
 * account's address. Known and unknown addresses get the same answer after the same work; only
 * a known one is mailed, in the background. The development mailbox is GET /dev/mail.
 */
export function registerPasswordResetRoutes(app: FastifyInstance): void {
  const { db } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => phoneRuntimeOf(app).now();
  // A broken data folder should stop the start, not a request.
  pepperOf(app);

  async function phoneOf(request: FastifyRequest, reply: FastifyReply): Promise<number | null> {
    const claims = await requirePhone(request);
    const known = await db.query('SELECT id FROM phones WHERE id = $1', [claims.idPhone]);
    if (known.rows.length === 0) {
      sendText(reply, 401, 'Unknown phone');
      return null;
    }
    return claims.idPhone;
  }

  /** Milliseconds until the address may ask again; 0 when it may now. */
  async function addressWait(tx: Queryable, address: Buffer, at: number): Promise<number> {
    const { rows } = await tx.query<{ created_ms: number }>(
      'SELECT created_ms FROM password_resets WHERE address_hash = $1 AND created_ms >= $2 ORDER BY created_ms',
      [address, at - HOUR_MS],
    );
    const times = rows.map((row) => row.created_ms);
    let wait = 0;
    if (times.length > 0) wait = times[times.length - 1] + RESET_CODE_INTERVAL_MS - at;
    if (times.length >= RESET_CODES_PER_HOUR) wait = Math.max(wait, times[times.length - RESET_CODES_PER_HOUR] + HOUR_MS - at);
    return Math.max(0, wait);
  }

  /** Counts the request and keeps the code's hash; the account of the address, or a refusal. */
  const issue = (email: string, client: string, resetId: string, code: string, at: number) =>
    db.transaction(async (tx): Promise<Refusal | { user: { id: number; email: string } | null }> => {
      // Requests one after the other, so two at once cannot both pass a count.
      await tx.query('SELECT pg_advisory_xact_lock($1)', [RESET_REQUESTS_LOCK]);
      await tx.query('DELETE FROM password_resets WHERE created_ms < $1', [at - HOUR_MS]);
      const pepper = pepperOf(app);
      const address = addressHash(pepper, email);
      const forAddress = await addressWait(tx, address, at);
      if (forAddress > 0) return { wait: forAddress, text: 'Too many code requests for this address' };
      const { rows } = await tx.query<{ client_count: number; client_first: number | null; all_count: number; all_first: number | null }>(
        `SELECT count(*) FILTER (WHERE client = $1)::int AS client_count,
                min(created_ms) FILTER (WHERE client = $1) AS client_first,
                count(*) FILTER (WHERE created_ms > $3)::int AS all_count,
                min(created_ms) FILTER (WHERE created_ms > $3) AS all_first
         FROM password_resets WHERE created_ms > $2`,
        [client, at - RESET_CLIENT_WINDOW_MS, at - OVERALL_STEP_MS],
      );
      const counts = rows[0];
      if (counts.client_count >= RESET_CODES_PER_CLIENT) {
        return { wait: counts.client_first! + RESET_CLIENT_WINDOW_MS - at, text: 'Too many code requests from this address' };
      }
      if (counts.all_count >= perStep(RESET_CODES_OVERALL)) {
        return { wait: counts.all_first! + OVERALL_STEP_MS - at, text: 'Too many code requests' };
      }
      const user = (
        await tx.query<{ id: number; email: string }>('SELECT id, email FROM users WHERE lower(email) = lower($1)', [email])
      ).rows[0];
      // Only the newest code of an address is good.
      await tx.query('UPDATE password_resets SET used = true WHERE address_hash = $1 AND NOT used', [address]);
      await tx.query(
        `INSERT INTO password_resets (id, user_id, address_hash, code_hash, client, created_ms, expires_ms)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [resetId, user?.id ?? null, address, codeHash(pepper, resetId, code), client, at, at + RESET_CODE_LIFETIME_MS],
      );
      return { user: user ?? null };
    });

  /** Spends an attempt on the code; the account whose password may now be set, or a refusal text. */
  const check = (resetId: string, code: string, at: number) =>
    db.transaction(async (tx): Promise<{ idUser: number } | { refusal: string }> => {
      const { rows } = await tx.query<ResetRow>(
        'SELECT user_id, code_hash, expires_ms, attempts, used FROM password_resets WHERE id = $1 FOR UPDATE',
        [resetId],
      );
      const row = rows[0];
      if (!row || row.used) return { refusal: NOT_VALID };
      if (at >= row.expires_ms) return { refusal: EXPIRED };
      if (row.attempts >= MAX_RESET_ATTEMPTS) return { refusal: TOO_MANY_WRONG };
      const same = crypto.timingSafeEqual(codeHash(pepperOf(app), resetId, code), row.code_hash);
      // A code for an address without an account was never sent: nothing matches it.
      if (!same || row.user_id === null) {
        await tx.query('UPDATE password_resets SET attempts = attempts + 1 WHERE id = $1', [resetId]);
        return { refusal: row.attempts + 1 >= MAX_RESET_ATTEMPTS ? WRONG_LAST : WRONG };
      }
      await tx.query('UPDATE password_resets SET used = true WHERE user_id = $1 AND NOT used', [row.user_id]);
      return { idUser: row.user_id };
    });

  const bodyLimit = 16 * 1024;
  const bodyRequired = 'A JSON body is required';
  const badEmail = 'Enter a valid e-mail address';

  api.post(routes.resetCode.url, { ...declared('resetCode', { body: bodyRequired, 'body.email': badEmail }), preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const idPhone = await phoneOf(request, reply);
    if (idPhone === null) return reply;
    const { email, lang } = request.body;
    if (!isValidEmail(email)) return sendText(reply, 400, badEmail);
    const mailer = mailerOf(app);
    if (!mailer) return sendText(reply, 503, 'Password reset by e-mail is not set up on this server');
    const resetId = crypto.randomBytes(24).toString('base64url');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const outcome = await issue(email, request.ip, resetId, code, now());
    if ('wait' in outcome) {
      const seconds = Math.max(1, Math.ceil(outcome.wait / 1000));
      reply.header('Retry-After', String(seconds));
      return sendText(reply, 429, `${outcome.text}. Try again in ${seconds} s`);
    }
    if (outcome.user) mailer.post(resetMail(outcome.user.email, code, lang === 'ru' ? 'ru' : 'en'));
    return { resetId };
  });

  const resetTexts = {
    body: bodyRequired,
    'body.resetId': 'resetId must be the one the code was sent with',
    'body.code': 'code must be a text',
    'body.newPassword': newPasswordProblem(null) ?? bodyRequired,
  };
  // A new password the form sent wrong is answered as one too short is.
  const passwordField = fieldRefusals(['body.newPassword'], (message) => ({ result: false, message }));
  api.post(routes.resetPassword.url, { ...declared('resetPassword', resetTexts), ...passwordField, preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const idPhone = await phoneOf(request, reply);
    if (idPhone === null) return reply;
    const { resetId, code, newPassword } = request.body;
    // Before the code is spent: a password that would be refused costs no attempt.
    const problem = newPasswordProblem(newPassword);
    if (problem) return { result: false, message: problem };
    const outcome = await check(resetId, code, now());
    if ('refusal' in outcome) return { result: false, message: outcome.refusal };
    const hash = await hashPassword(newPassword);
    await db.transaction(async (tx) => {
      await tx.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, outcome.idUser]);
      // As after a change: whoever was signed in to the account on another phone is signed out.
      await tx.query('UPDATE phones SET user_id = NULL WHERE user_id = $1 AND id <> $2', [outcome.idUser, idPhone]);
    });
    return { result: true };
  });
}

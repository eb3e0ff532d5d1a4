import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { routes } from '../../contract';
import {
  claimsForPhone,
  hashPassword,
  isValidEmail,
  modeFor,
  newPasswordProblem,
  MAX_PASSWORD_LENGTH,
  verifyPassword,
  type AccountClaims,
} from '../accounts';
import { sendText } from '../http';
import { pgArray } from '../db';
import { declared, fieldRefusals } from '../schemas';
import { requirePhone, tokenFirst, tokensOf, type PhoneClaims } from '../tokens';

/** Wrong passwords allowed per address and per phone within the window, before a pause. */
export const MAX_WRONG_PASSWORDS = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords from one client address within the window: several phones may share one. */
export const MAX_WRONG_PASSWORDS_PER_CLIENT = 20;

interface FailureRecord {
  times: number[];
  blockedUntil: number;
}

/**
 * Counts attempts per key; a key with too many within the window waits until it passes. An
 * attempt counts from the moment it is let through, so guesses still being checked count too.
 */
export class FailureLimiter {
  /** The clock; tests replace it. */
  now: () => number = Date.now;
  private readonly records = new Map<string, FailureRecord>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, limit: number = this.limit): number {
    const record = this.records.get(key);
    if (!record) return 0;
    const now = this.now();
    record.times = record.times.filter((time) => now - time < this.windowMs);
    if (record.times.length >= limit) {
      record.blockedUntil = record.times[record.times.length - 1] + this.windowMs;
      record.times = [];
    }
    return Math.max(0, record.blockedUntil - now);
  }

  fail(key: string): void {
    const now = this.now();
    const record = this.records.get(key) ?? { times: [], blockedUntil: 0 };
    record.times.push(now);
    this.records.set(key, record);
    if (this.records.size > 10000) this.sweep(now);
  }

  /** Takes back the last attempt of the key: it turned out right. */
  forgive(key: string): void {
    this.records.get(key)?.times.pop();
  }

  clear(key: string): void {
    this.records.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, record] of this.records) {
      if (record.blockedUntil <= now && record.times.every((time) => now - time >= this.windowMs)) this.records.delete(key);
    }
  }
}

const limiters = new WeakMap<FastifyInstance, FailureLimiter>();

/** The wrong-password counter of a built server. */
export function passwordLimiterOf(app: FastifyInstance): FailureLimiter {
  let limiter = limiters.get(app);
  if (!limiter) {
    limiter = new FailureLimiter(MAX_WRONG_PASSWORDS, WRONG_PASSWORD_WINDOW_MS);
    limiters.set(app, limiter);
  }
  return limiter;
}

// Counted per guessing phone and per client address, never per account: a stranger's guesses
// must not lock the owner out.
const limitsOf = (idPhone: number, client: string): [key: string, limit: number][] => [
  ['phone:' + idPhone, MAX_WRONG_PASSWORDS],
  ['client:' + client, MAX_WRONG_PASSWORDS_PER_CLIENT],
];

const BAD_EMAIL = 'Enter a valid e-mail address';
const WRONG_LOGIN = 'Wrong e-mail or password';
const WRONG_OLD_PASSWORD = 'The old password is wrong';
const TAKEN = 'An account with this e-mail already exists';

/** A refusal the form shows: answered 200, with a true Error. */
const refused = (error: string) => ({ Error: true as const, error });

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  mode: string;
}

/**
 * POST /email, /register, /link and /changepwd: provider accounts of the signed-in phone.
 * Refusals answer 200 with a text the app shows; bodies are never logged.
 */
export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const limiter = passwordLimiterOf(app);

  // The setting decides who is an administrator, also for accounts made before it changed.
  await db.query(
    `UPDATE users SET mode = CASE WHEN lower(email) = ANY ($1::text[]) THEN 'admin' ELSE 'provider' END`,
    [pgArray(settings.adminEmails)],
  );

  const phoneExists = async (id: number) => (await db.query('SELECT id FROM phones WHERE id = $1', [id])).rows.length > 0;
  const userByEmail = async (email: string) =>
    (await db.query<UserRow>('SELECT id, email, password_hash, mode FROM users WHERE lower(email) = lower($1)', [email])).rows[0];
  const userById = async (id: number) =>
    (await db.query<UserRow>('SELECT id, email, password_hash, mode FROM users WHERE id = $1', [id])).rows[0];
  const linkPhone = (idUser: number, idPhone: number) =>
    db.query('UPDATE phones SET user_id = $1 WHERE id = $2', [idUser, idPhone]);
  const register = (email: string, hash: string, mode: string, idPhone: number) =>
    db.transaction(async (tx) => {
      const { rows } = await tx.query<{ id: number }>(
        'INSERT INTO users (email, password_hash, mode) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING id',
        [email, hash, mode],
      );
      const added = rows[0];
      if (added) await tx.query('UPDATE phones SET user_id = $1 WHERE id = $2', [added.id, idPhone]);
      return added?.id ?? null;
    });

  /** The caller's claims; a token whose phone is gone is no better than none. */
  async function phoneOf(request: Parameters<typeof requirePhone>[0], reply: FastifyReply): Promise<PhoneClaims | null> {
    const claims = await requirePhone(request);
    if (!(await phoneExists(claims.idPhone))) {
      sendText(reply, 401, 'Unknown phone');
      return null;
    }
    return claims;
  }

  const tokenFor = (phone: PhoneClaims, account: AccountClaims) =>
    tokensOf(app).signPhoneToken({ Phone: phone.Phone, idPhone: phone.idPhone, ...account });

  /**
   * Lets a password check through, counting it at once; a 429 when the phone or the client
   * address had too many lately.
   */
  function paused(reply: FastifyReply, limits: [key: string, limit: number][]): boolean {
    const wait = Math.max(...limits.map(([key, limit]) => limiter.waitFor(key, limit)));
    if (wait <= 0) {
      limits.forEach(([key]) => limiter.fail(key));
      return false;
    }
    const minutes = Math.ceil(wait / 60000);
    reply.header('Retry-After', String(Math.ceil(wait / 1000)));
    sendText(reply, 429, `Too many wrong passwords. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    return true;
  }

  const bodyLimit = 16 * 1024;
  const bodyRequired = 'A JSON body is required';
  const linkTexts = { body: bodyRequired, 'body.Email': BAD_EMAIL, 'body.Password': WRONG_LOGIN };
  const registerTexts = { ...linkTexts, 'body.Password': newPasswordProblem(null) ?? WRONG_LOGIN };
  // The form shows the refusal of a field it sent: answered as the other refusals of the form are.
  const accountFields = fieldRefusals(['body.Email', 'body.Password'], refused);
  const passwordFields = fieldRefusals(['body.oldPassword', 'body.newPassword'], (message) => ({ result: false, message }));

  api.post(routes.email.url, { ...declared('email', { body: bodyRequired, 'body.Value': BAD_EMAIL }), preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const phone = await phoneOf(request, reply);
    if (!phone) return reply;
    const { Value } = request.body;
    if (!isValidEmail(Value)) return sendText(reply, 400, BAD_EMAIL);
    return { result: (await userByEmail(Value)) !== undefined };
  });

  api.post(routes.register.url, { ...declared('register', registerTexts), ...accountFields, preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const phone = await phoneOf(request, reply);
    if (!phone) return reply;
    const { Email, Password } = request.body;
    if (!isValidEmail(Email)) return refused(BAD_EMAIL);
    const problem = newPasswordProblem(Password);
    if (problem) return refused(problem);
    if (await userByEmail(Email)) return refused(TAKEN);
    const mode = modeFor(Email, settings.adminEmails);
    const idUser = await register(Email, await hashPassword(Password), mode, phone.idPhone);
    // Someone else took the address while the hash was made.
    if (idUser === null) return refused(TAKEN);
    return { token: await tokenFor(phone, await claimsForPhone(db, phone.idPhone)) };
  });

  api.post(routes.link.url, { ...declared('link', linkTexts), ...accountFields, preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const phone = await phoneOf(request, reply);
    if (!phone) return reply;
    const { Email, Password } = request.body;
    if (!isValidEmail(Email)) return refused(BAD_EMAIL);
    if (Password === '' || Password.length > MAX_PASSWORD_LENGTH) {
      return refused(WRONG_LOGIN);
    }
    const limits = limitsOf(phone.idPhone, request.ip);
    if (paused(reply, limits)) return reply;
    const user = await userByEmail(Email);
    if (!(await verifyPassword(Password, user?.password_hash)) || !user) return refused(WRONG_LOGIN);
    limits.forEach(([key]) => limiter.forgive(key));
    await linkPhone(user.id, phone.idPhone);
    return { token: await tokenFor(phone, await claimsForPhone(db, phone.idPhone)) };
  });

  const changeTexts = {
    body: bodyRequired,
    'body.idUser': 'idUser must be an account id',
    'body.oldPassword': WRONG_OLD_PASSWORD,
    'body.newPassword': newPasswordProblem(null) ?? WRONG_OLD_PASSWORD,
  };
  api.post(routes.changePassword.url, { ...declared('changePassword', changeTexts), ...passwordFields, preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const phone = await phoneOf(request, reply);
    if (!phone) return reply;
    const { idUser, oldPassword, newPassword } = request.body;
    // The phone's current account, not the token's claim: the token may predate the link.
    if ((await claimsForPhone(db, phone.idPhone)).idUser !== idUser) {
      return sendText(reply, 403, 'This phone is not signed in to that account');
    }
    const user = (await userById(idUser))!;
    const problem = newPasswordProblem(newPassword);
    if (problem) return { result: false, message: problem };
    if (oldPassword.length > MAX_PASSWORD_LENGTH) {
      return { result: false, message: WRONG_OLD_PASSWORD };
    }
    const limits = limitsOf(phone.idPhone, request.ip);
    if (paused(reply, limits)) return reply;
    if (!(await verifyPassword(oldPassword, user.password_hash))) return { result: false, message: WRONG_OLD_PASSWORD };
    limits.forEach(([key]) => limiter.forgive(key));
    const hash = await hashPassword(newPassword);
    await db.transaction(async (tx) => {
      await tx.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, user.id]);
      // Whoever signed in with the old password on another phone is signed out of the account.
      await tx.query('UPDATE phones SET user_id = NULL WHERE user_id = $1 AND id <> $2', [user.id, phone.idPhone]);
    });
    return { result: true };
  });
}

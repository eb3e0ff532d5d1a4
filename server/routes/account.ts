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
import { insertUser, linkPhone, setModes, setPassword, userByEmail, userById } from '../data/accounts';
import { phoneExists } from '../data/phones';
import { underStartLock, type Db } from '../db';
import { limitsOf, type Guess } from '../limits';
import { declared, fieldRefusals } from '../schemas';
import { requirePhone, tokenFirst, tokensOf, type PhoneClaims } from '../tokens';

export { MAX_WRONG_PASSWORDS, MAX_WRONG_PASSWORDS_PER_CLIENT, WRONG_PASSWORD_WINDOW_MS } from '../limits';

const BAD_EMAIL = 'Enter a valid e-mail address';
const WRONG_LOGIN = 'Wrong e-mail or password';
const WRONG_OLD_PASSWORD = 'The old password is wrong';
const TAKEN = 'An account with this e-mail already exists';

/** A refusal the form shows: answered 200, with a true Error. */
const refused = (error: string) => ({ Error: true as const, error });

/**
 * POST /email, /register, /link and /changepwd: provider accounts of the signed-in phone.
 * Refusals answer 200 with a text the app shows; bodies are never logged.
 */
export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const limits = limitsOf(app);

  // The setting decides who is an administrator, also for accounts made before it changed.
  await underStartLock(app.db, (tx) => setModes(tx, settings.adminEmails));

  const register = (db: Db, email: string, hash: string, mode: string, idPhone: number) =>
    db.transaction(async (tx) => {
      const added = await insertUser(tx, email, hash, mode);
      if (added !== null) await linkPhone(tx, added, idPhone);
      return added;
    });

  /** The caller's claims; a token whose phone is gone is no better than none. */
  async function phoneOf(request: Parameters<typeof requirePhone>[0], reply: FastifyReply): Promise<PhoneClaims | null> {
    const claims = await requirePhone(request);
    if (!(await phoneExists(request.db, claims.idPhone))) {
      sendText(reply, 401, 'Unknown phone');
      return null;
    }
    return claims;
  }

  const tokenFor = (phone: PhoneClaims, account: AccountClaims) =>
    tokensOf(app).signPhoneToken({ Phone: phone.Phone, idPhone: phone.idPhone, ...account });

  /**
   * Lets a password check through, counting it at once; null after a 429 when the phone (or the
   * address, for a phone that guessed wrong there) had too many lately.
   */
  async function letThrough(reply: FastifyReply, idPhone: number, client: string): Promise<Exclude<Guess, { wait: number }> | null> {
    const guess = await limits.guess(idPhone, client);
    if (!('wait' in guess)) return guess;
    const minutes = Math.ceil(guess.wait / 60000);
    reply.header('Retry-After', String(Math.ceil(guess.wait / 1000)));
    sendText(reply, 429, `Too many wrong passwords. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    return null;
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
    return { result: (await userByEmail(request.db, Value)) !== undefined };
  });

  api.post(routes.register.url, { ...declared('register', registerTexts), ...accountFields, preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const phone = await phoneOf(request, reply);
    if (!phone) return reply;
    const { Email, Password } = request.body;
    if (!isValidEmail(Email)) return refused(BAD_EMAIL);
    const problem = newPasswordProblem(Password);
    if (problem) return refused(problem);
    if (await userByEmail(request.db, Email)) return refused(TAKEN);
    const mode = modeFor(Email, settings.adminEmails);
    const idUser = await register(request.db, Email, await hashPassword(Password), mode, phone.idPhone);
    // Someone else took the address while the hash was made.
    if (idUser === null) return refused(TAKEN);
    return { token: await tokenFor(phone, await claimsForPhone(request.db, phone.idPhone)) };
  });

  api.post(routes.link.url, { ...declared('link', linkTexts), ...accountFields, preValidation: tokenFirst, bodyLimit }, async (request, reply) => {
    const phone = await phoneOf(request, reply);
    if (!phone) return reply;
    const { Email, Password } = request.body;
    if (!isValidEmail(Email)) return refused(BAD_EMAIL);
    if (Password === '' || Password.length > MAX_PASSWORD_LENGTH) {
      return refused(WRONG_LOGIN);
    }
    const guess = await letThrough(reply, phone.idPhone, request.ip);
    if (!guess) return reply;
    const user = await userByEmail(request.db, Email);
    if (!(await verifyPassword(Password, user?.password_hash)) || !user) return refused(WRONG_LOGIN);
    await guess.right();
    await linkPhone(request.db, user.id, phone.idPhone);
    return { token: await tokenFor(phone, await claimsForPhone(request.db, phone.idPhone)) };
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
    if ((await claimsForPhone(request.db, phone.idPhone)).idUser !== idUser) {
      return sendText(reply, 403, 'This phone is not signed in to that account');
    }
    const user = (await userById(request.db, idUser))!;
    const problem = newPasswordProblem(newPassword);
    if (problem) return { result: false, message: problem };
    if (oldPassword.length > MAX_PASSWORD_LENGTH) {
      return { result: false, message: WRONG_OLD_PASSWORD };
    }
    const guess = await letThrough(reply, phone.idPhone, request.ip);
    if (!guess) return reply;
    if (!(await verifyPassword(oldPassword, user.password_hash))) return { result: false, message: WRONG_OLD_PASSWORD };
    await guess.right();
    const hash = await hashPassword(newPassword);
    // Whoever signed in with the old password on another phone is signed out of the account.
    await request.db.transaction((tx) => setPassword(tx, user.id, hash, phone.idPhone));
    return { result: true };
  });
}

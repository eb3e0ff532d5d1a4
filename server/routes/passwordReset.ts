import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routes } from '../../contract';
import { hashPassword, isValidEmail, newPasswordProblem } from '../accounts';
import { setPassword } from '../data/accounts';
import { phoneExists } from '../data/phones';
import { phoneRuntimeOf } from '../dev/phone';
import { sendText } from '../http';
import { mailerOf } from '../mail';
import { checkResetCode, issueResetCode, pepperOf, resetMail } from '../passwordReset';
import { declared, fieldRefusals } from '../schemas';
import { requirePhone, tokenFirst } from '../tokens';

/**
 * POST /resetpwd/code and /resetpwd: a new provider password through a code mailed to the
 * account's address. Known and unknown addresses get the same answer after the same work; only
 * a known one is mailed, in the background. The development mailbox is GET /dev/mail.
 */
export function registerPasswordResetRoutes(app: FastifyInstance): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => phoneRuntimeOf(app).now();
  // A broken data folder should stop the start, not a request.
  pepperOf(app);

  async function phoneOf(request: FastifyRequest, reply: FastifyReply): Promise<number | null> {
    const claims = await requirePhone(request);
    if (!(await phoneExists(request.db, claims.idPhone))) {
      sendText(reply, 401, 'Unknown phone');
      return null;
    }
    return claims.idPhone;
  }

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
    const outcome = await issueResetCode(app, request.db, email, request.ip, resetId, code, now());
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
    const outcome = await checkResetCode(app, request.db, resetId, code, now());
    if ('refusal' in outcome) return { result: false, message: outcome.refusal };
    const hash = await hashPassword(newPassword);
    // As after a change: whoever was signed in to the account on another phone is signed out.
    await request.db.transaction((tx) => setPassword(tx, outcome.idUser, hash, idPhone));
    return { result: true };
  });
}

import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import { routes, type PhoneRegistrationBody } from '../../contract';
import { claimsForPhone } from '../accounts';
import { DatabaseBusy } from '../db';
import { DEV_ID_TOKEN_ISSUER, devPhoneOf, PHONE_NUMBER, phoneRuntimeOf } from '../dev/phone';
import { checkCode, issueCode } from '../dev/phoneCodes';
import { FIREBASE_ISSUER_PREFIX, firebaseVerifierOf } from '../firebaseIdToken';
import { loggableError, sendText } from '../http';
import { MAX_PUSH_TOKEN_LENGTH, savePhone, type Registration } from '../phones';
import { declared } from '../schemas';
import { tokensOf } from '../tokens';

const CONTROL = /[\u0000-\u001f\u007f]/;

const BAD_NUMBER = 'The phone number must be "+" followed by 10 to 15 digits';

/** POST /register/phone/, and the development stand-in of the text-message service unless in production. */
export function registerPhoneRoutes(app: FastifyInstance): void {
  if (!app.settings.production) registerDevPhoneRoutes(app);
  registerPhoneRegistration(app);
}

function registerDevPhoneRoutes(app: FastifyInstance): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const sendTexts = { body: BAD_NUMBER, 'body.phoneNumber': BAD_NUMBER };
  api.post(routes.sendCode.url, { ...declared('sendCode', sendTexts), bodyLimit: 1024 }, async (request, reply) => {
    const phone = request.body.phoneNumber;
    if (!PHONE_NUMBER.test(phone)) return sendText(reply, 400, BAD_NUMBER);
    const { now, print } = phoneRuntimeOf(app);
    const devPhone = devPhoneOf(app);
    const verificationId = crypto.randomBytes(24).toString('base64url');
    const code = app.settings.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const refusal = await issueCode(app, request.db, phone, request.ip, verificationId, devPhone.hashCode(verificationId, code), now());
    if (refusal) {
      const seconds = Math.max(1, Math.ceil(refusal.wait / 1000));
      reply.header('Retry-After', String(seconds));
      return sendText(reply, 429, `${refusal.text}. Try again in ${seconds} s`);
    }
    // The stand-in's text message; the one place a code is ever written out.
    print(`Koravel code for ${phone}: ${code}`);
    return { verificationId };
  });

  const verifyTexts = { 'body.verificationId': 'verificationId must be the one the code was sent with', 'body.code': 'code must be a text' };
  api.post(routes.verifyCode.url, { ...declared('verifyCode', verifyTexts), bodyLimit: 1024 }, async (request, reply) => {
    const { verificationId, code } = request.body;
    const devPhone = devPhoneOf(app);
    const outcome = await checkCode(request.db, verificationId, devPhone.hashCode(verificationId, code), phoneRuntimeOf(app).now());
    if ('refusal' in outcome) return sendText(reply, 400, outcome.refusal);
    return { idToken: await devPhone.signIdToken(outcome.phone), phoneNumber: outcome.phone };
  });
}

const PUSH_TOKEN_TEXT = `pushToken must be a text of at most ${MAX_PUSH_TOKEN_LENGTH} printable characters`;

const REGISTRATION_TEXTS = {
  body: 'A JSON body with phone, uid, id_country, pushToken and platform is required',
  'body.phone': BAD_NUMBER,
  'body.uid': 'uid must be the ID token of the verified phone',
  'body.id_country': 'id_country must be a country id',
  'body.pushToken': PUSH_TOKEN_TEXT,
  'body.platform': 'platform must be a short text',
};

function readRegistration({ phone, uid, id_country: idCountry, pushToken }: PhoneRegistrationBody): Registration | string {
  if (!PHONE_NUMBER.test(phone)) return BAD_NUMBER;
  if (typeof pushToken === 'string' && (pushToken.length > MAX_PUSH_TOKEN_LENGTH || CONTROL.test(pushToken))) return PUSH_TOKEN_TEXT;
  return { phone, uid, idCountry: idCountry ? idCountry : null, pushToken: pushToken?.trim() ?? '' };
}

/** The number an ID token proves: the stand-in's (when it is on) or Firebase's (when configured). */
async function provenNumber(app: FastifyInstance, token: string): Promise<string | null> {
  let issuer: unknown;
  try {
    issuer = decodeJwt(token).iss;
  } catch {
    return null;
  }
  if (issuer === DEV_ID_TOKEN_ISSUER) return app.settings.production ? null : devPhoneOf(app).verifyIdToken(token);
  const firebase = firebaseVerifierOf(app);
  if (firebase && typeof issuer === 'string' && issuer.startsWith(FIREBASE_ISSUER_PREFIX)) return firebase(token);
  return null;
}

function registerPhoneRegistration(app: FastifyInstance): void {
  // The client reads refusals from a true Error field, also when the body itself is broken.
  const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ Error: true, message });

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    routes.registerPhone.url,
    {
      ...declared('registerPhone', REGISTRATION_TEXTS),
      bodyLimit: 16 * 1024,
      errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
        if (error instanceof DatabaseBusy) {
          reply.header('Retry-After', '1');
          return refuse(reply, 503, error.message);
        }
        const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 500) {
          request.log.error({ err: loggableError(error) }, 'phone registration failed');
          return refuse(reply, 500, 'Server error');
        }
        if (error.validation) return refuse(reply, status, error.message);
        return refuse(reply, status, status === 413 ? 'The body is too large' : 'A JSON body is required');
      },
    },
    async (request, reply) => {
      const registration = readRegistration(request.body);
      if (typeof registration === 'string') return refuse(reply, 400, registration);
      const proven = await provenNumber(app, registration.uid);
      if (!proven) return refuse(reply, 200, 'The phone number could not be verified');
      if (proven !== registration.phone) return refuse(reply, 200, 'The verified phone number is not the one given');
      const idPhone = await savePhone(app, request.db, registration);
      const token = await tokensOf(app).signPhoneToken({ Phone: registration.phone, idPhone, ...(await claimsForPhone(request.db, idPhone)) });
      return { token, idPhone };
    },
  );
}

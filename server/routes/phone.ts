import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';
import { routes, type PhoneRegistrationBody } from '../../contract';
import { claimsForPhone } from '../accounts';
import { DatabaseBusy, type Queryable } from '../db';
import { DEV_ID_TOKEN_ISSUER, devPhoneOf, PHONE_NUMBER, phoneRuntimeOf } from '../dev/phone';
import { FIREBASE_ISSUER_PREFIX, firebaseVerifierOf } from '../firebaseIdToken';
import { loggableError, sendText } from '../http';
import { HOUR_MS, OVERALL_STEP_MS, perStep } from '../limits';
import { MAX_PUSH_TOKEN_LENGTH, storePushToken } from '../phones';
import { declared } from '../schemas';
import { tokensOf } from '../tokens';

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

const CONTROL = /[\u0000-\u001f\u007f]/;

const BAD_NUMBER = 'The phone number must be "+" followed by 10 to 15 digits';

/** POST /register/phone/, and the development stand-in of the text-message service unless in production. */
export function registerPhoneRoutes(app: FastifyInstance): void {
  if (!app.settings.production) registerDevPhoneRoutes(app);
  registerPhoneRegistration(app);
}

interface CodeRow {
  phone: string;
  code_hash: Buffer;
  expires_ms: number;
  attempts: number;
  used: boolean;
}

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
  const { rows } = await tx.query<{ created_ms: number }>(
    'SELECT created_ms FROM phone_codes WHERE phone = $1 AND created_ms >= $2 ORDER BY created_ms',
    [phone, now - HOUR_MS],
  );
  const times = rows.map((row) => row.created_ms);
  let wait = 0;
  if (times.length > 0) wait = times[times.length - 1] + CODE_INTERVAL_MS - now;
  if (times.length >= perHour) wait = Math.max(wait, times[times.length - perHour] + HOUR_MS - now);
  return Math.max(0, wait);
}

function registerDevPhoneRoutes(app: FastifyInstance): void {
  const { db } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const issue = (phone: string, client: string, verificationId: string, hash: Buffer, now: number): Promise<Refusal | null> =>
    db.transaction(async (tx) => {
      // Requests for one number, and from one address, one after the other: two at once cannot
      // both pass its count. Always the number's lock first, so two requests never wait for each
      // other's. The count over everyone may pass its cap by the few in flight: it only slows.
      await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [NUMBER_LOCKS, phone]);
      await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [CLIENT_LOCKS, client]);
      // Rows another request is clearing at the same moment are left to it.
      await tx.query(
        'DELETE FROM phone_codes WHERE id IN (SELECT id FROM phone_codes WHERE created_ms < $1 FOR UPDATE SKIP LOCKED)',
        [now - HOUR_MS],
      );
      const forNumber = await waitFor(tx, phone, now, app.settings.devCodeLimits.perNumber);
      if (forNumber > 0) return { wait: forNumber, text: 'Too many code requests for this number' };
      const since = now - CODE_CLIENT_WINDOW_MS;
      const { rows } = await tx.query<{ client_count: number; client_first: number | null; all_count: number; all_first: number | null }>(
        `SELECT count(*) FILTER (WHERE client = $1)::int AS client_count,
                min(created_ms) FILTER (WHERE client = $1) AS client_first,
                count(*) FILTER (WHERE created_ms > $3)::int AS all_count,
                min(created_ms) FILTER (WHERE created_ms > $3) AS all_first
         FROM phone_codes WHERE created_ms > $2`,
        [client, since, now - OVERALL_STEP_MS],
      );
      const counts = rows[0];
      if (counts.client_count >= app.settings.devCodeLimits.perClient) {
        return { wait: counts.client_first! + CODE_CLIENT_WINDOW_MS - now, text: 'Too many code requests from this address' };
      }
      if (counts.all_count >= perStep(app.settings.devCodeLimits.overall)) {
        return { wait: counts.all_first! + OVERALL_STEP_MS - now, text: 'Too many code requests' };
      }
      await tx.query(
        'INSERT INTO phone_codes (id, phone, code_hash, created_ms, expires_ms, client) VALUES ($1, $2, $3, $4, $5, $6)',
        [verificationId, phone, hash, now, now + CODE_LIFETIME_MS, client],
      );
      return null;
    });

  const check = (verificationId: string, given: Buffer, now: number): Promise<Outcome> =>
    db.transaction(async (tx) => {
      const { rows } = await tx.query<CodeRow>(
        'SELECT phone, code_hash, expires_ms, attempts, used FROM phone_codes WHERE id = $1 FOR UPDATE',
        [verificationId],
      );
      const row = rows[0];
      if (!row || row.used) return { refusal: 'This code is not valid. Ask for a new one' };
      if (now >= row.expires_ms) return { refusal: 'The code has expired. Ask for a new one' };
      if (row.attempts >= MAX_CODE_ATTEMPTS) return { refusal: 'Too many wrong codes. Ask for a new one' };
      if (!crypto.timingSafeEqual(given, row.code_hash)) {
        await tx.query('UPDATE phone_codes SET attempts = attempts + 1 WHERE id = $1', [verificationId]);
        return {
          refusal: row.attempts + 1 >= MAX_CODE_ATTEMPTS ? 'The code is wrong. Too many wrong codes: ask for a new one' : 'The code is wrong',
        };
      }
      await tx.query('UPDATE phone_codes SET used = true WHERE id = $1', [verificationId]);
      return { phone: row.phone };
    });

  const sendTexts = { body: BAD_NUMBER, 'body.phoneNumber': BAD_NUMBER };
  api.post(routes.sendCode.url, { ...declared('sendCode', sendTexts), bodyLimit: 1024 }, async (request, reply) => {
    const phone = request.body.phoneNumber;
    if (!PHONE_NUMBER.test(phone)) return sendText(reply, 400, BAD_NUMBER);
    const { now, print } = phoneRuntimeOf(app);
    const devPhone = devPhoneOf(app);
    const verificationId = crypto.randomBytes(24).toString('base64url');
    const code = app.settings.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const refusal = await issue(phone, request.ip, verificationId, devPhone.hashCode(verificationId, code), now());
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
    const outcome = await check(verificationId, devPhone.hashCode(verificationId, code), phoneRuntimeOf(app).now());
    if ('refusal' in outcome) return sendText(reply, 400, outcome.refusal);
    return { idToken: await devPhone.signIdToken(outcome.phone), phoneNumber: outcome.phone };
  });
}

interface Registration {
  phone: string;
  uid: string;
  idCountry: number | null;
  pushToken: string;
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
  const { db } = app;
  const save = (registration: Registration): Promise<number> =>
    db.transaction(async (tx) => {
      // A country the server does not know is left out rather than refused.
      let idCountry = registration.idCountry;
      if (idCountry !== null) {
        const known = await tx.query('SELECT id FROM countries WHERE id = $1', [idCountry]);
        if (known.rows.length === 0) idCountry = null;
      }
      const { rows } = await tx.query<{ id: number }>(
        `INSERT INTO phones (phone, id_country) VALUES ($1, $2)
         ON CONFLICT (phone) DO UPDATE SET id_country = coalesce(excluded.id_country, phones.id_country)
         RETURNING id`,
        [registration.phone, idCountry],
      );
      const { id } = rows[0];
      const now = phoneRuntimeOf(app).now();
      // A device token another phone holds stays there; the sign-in itself goes on.
      const stored = registration.pushToken !== '' && (await storePushToken(tx, id, registration.pushToken, now));
      if (!stored) await tx.query('UPDATE phones SET seen = to_timestamp($2::double precision / 1000) WHERE id = $1', [id, now]);
      return id;
    });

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
      const idPhone = await save(registration);
      const token = await tokensOf(app).signPhoneToken({ Phone: registration.phone, idPhone, ...(await claimsForPhone(db, idPhone)) });
      return { token, idPhone };
    },
  );
}

import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import '../context';
import { codeKeyFor, secretsOf } from '../secrets';

/** "+" and 10 to 15 digits: the international form the phone reports. */
export const PHONE_NUMBER = /^\+\d{10,15}$/;

export const DEV_ID_TOKEN_ISSUER = 'koravel-dev-phone';
export const DEV_ID_TOKEN_AUDIENCE = 'koravel';
export const DEV_ID_TOKEN_LIFETIME_S = 60 * 60;
const ALGORITHM = 'HS256';

/** The clock and the "text message" of the stand-in; tests swap both. */
export interface PhoneRuntime {
  now(): number;
  /** Where a code goes instead of a text message: the server's output. */
  print(line: string): void;
}

const defaultRuntime: PhoneRuntime = {
  now: () => Date.now(),
  print: (line) => void process.stdout.write(line + '\n'),
};

// Keyed like the token issuer: by the root's settings object.
const runtimes = new WeakMap<object, PhoneRuntime>();

export function setPhoneRuntime(app: FastifyInstance, runtime: Partial<PhoneRuntime>): void {
  runtimes.set(app.settings, { ...phoneRuntimeOf(app), ...runtime });
}

export function phoneRuntimeOf(app: FastifyInstance): PhoneRuntime {
  return runtimes.get(app.settings) ?? defaultRuntime;
}

export interface DevPhone {
  /** An ID token for a verified number, as Firebase would hand the phone one. */
  signIdToken(phone: string): Promise<string>;
  /** The number a stand-in ID token proves; null for anything else, expired ones included. */
  verifyIdToken(token: string): Promise<string | null>;
  /** Keyed hash of a code, bound to its verification; never the code itself. */
  hashCode(verificationId: string, code: string): Buffer;
}

/**
 * The stand-in, signing with `secret`. Codes are only a million values: their hashes are keyed with
 * `pepper` (the server's code-hash key for this use; derived from `secret` when not given).
 */
export function createDevPhone(secret: Uint8Array, now: () => number, pepper?: Buffer): DevPhone {
  pepper ??= crypto.createHmac('sha256', secret).update('koravel phone code pepper').digest();
  return {
    async signIdToken(phone) {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({ phone_number: phone })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setIssuer(DEV_ID_TOKEN_ISSUER)
        .setAudience(DEV_ID_TOKEN_AUDIENCE)
        .setSubject(phone)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + DEV_ID_TOKEN_LIFETIME_S)
        .sign(secret);
    },
    async verifyIdToken(token) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: [ALGORITHM],
          issuer: DEV_ID_TOKEN_ISSUER,
          audience: DEV_ID_TOKEN_AUDIENCE,
          requiredClaims: ['sub', 'iat', 'exp'],
          currentDate: new Date(now()),
        });
        return typeof payload.sub === 'string' && PHONE_NUMBER.test(payload.sub) ? payload.sub : null;
      } catch {
        return null;
      }
    },
    hashCode(verificationId, code) {
      return crypto.createHmac('sha256', pepper).update(`${verificationId}\n${code}`).digest();
    },
  };
}

const devPhones = new WeakMap<object, DevPhone>();

/** The stand-in of a server, made on first use from its settings. */
export function devPhoneOf(app: FastifyInstance): DevPhone {
  let devPhone = devPhones.get(app.settings);
  if (!devPhone) {
    devPhone = createDevPhone(secretsOf(app).devIdToken, () => phoneRuntimeOf(app).now(), codeKeyFor(app, 'koravel phone code pepper'));
    devPhones.set(app.settings, devPhone);
  }
  return devPhone;
}

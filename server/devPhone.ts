import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import './context';
import { loadSecretFile } from './tokens';

/** "+" and 10 to 15 digits: the international form the phone reports. */
export const PHONE_NUMBER = /^\+\d{10,15}$/;

export const DEV_ID_TOKEN_ISSUER = 'koravel-dev-phone';
export const DEV_ID_TOKEN_AUDIENCE = 'koravel';
export const DEV_ID_TOKEN_LIFETIME_S = 60 * 60;
/** Made on first start when KORAVEL_DEV_ID_TOKEN_SECRET is unset; readable by the server's user only. */
export const DEV_ID_TOKEN_SECRET_FILE = 'dev-id-token-secret';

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

/** The stand-in's key: the configured one, else the one kept in the data folder, made there the first time. */
export function loadDevIdTokenSecret(dataDir: string, configured: string | null): Uint8Array {
  return loadSecretFile(dataDir, DEV_ID_TOKEN_SECRET_FILE, configured);
}

export interface DevPhone {
  /** An ID token for a verified number, as Firebase would hand the phone one. */
  signIdToken(phone: string): Promise<string>;
  /** The number a stand-in ID token proves; null for anything else, expired ones included. */
  verifyIdToken(token: string): Promise<string | null>;
  /** Keyed hash of a code, bound to its verification; never the code itself. */
  hashCode(verificationId: string, code: string): Buffer;
}

export function createDevPhone(secret: Uint8Array, now: () => number): DevPhone {
  // Codes are only a million values: without a server-side pepper their hashes would be no secret.
  const pepper = crypto.createHmac('sha256', secret).update('koravel phone code pepper').digest();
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
    const secret = loadDevIdTokenSecret(app.settings.dataDir, app.settings.devIdTokenSecret);
    devPhone = createDevPhone(secret, () => phoneRuntimeOf(app).now());
    devPhones.set(app.settings, devPhone);
  }
  return devPhone;
}

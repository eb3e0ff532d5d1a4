import type { FastifyInstance } from 'fastify';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import './context';
import { PHONE_NUMBER, phoneRuntimeOf } from './dev/phone';

/** Google's published keys of Firebase Authentication's ID tokens. */
export const FIREBASE_ID_TOKEN_KEYS = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
export const FIREBASE_ISSUER_PREFIX = 'https://securetoken.google.com/';

export type PhoneProof = (token: string) => Promise<string | null>;

/** The number a Firebase ID token of the project proves; null when it does not check out. */
export function createFirebaseVerifier(projectId: string, now: () => number): PhoneProof {
  const keys = createRemoteJWKSet(new URL(FIREBASE_ID_TOKEN_KEYS));
  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: FIREBASE_ISSUER_PREFIX + projectId,
        audience: projectId,
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
        currentDate: new Date(now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return null;
      if (typeof payload.auth_time !== 'number' || payload.auth_time * 1000 > now() + 60_000) return null;
      const phone = payload.phone_number;
      return typeof phone === 'string' && PHONE_NUMBER.test(phone) ? phone : null;
    } catch {
      return null;
    }
  };
}

const verifiers = new WeakMap<object, PhoneProof>();

/** The server's Firebase check, or null when no Firebase project is configured. */
export function firebaseVerifierOf(app: FastifyInstance): PhoneProof | null {
  const projectId = app.settings.firebaseProjectId;
  if (!projectId) return null;
  let verifier = verifiers.get(app.settings);
  if (!verifier) {
    verifier = createFirebaseVerifier(projectId, () => phoneRuntimeOf(app).now());
    verifiers.set(app.settings, verifier);
  }
  return verifier;
}

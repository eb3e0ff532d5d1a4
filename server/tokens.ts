import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errors, jwtVerify, SignJWT } from 'jose';
import './context';

/** What a phone token says; the client reads the same names from its payload. */
export interface PhoneClaims {
  Phone: string;
  idPhone: number;
  idUser: number;
  email: string;
  mode: string;
}

/** Made on first start when no secret is configured; readable by the server's user only. */
export const JWT_SECRET_FILE = 'jwt-secret';

const SECRET_BYTES = 32;
const ALGORITHM = 'HS256';
/** How long a phone token lasts: long enough for a phone, which signs in again after. */
export const TOKEN_LIFETIME_S = 90 * 24 * 60 * 60;
/** Longer Authorization headers are not looked at. */
const MAX_TOKEN_LENGTH = 8192;

/**
 * The signing secret: the configured one, else the one kept in the data folder, made there
 * the first time. Error messages never carry the secret.
 */
export function loadSecret(dataDir: string, configured: string | null): Uint8Array {
  return loadSecretFile(dataDir, JWT_SECRET_FILE, configured);
}

/** A secret kept in a file of the data folder, owner-only; the configured value wins when given. */
export function loadSecretFile(dataDir: string, name: string, configured: string | null): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, name);
  try {
    fs.writeFileSync(file, crypto.randomBytes(SECRET_BYTES).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // Kept from an earlier start: make sure nobody else can read it.
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  }
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
  if (secret.length < SECRET_BYTES) throw new Error(`${file} does not hold a usable secret; remove it to make a new one`);
  return new Uint8Array(secret);
}

export interface Tokens {
  signPhoneToken(claims: PhoneClaims): Promise<string>;
  /** The claims of a token this server signed; null for anything else, expired ones included. */
  verifyToken(token: string): Promise<PhoneClaims | null>;
  /** The same, telling an expired token (or one from before tokens expired) apart. */
  checkToken(token: string): Promise<PhoneClaims | 'expired' | null>;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

export function createTokens(secret: Uint8Array): Tokens {
  const checkToken = async (token: string): Promise<PhoneClaims | 'expired' | null> => {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, secret, { algorithms: [ALGORITHM] }));
    } catch (error) {
      return error instanceof errors.JWTExpired ? 'expired' : null;
    }
    if (typeof payload.exp !== 'number') return 'expired';
    if (!isText(payload.Phone) || !isId(payload.idPhone)) return null;
    return {
      Phone: payload.Phone,
      idPhone: payload.idPhone,
      idUser: Number.isSafeInteger(payload.idUser) ? (payload.idUser as number) : 0,
      email: isText(payload.email) ? payload.email : '',
      mode: isText(payload.mode) ? payload.mode : '',
    };
  };
  return {
    async signPhoneToken(claims) {
      const { Phone, idPhone, idUser, email, mode } = claims;
      // There is no sign-out; past its lifetime the phone goes through the phone sign-in again.
      const issuedAt = Math.floor(Date.now() / 1000);
      return new SignJWT({ Phone, idPhone, idUser, email, mode })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_S)
        .sign(secret);
    },
    checkToken,
    async verifyToken(token) {
      const claims = await checkToken(token);
      return claims === 'expired' ? null : claims;
    },
  };
}

// One per built server: plugins see the root's settings object, so it is the key.
const bySettings = new WeakMap<object, Tokens>();

/** The token issuer of a server, made on first use from its settings. */
export function tokensOf(app: FastifyInstance): Tokens {
  let tokens = bySettings.get(app.settings);
  if (!tokens) {
    tokens = createTokens(loadSecret(app.settings.dataDir, app.settings.jwtSecret));
    bySettings.set(app.settings, tokens);
  }
  return tokens;
}

/** The token of an "Authorization: Bearer …" header; null when there is none. */
export function bearerToken(header: string | undefined): string | null {
  if (!header || header.length > MAX_TOKEN_LENGTH) return null;
  const match = /^Bearer +([A-Za-z0-9_\-.]+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

class Unauthorized extends Error {
  readonly statusCode = 401;
}

// A request's token is checked once, however many steps ask for its claims.
const checkedTokens = new WeakMap<FastifyRequest, Promise<PhoneClaims>>();

/**
 * The claims of the request's Bearer token. Without a valid one it throws a 401, which the
 * error handler answers as text.
 */
export function requirePhone(request: FastifyRequest): Promise<PhoneClaims> {
  let claims = checkedTokens.get(request);
  if (!claims) {
    claims = claimsOf(request);
    checkedTokens.set(request, claims);
  }
  return claims;
}

/** For routes that take no request without a valid token: refused before its path, query or body is looked at. */
export async function tokenFirst(request: FastifyRequest): Promise<void> {
  await requirePhone(request);
}

async function claimsOf(request: FastifyRequest): Promise<PhoneClaims> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new Unauthorized('Authorization required');
  const claims = await tokensOf(request.server).checkToken(token);
  if (claims === 'expired') throw new Unauthorized('Token expired');
  if (!claims) throw new Unauthorized('Invalid token');
  return claims;
}

import crypto from 'node:crypto';
import { accountOfPhone } from './data/accounts';
import type { Queryable } from './db';

/** The provider account a phone token carries; zeros and "" for a phone without one. */
export interface AccountClaims {
  idUser: number;
  email: string;
  mode: string;
}

export const NO_ACCOUNT: AccountClaims = Object.freeze({ idUser: 0, email: '', mode: '' });

export const MODE_ADMIN = 'admin';
export const MODE_PROVIDER = 'provider';

/** The account linked to a phone, for the claims of the tokens handed to it. */
export async function claimsForPhone(db: Queryable, idPhone: number): Promise<AccountClaims> {
  return (await accountOfPhone(db, idPhone)) ?? { ...NO_ACCOUNT };
}

/** Lower-cased addresses of the administrators; the mode an address gets. */
export const modeFor = (email: string, adminEmails: readonly string[]): string =>
  adminEmails.includes(email.toLowerCase()) ? MODE_ADMIN : MODE_PROVIDER;

// E-mail addresses: the rule the client checks before it asks, enforced here as well.

export const MAX_EMAIL_LENGTH = 254;
export const MAX_LOCAL_PART_LENGTH = 64;
export const MAX_DOMAIN_LABEL_LENGTH = 63;

const ATOM_FIRST = "[A-Za-z0-9!#$%&'*+\\-/=?^_{|}~]";
const ATOM_CHAR = "[A-Za-z0-9!#$%&'*+\\-/=?^_`{|}~]";
const LOCAL_PART = new RegExp(`^${ATOM_FIRST}${ATOM_CHAR}*(?:\\.${ATOM_CHAR}+)*$`);
const DOMAIN_PART = /^[A-Za-z0-9](?:(?:-\.|-|\.)?[A-Za-z0-9])*\.[A-Za-z](?:-?[A-Za-z0-9])+$/;

export function isValidEmail(text: unknown): text is string {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > MAX_LOCAL_PART_LENGTH || !LOCAL_PART.test(local)) return false;
  if (!DOMAIN_PART.test(domain)) return false;
  return domain.split('.').every((label) => label.length <= MAX_DOMAIN_LABEL_LENGTH);
}

// Passwords: salted scrypt, kept as "scrypt$N$r$p$salt$hash" (salt and hash in base64url).

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 1024;

/** Why a new password is not taken; null when it is. */
export function newPasswordProblem(password: unknown): string | null {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) return `The password must have at most ${MAX_PASSWORD_LENGTH} characters`;
  return null;
}

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Stored costs above these are not ours: refuse them rather than spend the memory.
const MAX_N = 1 << 20;
const MAX_RP = 16;

const maxmem = ({ N, r }: ScryptCost) => 256 * N * r;

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, { ...cost, maxmem: maxmem(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return format(COST, salt, await derive(password, salt, COST, KEY_BYTES));
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((n) => (/^\d{1,8}$/.test(n) ? Number(n) : NaN));
  if (!(N > 1 && N <= MAX_N && (N & (N - 1)) === 0 && r >= 1 && r <= MAX_RP && p >= 1 && p <= MAX_RP)) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || key.length < 16) return null;
  return { cost: { N, r, p }, salt, key };
}

// Checked against when the address is unknown, so both cases take about the same time.
let decoy: string | null = null;

/** Whether a password matches its stored hash; compares in constant time. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = stored ? parseHash(stored) : null;
  if (!parsed) {
    decoy ??= await hashPassword(crypto.randomBytes(12).toString('base64url'));
    const fake = parseHash(decoy)!;
    await derive(password, fake.salt, fake.cost, fake.key.length);
    return false;
  }
  const key = await derive(password, parsed.salt, parsed.cost, parsed.key.length);
  return crypto.timingSafeEqual(key, parsed.key);
}

import type { FastifyInstance } from 'fastify';
import { RateLimiterMemory, RateLimiterPostgres, type RateLimiterAbstract, type RateLimiterStoreAbstract } from 'rate-limiter-flexible';
import './context';
import type { Db, SqlValue } from './db';

/**
 * Attempt limits every server shares: wrong passwords and photo uploads. On a PostgreSQL server
 * the counts live in its table `rate_limits` (rate-limiter-flexible's PostgreSQL store, one
 * atomic upsert per count, read through the server's own pool and limits), so N servers allow
 * what one does; on PGlite, one process, they live in memory. Windows are fixed: they start with
 * the first attempt counted and end a window later.
 */

/** Wrong passwords allowed per phone within the window, before a pause. */
export const MAX_WRONG_PASSWORDS = 5;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords from one client address within the window: several phones may share one. */
export const MAX_WRONG_PASSWORDS_PER_CLIENT = 20;
export const UPLOAD_WINDOW_MS = 60 * 60 * 1000;

export const HOUR_MS = 60 * 60_000;
/**
 * Code requests from everyone together (the text-message bill) are counted in steps this long:
 * past the cap a request waits for the next step, seconds, so a flood slows sign-ins but never
 * closes them.
 */
export const OVERALL_STEP_MS = 10_000;

/** Codes allowed in one step for a cap per hour. */
export const perStep = (perHour: number): number => Math.max(1, Math.ceil((perHour * OVERALL_STEP_MS) / HOUR_MS));

/** More than any count reaches: the limits are decided here, from the counts. */
const UNLIMITED = 2 ** 30;

interface Count {
  /** Attempts counted within the window, this one included. */
  count: number;
  /** Milliseconds until the window ends. */
  msLeft: number;
}

/** A count per key within a window. */
class Counter {
  constructor(private readonly limiter: RateLimiterAbstract | RateLimiterStoreAbstract) {}

  async add(key: string): Promise<Count> {
    const res = await this.limiter.penalty(key, 1);
    return { count: res.consumedPoints, msLeft: Math.max(0, res.msBeforeNext) };
  }

  async takeBack(key: string): Promise<void> {
    const now = await this.limiter.get(key);
    // A window that has ended is not given a negative count.
    if (now && now.consumedPoints > 0) await this.limiter.reward(key, 1);
  }

  async forget(key: string): Promise<void> {
    await this.limiter.delete(key);
  }
}

function counter(db: Db, prefix: string, windowMs: number): Counter {
  const options = { keyPrefix: prefix, points: UNLIMITED, duration: windowMs / 1000 };
  if (db.engine === 'pglite') return new Counter(new RateLimiterMemory(options));
  // The library's queries go through the server's pool: its time limits, its 503 when busy.
  const storeClient = { query: (q: { text: string; values?: SqlValue[] }) => db.query(q.text, q.values ?? []) };
  return new Counter(new RateLimiterPostgres({ ...options, storeClient, storeType: 'pool', tableName: 'rate_limits', tableCreated: true }));
}

export type Guess = { wait: number } | { right(): Promise<void> };

export interface Limits {
  /**
   * Lets a password check through, counting it at once (guesses in flight count), or answers
   * how long to wait. Counted per phone and per client address, never per account: a stranger's
   * guesses never lock the owner out. A phone that has not guessed wrong within the window is let
   * through even from an address that has: the owner on a hotel's network with a guesser. A flood
   * from one address still gets one guess per new phone, and each phone costs a sign-in.
   */
  guess(idPhone: number, client: string): Promise<Guess>;
  /** Forgets the wrong guesses of a phone and an address. */
  forgetGuesses(idPhone: number, client: string): Promise<void>;
  /** Counts an upload of the phone; milliseconds to wait when it had too many, else 0. */
  upload(idPhone: number): Promise<number>;
}

export function createLimits(db: Db, uploadsPerHour: number): Limits {
  const phones = counter(db, 'guess-phone', WRONG_PASSWORD_WINDOW_MS);
  const clients = counter(db, 'guess-client', WRONG_PASSWORD_WINDOW_MS);
  const uploads = counter(db, 'upload-phone', UPLOAD_WINDOW_MS);
  return {
    async guess(idPhone, client) {
      const phoneKey = String(idPhone);
      const [phone, address] = await Promise.all([phones.add(phoneKey), clients.add(client)]);
      const wait = Math.max(
        phone.count > MAX_WRONG_PASSWORDS ? phone.msLeft : 0,
        // This phone's own earlier guess in the window makes the address's count its concern.
        address.count > MAX_WRONG_PASSWORDS_PER_CLIENT && phone.count > 1 ? address.msLeft : 0,
      );
      if (wait > 0) {
        // A guess not let through is not counted.
        await Promise.all([phones.takeBack(phoneKey), clients.takeBack(client)]);
        return { wait };
      }
      return { right: async () => void (await Promise.all([phones.takeBack(phoneKey), clients.takeBack(client)])) };
    },
    async forgetGuesses(idPhone, client) {
      await Promise.all([phones.forget(String(idPhone)), clients.forget(client)]);
    },
    async upload(idPhone) {
      const key = String(idPhone);
      const { count, msLeft } = await uploads.add(key);
      if (count <= uploadsPerHour) return 0;
      await uploads.takeBack(key);
      return Math.max(1, msLeft);
    },
  };
}

const bySettings = new WeakMap<object, Limits>();

/** The limits of a built server, made on first use. */
export function limitsOf(app: FastifyInstance): Limits {
  let limits = bySettings.get(app.settings);
  if (!limits) {
    limits = createLimits(app.db, app.settings.uploadsPerHour);
    bySettings.set(app.settings, limits);
  }
  return limits;
}

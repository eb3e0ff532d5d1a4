import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { importPKCS8, SignJWT } from 'jose';
import { devicesOfAccount, devicesOfPhones, forgetDevices } from './data/phones';
import type { Queryable } from './db';
import './context';
import { DevOutbox } from './dev/outbox';

/** One notification; data values are texts, as the push service carries them. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A registered device of a phone. */
export interface PushTarget {
  idPhone: number;
  token: string;
}

/** Delivers notifications to devices; answers the tokens the push service no longer knows. */
export interface PushSender {
  send(targets: readonly PushTarget[], message: PushMessage): Promise<string[]>;
}

interface ServiceAccount {
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

/** Reads a Google service-account key file; its contents never go into a message. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`The service account file ${file} cannot be read as JSON`);
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  if (typeof record.client_email !== 'string' || typeof record.private_key !== 'string') {
    throw new Error(`The service account file ${file} lacks client_email or private_key`);
  }
  return {
    client_email: record.client_email,
    private_key: record.private_key,
    private_key_id: typeof record.private_key_id === 'string' ? record.private_key_id : undefined,
    token_uri: typeof record.token_uri === 'string' ? record.token_uri : 'https://oauth2.googleapis.com/token',
  };
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Firebase Cloud Messaging, HTTP v1 API: an OAuth access token from a signed service-account
 * assertion, then one send request per device.
 */
export class FcmSender implements PushSender {
  private access: { token: string; until: number } | null = null;

  constructor(
    private readonly projectId: string,
    private readonly account: ServiceAccount,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  private async accessToken(): Promise<string> {
    if (this.access && this.access.until > Date.now()) return this.access.token;
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', ...(this.account.private_key_id ? { kid: this.account.private_key_id } : {}) })
      .setIssuer(this.account.client_email)
      .setAudience(this.account.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const reply = await this.fetchImpl(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!reply.ok) throw new Error(`The push service refused the service account (${reply.status})`);
    const answer = (await reply.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string') throw new Error('The push service gave no access token');
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    this.access = { token: answer.access_token, until: Date.now() + Math.max(0, seconds - 60) * 1000 };
    return this.access.token;
  }

  async send(targets: readonly PushTarget[], message: PushMessage): Promise<string[]> {
    if (targets.length === 0) return [];
    const access = await this.accessToken();
    const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`;
    const gone: string[] = [];
    for (const target of targets) {
      const reply = await this.fetchImpl(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: { token: target.token, notification: { title: message.title, body: message.body }, data: message.data },
        }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      // The device left the service (app removed, token replaced): no use sending again.
      if (reply.status === 404) gone.push(target.token);
      else if (!reply.ok) throw new Error(`The push service refused a notification (${reply.status})`);
    }
    return gone;
  }
}

export interface Notifier {
  /** The sender in use: the development outbox or the push service. */
  readonly sender: PushSender;
  /** Sends to every registered device of the phones; never throws, never waits for the push service. */
  toPhones(idPhones: readonly number[], message: PushMessage): void;
  /** Sends to every registered device of the phones signed in to the account. */
  toAccount(idUser: number, message: PushMessage): void;
  /** Resolves when every notification started so far is done. */
  settled(): Promise<void>;
}

export function createNotifier(app: FastifyInstance, sender: PushSender): Notifier {
  const { db } = app;
  const pending = new Set<Promise<void>>();
  const deliver = (find: (db: Queryable) => Promise<PushTarget[]>, message: PushMessage) => {
    const job = (async () => {
      try {
        const targets = await find(db);
        const gone = await sender.send(targets, message);
        if (gone.length > 0) await forgetDevices(db, gone);
      } catch (error) {
        // Tokens never go into the log; the message of our own errors carries none.
        app.log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'push notification failed');
      }
    })();
    pending.add(job);
    void job.finally(() => pending.delete(job));
  };
  return {
    sender,
    toPhones(idPhones, message) {
      if (idPhones.length === 0) return;
      deliver(
        (q) => devicesOfPhones(q, idPhones),
        message,
      );
    },
    toAccount(idUser, message) {
      deliver(
        (q) => devicesOfAccount(q, idUser),
        message,
      );
    },
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}

const notifiers = new WeakMap<object, Notifier>();

/** The notifier of a built server: the push service when its settings are given, else the outbox. */
export function notifierOf(app: FastifyInstance): Notifier {
  let notifier = notifiers.get(app.settings);
  if (!notifier) {
    const { fcm } = app.settings;
    const sender = fcm ? new FcmSender(fcm.projectId, readServiceAccount(fcm.serviceAccountFile)) : new DevOutbox(app.db);
    notifier = createNotifier(app, sender);
    notifiers.set(app.settings, notifier);
  }
  return notifier;
}

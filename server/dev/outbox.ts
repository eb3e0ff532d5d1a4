import crypto from 'node:crypto';
import { addToOutbox, outbox } from '../data/phones';
import type { Db } from '../db';
import type { PushMessage, PushSender, PushTarget } from '../notify';

/** A short fingerprint that tells devices apart without showing their tokens. */
export const deviceFingerprint = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex').slice(0, 12);

export interface OutboxEntry extends PushMessage {
  idPhone: number;
  /** deviceFingerprint of the device token. */
  device: string;
  sent: string;
}

const OUTBOX_SIZE = 500;

/**
 * Development stand-in: notifications are kept in the database, newest last, for GET /dev/push;
 * every server on the database shows them all.
 */
export class DevOutbox implements PushSender {
  constructor(private readonly db: Db) {}

  async send(targets: readonly PushTarget[], message: PushMessage): Promise<string[]> {
    if (targets.length === 0) return [];
    await addToOutbox(this.db, { idPhones: targets.map((t) => t.idPhone), fingerprints: targets.map((t) => deviceFingerprint(t.token)) }, message, OUTBOX_SIZE);
    return [];
  }

  /** The last notifications, oldest first. */
  async entries(): Promise<OutboxEntry[]> {
    const rows = await outbox(this.db, OUTBOX_SIZE);
    return rows.map((row) => ({ idPhone: row.phone_id, device: row.device, sent: row.sent.toISOString(), title: row.title, body: row.body, data: row.data }));
  }
}

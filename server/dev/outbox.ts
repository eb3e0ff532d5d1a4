import crypto from 'node:crypto';
import { pgArray, type Db } from '../db';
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
    await this.db.query(
      `INSERT INTO dev_outbox (phone_id, device, title, body, data)
       SELECT phone_id, device, $3, $4, $5::jsonb FROM unnest($1::int[], $2::text[]) AS t(phone_id, device)`,
      [
        pgArray(targets.map((t) => t.idPhone)),
        pgArray(targets.map((t) => deviceFingerprint(t.token))),
        message.title,
        message.body,
        JSON.stringify(message.data),
      ],
    );
    await this.db.query('DELETE FROM dev_outbox WHERE id <= (SELECT max(id) - $1 FROM dev_outbox)', [OUTBOX_SIZE]);
    return [];
  }

  /** The last notifications, oldest first. */
  async entries(): Promise<OutboxEntry[]> {
    const { rows } = await this.db.query<{ phone_id: number; device: string; title: string; body: string; data: Record<string, string>; sent: Date }>(
      'SELECT phone_id, device, title, body, data, sent FROM (SELECT * FROM dev_outbox ORDER BY id DESC LIMIT $1) last ORDER BY id',
      [OUTBOX_SIZE],
    );
    return rows.map((row) => ({ idPhone: row.phone_id, device: row.device, sent: row.sent.toISOString(), title: row.title, body: row.body, data: row.data }));
  }
}

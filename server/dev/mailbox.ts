import type { MailMessage, MailSender } from '../mail';

export interface MailboxEntry extends MailMessage {
  sent: string;
}

const MAILBOX_SIZE = 200;

/** Development stand-in: mail is kept in memory, newest last, for GET /dev/mail. */
export class DevMailbox implements MailSender {
  readonly entries: MailboxEntry[] = [];

  async send(message: MailMessage): Promise<void> {
    this.entries.push({ ...message, sent: new Date().toISOString() });
    if (this.entries.length > MAILBOX_SIZE) this.entries.splice(0, this.entries.length - MAILBOX_SIZE);
  }
}

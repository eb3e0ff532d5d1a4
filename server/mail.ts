import type { FastifyInstance } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';
import './context';
import { DevMailbox } from './dev/mailbox';
import type { SmtpSettings } from './settings';

/** One plain-text e-mail. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailSender {
  send(message: MailMessage): Promise<void>;
}

const TIMEOUT_MS = 10_000;

/** Mail through an SMTP relay; one connection per message. */
export class SmtpSender implements MailSender {
  private readonly transport: Transporter<SMTPTransport.SentMessageInfo>;

  constructor(private readonly smtp: SmtpSettings) {
    this.transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.tls === 'implicit',
      requireTLS: smtp.tls === 'starttls',
      ignoreTLS: smtp.tls === 'none',
      auth: smtp.user !== null && smtp.password !== null ? { user: smtp.user, pass: smtp.password } : undefined,
      connectionTimeout: TIMEOUT_MS,
      greetingTimeout: TIMEOUT_MS,
      socketTimeout: 2 * TIMEOUT_MS,
    });
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.smtp.from, to: message.to, subject: message.subject, text: message.text });
  }
}

export interface Mailer {
  readonly sender: MailSender;
  /** Sends in the background: the request that asked never waits for the relay, nor learns how it went. */
  post(message: MailMessage): void;
  /** Resolves when every message posted so far is done. */
  settled(): Promise<void>;
}

/** What of a failed delivery may be logged: a code, never an address or the relay's own words. */
function reasonOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return 'unknown';
  const { code, responseCode } = error as { code?: unknown; responseCode?: unknown };
  return [typeof code === 'string' ? code : '', typeof responseCode === 'number' ? String(responseCode) : ''].filter(Boolean).join(' ') || 'unknown';
}

export function createMailer(app: FastifyInstance, sender: MailSender): Mailer {
  const pending = new Set<Promise<void>>();
  return {
    sender,
    post(message) {
      const job = sender.send(message).catch((error: unknown) => {
        app.log.warn({ reason: reasonOf(error) }, 'e-mail not sent');
      });
      pending.add(job);
      void job.finally(() => pending.delete(job));
    },
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}

const mailers = new WeakMap<object, Mailer | null>();

/**
 * The mailer of a built server: the relay when its settings are given, else the development
 * mailbox; null in production without a relay, where nothing can be mailed.
 */
export function mailerOf(app: FastifyInstance): Mailer | null {
  if (!mailers.has(app.settings)) {
    const { smtp, production } = app.settings;
    const sender = smtp ? new SmtpSender(smtp) : production ? null : new DevMailbox();
    mailers.set(app.settings, sender ? createMailer(app, sender) : null);
  }
  return mailers.get(app.settings) ?? null;
}

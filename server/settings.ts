import path from 'node:path';
import { isValidEmail, newPasswordProblem } from './accounts';

/** Project root: the folder above server/. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');

export type Env = Record<string, string | undefined>;

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface Settings {
  /** PORT: listening port (0 picks a free one). */
  port: number;
  /** KORAVEL_HOST_BIND: interface to listen on. */
  host: string;
  /** KORAVEL_DATA_DIR: database, uploads and other state. */
  dataDir: string;
  /** KORAVEL_WEB_DIR: exported web build served at "/". */
  webDir: string;
  /** KORAVEL_PUBLIC_URL: the address clients use, when it differs from the request's Host (proxies). */
  publicUrl: URL | null;
  /** KORAVEL_LOG_LEVEL: server log level; requests are logged from "info" down. */
  logLevel: LogLevel;
  /** KORAVEL_JWT_SECRET: HS256 secret of the phone tokens; when unset, one is made once per data folder. */
  jwtSecret: string | null;
  /** KORAVEL_ENV: "production" turns the development stand-ins (/dev/...) off. */
  production: boolean;
  /** KORAVEL_DEV_SMS_CODE: six digits that every stand-in code is; random codes when unset. */
  devSmsCode: string | null;
  /** KORAVEL_DEV_ID_TOKEN_SECRET: HS256 secret of the stand-in's ID tokens; made once per data folder when unset. */
  devIdTokenSecret: string | null;
  /** KORAVEL_FIREBASE_PROJECT_ID: phone registration also takes Firebase ID tokens of this project. */
  firebaseProjectId: string | null;
  /** KORAVEL_ADMIN_EMAILS: comma-separated e-mails of the provider accounts in "admin" mode; any case. */
  adminEmails: string[];
  /**
   * KORAVEL_DEMO_PROVIDER_PASSWORD: password of the demo account provider@koravel.app when it is made.
   * In production no demo account is made unless it is set (null).
   */
  demoProviderPassword: string | null;
  /** KORAVEL_DEV_CODES_PER_CLIENT, KORAVEL_DEV_CODES_OVERALL: stand-in codes per 10 minutes from one address, and in all. */
  devCodeLimits: { perClient: number; overall: number };
  /** DATABASE_URL: a PostgreSQL server; PGlite in the data folder when unset. */
  databaseUrl: string | null;
  /** KORAVEL_DB_STATEMENT_TIMEOUT_MS, KORAVEL_DB_LOCK_TIMEOUT_MS: past these a request answers 503. */
  dbTimeouts: { statementMs: number; lockMs: number };
  /** KORAVEL_DEMO_PHOTOS: "off" leaves the demo photos out of the upload store (tests); copied otherwise. */
  demoPhotos: boolean;
  /** KORAVEL_REPORT_AFTER_DAYS: an accepted request waits this long before it is due for the tourist's report (status 10). */
  reportAfterDays: number;
  /**
   * KORAVEL_FCM_PROJECT_ID and KORAVEL_FCM_SERVICE_ACCOUNT_FILE: push notifications through Firebase
   * Cloud Messaging; both or neither. Without them notifications go to the development outbox.
   */
  fcm: { projectId: string; serviceAccountFile: string } | null;
  /** KORAVEL_UPLOAD_MAX_MB: largest photo file an upload takes, in megabytes (10). */
  uploadMaxBytes: number;
  /** KORAVEL_UPLOADS_PER_HOUR: photo uploads one phone may make within an hour (120). */
  uploadsPerHour: number;
  /**
   * KORAVEL_UNUSED_PHOTO_HOURS, KORAVEL_PHOTO_SWEEP_MINUTES: uploads no service shows are removed
   * once this old (24 hours), by a sweep at start and at this interval (60 minutes); `everyMs`
   * null (0 minutes): no sweep.
   */
  photoSweep: { unusedAfterMs: number; everyMs: number | null };
  /**
   * KORAVEL_SMTP_HOST, KORAVEL_SMTP_PORT, KORAVEL_SMTP_TLS, KORAVEL_SMTP_USER, KORAVEL_SMTP_PASSWORD and
   * KORAVEL_MAIL_FROM: the relay that sends e-mail (password reset codes). Without a host, mail goes
   * to the development mailbox, and in production there is no password reset.
   */
  smtp: SmtpSettings | null;
}

/** How mail is handed to the relay. */
export type SmtpTls = 'implicit' | 'starttls' | 'none';

export interface SmtpSettings {
  host: string;
  port: number;
  /** "implicit": TLS from the first byte (port 465); "starttls": upgraded, or refused; "none": plain, for a relay on this machine. */
  tls: SmtpTls;
  /** Both or neither. */
  user: string | null;
  password: string | null;
  /** The sender, "Name <address>" or an address. */
  from: string;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

export class SettingsError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, got "${value}"`);
  }
  return Number(value);
}

function parsePublicUrl(value: string | undefined): URL | null {
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`KORAVEL_PUBLIC_URL is not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('KORAVEL_PUBLIC_URL must start with http:// or https://');
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new SettingsError('KORAVEL_PUBLIC_URL must be a scheme, host and optional port only');
  }
  return url;
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'warn';
  const level = value.toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(level)) {
    throw new SettingsError(`KORAVEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return level;
}

export const MIN_JWT_SECRET_LENGTH = 32;

function parseJwtSecret(value: string | undefined): string | null {
  if (value === undefined) return null;
  // The value itself never goes into a message.
  if (value.length < MIN_JWT_SECRET_LENGTH) {
    throw new SettingsError(`KORAVEL_JWT_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters`);
  }
  return value;
}

function parseDevSmsCode(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!/^\d{6}$/.test(value)) throw new SettingsError('KORAVEL_DEV_SMS_CODE must be six digits');
  return value;
}

function parseDevIdTokenSecret(value: string | undefined, jwtSecret: string | null): string | null {
  if (value === undefined) return null;
  if (value.length < MIN_JWT_SECRET_LENGTH) {
    throw new SettingsError(`KORAVEL_DEV_ID_TOKEN_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters`);
  }
  // A stand-in's ID token must never pass for a server token, nor the other way round.
  if (value === jwtSecret) throw new SettingsError('KORAVEL_DEV_ID_TOKEN_SECRET must differ from KORAVEL_JWT_SECRET');
  return value;
}

function parseFirebaseProjectId(value: string | undefined): string | null {
  if (value === undefined) return null;
  if (!/^[a-z0-9][a-z0-9-]{4,62}$/.test(value)) {
    throw new SettingsError(`KORAVEL_FIREBASE_PROJECT_ID is not a Firebase project id: "${value}"`);
  }
  return value;
}

export const DEFAULT_DEMO_PROVIDER_PASSWORD = 'koravel-demo';

function parseAdminEmails(value: string | undefined): string[] {
  const emails = (value ?? '').split(',').map((e) => e.trim().toLowerCase()).filter((e) => e !== '');
  const wrong = emails.find((e) => !isValidEmail(e));
  if (wrong !== undefined) throw new SettingsError(`KORAVEL_ADMIN_EMAILS holds "${wrong}", which is not an e-mail address`);
  return emails;
}

function parseDemoProviderPassword(value: string | undefined, production: boolean): string | null {
  // A public default password has no place on a server open to the world.
  if (value === undefined) return production ? null : DEFAULT_DEMO_PROVIDER_PASSWORD;
  // The value itself never goes into a message.
  if (newPasswordProblem(value)) throw new SettingsError(`KORAVEL_DEMO_PROVIDER_PASSWORD: ${newPasswordProblem(value)}`);
  return value;
}

function parseDatabaseUrl(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The address may hold a password: it never goes into a message.
    throw new SettingsError('DATABASE_URL is not an address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return value;
}

export const DEFAULT_DEV_CODES_PER_CLIENT = 10;
export const DEFAULT_DEV_CODES_OVERALL = 60;

function parseCount(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^[1-9]\d{0,6}$/.test(value)) throw new SettingsError(`${name} must be a whole number from 1`);
  return Number(value);
}

function parseMilliseconds(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) < 10) throw new SettingsError(`${name} must be a number of milliseconds from 10`);
  return Number(value);
}

function parseDemoPhotos(value: string | undefined): boolean {
  if (value === undefined) return true;
  const v = value.toLowerCase();
  if (v !== 'on' && v !== 'off') throw new SettingsError('KORAVEL_DEMO_PHOTOS must be "on" or "off"');
  return v === 'on';
}

function parseReportAfterDays(value: string | undefined): number {
  if (value === undefined) return 7;
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw new SettingsError('KORAVEL_REPORT_AFTER_DAYS must be a whole number of days from 1');
  return Number(value);
}

function parseFcm(projectId: string | undefined, file: string | undefined): Settings['fcm'] {
  if (projectId === undefined && file === undefined) return null;
  if (projectId === undefined || file === undefined) {
    throw new SettingsError('KORAVEL_FCM_PROJECT_ID and KORAVEL_FCM_SERVICE_ACCOUNT_FILE go together');
  }
  if (!/^[a-z0-9][a-z0-9-]{4,62}$/.test(projectId)) {
    throw new SettingsError(`KORAVEL_FCM_PROJECT_ID is not a Firebase project id: "${projectId}"`);
  }
  return { projectId, serviceAccountFile: path.resolve(file) };
}

export const DEFAULT_UPLOAD_MAX_MB = 10;
export const DEFAULT_UPLOADS_PER_HOUR = 120;

function parseUploadMaxMb(value: string | undefined): number {
  if (value === undefined) return DEFAULT_UPLOAD_MAX_MB * 1024 * 1024;
  // Fractions too, so tests can set a small limit.
  if (!/^\d{1,3}(\.\d{1,6})?$/.test(value) || Number(value) <= 0 || Number(value) > 100) {
    throw new SettingsError('KORAVEL_UPLOAD_MAX_MB must be a number of megabytes above 0, at most 100');
  }
  return Math.round(Number(value) * 1024 * 1024);
}

const SMTP_TLS: readonly SmtpTls[] = ['implicit', 'starttls', 'none'];
// "Name <address>" or a bare address; nothing that could end a header.
const MAIL_FROM = /^(?:[^<>\r\n]*<([^<>\s]+)>|([^<>\s]+))$/;

function parseSmtp(env: Env): SmtpSettings | null {
  const host = text(env, 'KORAVEL_SMTP_HOST');
  const others = ['KORAVEL_SMTP_PORT', 'KORAVEL_SMTP_TLS', 'KORAVEL_SMTP_USER', 'KORAVEL_SMTP_PASSWORD', 'KORAVEL_MAIL_FROM'];
  if (host === undefined) {
    const stray = others.find((name) => text(env, name) !== undefined);
    if (stray) throw new SettingsError(`${stray} needs KORAVEL_SMTP_HOST`);
    return null;
  }
  if (!/^[A-Za-z0-9.:[\]-]{1,253}$/.test(host)) throw new SettingsError(`KORAVEL_SMTP_HOST is not a host name: "${host}"`);
  const portText = text(env, 'KORAVEL_SMTP_PORT');
  if (portText !== undefined && (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535)) {
    throw new SettingsError(`KORAVEL_SMTP_PORT must be a number from 1 to 65535, got "${portText}"`);
  }
  const port = portText === undefined ? 587 : Number(portText);
  const tlsText = text(env, 'KORAVEL_SMTP_TLS')?.toLowerCase();
  if (tlsText !== undefined && !SMTP_TLS.includes(tlsText as SmtpTls)) {
    throw new SettingsError(`KORAVEL_SMTP_TLS must be one of ${SMTP_TLS.join(', ')}`);
  }
  const tls = (tlsText as SmtpTls | undefined) ?? (port === 465 ? 'implicit' : 'starttls');
  const user = text(env, 'KORAVEL_SMTP_USER') ?? null;
  // The password itself never goes into a message.
  const password = env.KORAVEL_SMTP_PASSWORD || null;
  if ((user === null) !== (password === null)) throw new SettingsError('KORAVEL_SMTP_USER and KORAVEL_SMTP_PASSWORD go together');
  const from = text(env, 'KORAVEL_MAIL_FROM');
  if (from === undefined) throw new SettingsError('KORAVEL_MAIL_FROM must be set with KORAVEL_SMTP_HOST');
  const match = MAIL_FROM.exec(from);
  if (!match || !isValidEmail(match[1] ?? match[2])) {
    throw new SettingsError(`KORAVEL_MAIL_FROM must be an address or "Name <address>", got "${from}"`);
  }
  return { host, port, tls, user, password, from };
}

export const DEFAULT_UNUSED_PHOTO_HOURS = 24;
export const DEFAULT_PHOTO_SWEEP_MINUTES = 60;
/** Longest sweep interval: a week, well within what a timer takes. */
const MAX_PHOTO_SWEEP_MINUTES = 7 * 24 * 60;

function parsePhotoSweep(env: Env): Settings['photoSweep'] {
  const hours = text(env, 'KORAVEL_UNUSED_PHOTO_HOURS');
  if (hours !== undefined && !/^[1-9]\d{0,5}$/.test(hours)) throw new SettingsError('KORAVEL_UNUSED_PHOTO_HOURS must be a whole number of hours from 1');
  const minutes = text(env, 'KORAVEL_PHOTO_SWEEP_MINUTES');
  if (minutes !== undefined && (!/^\d{1,5}$/.test(minutes) || Number(minutes) > MAX_PHOTO_SWEEP_MINUTES)) {
    throw new SettingsError(`KORAVEL_PHOTO_SWEEP_MINUTES must be a whole number of minutes from 0 (no sweep) to ${MAX_PHOTO_SWEEP_MINUTES}`);
  }
  const every = minutes === undefined ? DEFAULT_PHOTO_SWEEP_MINUTES : Number(minutes);
  return {
    unusedAfterMs: (hours === undefined ? DEFAULT_UNUSED_PHOTO_HOURS : Number(hours)) * 60 * 60 * 1000,
    everyMs: every === 0 ? null : every * 60 * 1000,
  };
}

/** Reads every server setting; relative folders are taken from the current directory. */
export function readSettings(env: Env = process.env): Settings {
  const dataDir = text(env, 'KORAVEL_DATA_DIR');
  const webDir = text(env, 'KORAVEL_WEB_DIR');
  const production = text(env, 'KORAVEL_ENV')?.toLowerCase() === 'production';
  const publicUrl = parsePublicUrl(text(env, 'KORAVEL_PUBLIC_URL'));
  // Without it the server would name itself after whatever Host header a request brings.
  if (production && !publicUrl) throw new SettingsError('KORAVEL_PUBLIC_URL must be set when KORAVEL_ENV is production');
  return {
    port: parsePort(text(env, 'PORT')),
    host: text(env, 'KORAVEL_HOST_BIND') ?? DEFAULT_HOST,
    dataDir: dataDir ? path.resolve(dataDir) : path.join(PROJECT_ROOT, '.data'),
    webDir: webDir ? path.resolve(webDir) : path.join(PROJECT_ROOT, 'dist'),
    publicUrl,
    logLevel: parseLogLevel(text(env, 'KORAVEL_LOG_LEVEL')),
    jwtSecret: parseJwtSecret(text(env, 'KORAVEL_JWT_SECRET')),
    production,
    devSmsCode: parseDevSmsCode(text(env, 'KORAVEL_DEV_SMS_CODE')),
    devIdTokenSecret: parseDevIdTokenSecret(text(env, 'KORAVEL_DEV_ID_TOKEN_SECRET'), text(env, 'KORAVEL_JWT_SECRET') ?? null),
    firebaseProjectId: parseFirebaseProjectId(text(env, 'KORAVEL_FIREBASE_PROJECT_ID')),
    adminEmails: parseAdminEmails(text(env, 'KORAVEL_ADMIN_EMAILS')),
    demoProviderPassword: parseDemoProviderPassword(text(env, 'KORAVEL_DEMO_PROVIDER_PASSWORD'), production),
    devCodeLimits: {
      perClient: parseCount(env, 'KORAVEL_DEV_CODES_PER_CLIENT', DEFAULT_DEV_CODES_PER_CLIENT),
      overall: parseCount(env, 'KORAVEL_DEV_CODES_OVERALL', DEFAULT_DEV_CODES_OVERALL),
    },
    databaseUrl: parseDatabaseUrl(text(env, 'DATABASE_URL')),
    dbTimeouts: {
      statementMs: parseMilliseconds(env, 'KORAVEL_DB_STATEMENT_TIMEOUT_MS', 5000),
      lockMs: parseMilliseconds(env, 'KORAVEL_DB_LOCK_TIMEOUT_MS', 2000),
    },
    demoPhotos: parseDemoPhotos(text(env, 'KORAVEL_DEMO_PHOTOS')),
    reportAfterDays: parseReportAfterDays(text(env, 'KORAVEL_REPORT_AFTER_DAYS')),
    fcm: parseFcm(text(env, 'KORAVEL_FCM_PROJECT_ID'), text(env, 'KORAVEL_FCM_SERVICE_ACCOUNT_FILE')),
    uploadMaxBytes: parseUploadMaxMb(text(env, 'KORAVEL_UPLOAD_MAX_MB')),
    uploadsPerHour: parseCount(env, 'KORAVEL_UPLOADS_PER_HOUR', DEFAULT_UPLOADS_PER_HOUR),
    smtp: parseSmtp(env),
    photoSweep: parsePhotoSweep(env),
  };
}

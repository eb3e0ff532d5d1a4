import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import './context';
import { registerApiDocs } from './apiDocs';
import { loadCountries } from './seed/countries';
import { DatabaseBusy, migrate, openDatabase, requestBudgetMs, type Db } from './db';
import { registerHealthRoutes } from './health';
import { loggableError, sendText } from './http';
import { schedulePhotoSweep } from './photoSweep';
import { registerAccountRoutes } from './routes/account';
import { registerAuthoringRoutes } from './routes/authoring';
import { registerCartRoutes } from './routes/cart';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDevRoutes } from './dev/routes';
import { registerDevStorageRoutes } from './dev/storage';
import { registerDocsRoutes } from './routes/docs';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerPhoneRoutes } from './routes/phone';
import { registerPlacesRoutes } from './routes/places';
import { registerBasemapRoutes } from './routes/basemap';
import { registerPushRoutes } from './routes/push';
import { registerReferenceRoutes } from './routes/reference';
import { registerReviewRoutes } from './routes/reviews';
import { registerSharingRoutes } from './routes/sharing';
import { noCacheByDefault, registerStatic, webAppFallback } from './routes/static';
import { registerUploadRoutes } from './routes/upload';
import { schemaErrorFormatter, validatorCompiler } from './schemas';
import { seedDemoData } from './seed/seed';
import { seedDemo } from './seed/catalogue';
import { loadSharedSecrets, rememberSecrets } from './secrets';
import { readSettings, type Env } from './settings';
import { openPhotoStore, registerBucketPhotoRoutes } from './storage/photos';

export interface BuildOptions {
  /** Folder of the database and uploads; created when missing. */
  dataDir: string;
  /** Web build served at "/"; the KORAVEL_WEB_DIR setting when omitted. */
  webDir?: string;
  /** Settings source; process.env when omitted. */
  env?: Env;
  /** Where log lines go; standard output when omitted. */
  logStream?: { write(line: string): void };
}

/** Files and folders of the data folder are the server user's alone. */
function ownerOnly(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const tighten = (target: string) => {
    const stat = fs.lstatSync(target);
    if (stat.isSymbolicLink()) return;
    const mode = stat.isDirectory() ? 0o700 : 0o600;
    if ((stat.mode & 0o777) !== mode) fs.chmodSync(target, mode);
    if (stat.isDirectory()) for (const name of fs.readdirSync(target)) tighten(path.join(target, name));
  };
  tighten(dir);
}

/**
 * Requests Node's parser refuses (oversized headers, broken request lines) never reach Fastify's
 * routing: they get the same short text as every other failure.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : 400;
  const text = tooLarge ? 'Request headers too large' : 'Bad request';
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      'Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      text,
  );
}

/** Whether a parsed JSON value holds a text (or a member name) with a NUL, which PostgreSQL cannot store. */
export function holdsNul(value: unknown): boolean {
  const stack = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (Array.isArray(item)) {
      stack.push(...item);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        stack.push(member);
      }
    }
  }
  return false;
}

class BodyRefused extends Error {
  readonly statusCode = 400;
}

/** Schema and the reference data every server needs; run at each start, it adds only what is missing. */
export async function prepareDatabase(db: Db): Promise<void> {
  await migrate(db);
  await seedDemoData(db, loadCountries());
}

function withCors(reply: FastifyReply): void {
  // Bearer tokens, no cookies: any origin may call, e.g. a dev web server on another port.
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Expose-Headers', 'Link');
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** A path that tries to step out of its folder: dot segments, backslashes or NUL, also percent-encoded. */
function isSuspiciousPath(url: string): boolean {
  // Most addresses hold none of the characters a step out needs.
  if (!/[.%\\\0]/.test(url)) return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return true;
  }
  return /[\\\0]/.test(pathname) || pathname.split('/').some((part) => part === '..' || part === '.');
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const settings = readSettings(opts.env ?? process.env);
  const dataDir = path.resolve(opts.dataDir);
  const webDir = path.resolve(opts.webDir ?? settings.webDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  // Whatever the server writes from now on (database files, uploads, secrets) is owner-only.
  process.umask(0o077);
  ownerOnly(dataDir);
  fs.mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });

  const countries = loadCountries();
  const appSettings = { ...settings, dataDir, webDir };
  const photos = openPhotoStore(appSettings, uploadsDir);
  const db = await openDatabase({ dataDir, databaseUrl: settings.databaseUrl, timeouts: settings.dbTimeouts });
  try {
    await prepareDatabase(db);
    rememberSecrets(appSettings, await loadSharedSecrets(db, settings, dataDir));
    await seedDemo(db, { password: settings.demoProviderPassword, photos: settings.demoPhotos ? photos : null });
  } catch (error) {
    await db.close();
    photos.close?.();
    throw error;
  }

  const app = Fastify({
    // Behind a balancer the client's address comes from X-Forwarded-For, from the proxies named only.
    trustProxy: settings.trustProxy ?? false,
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler: answerClientError,
    schemaErrorFormatter: schemaErrorFormatter(),
    frameworkErrors: (_error, _request, reply) => {
      withCors(reply);
      sendText(reply, 400, 'Bad request');
    },
  });
  // Fastify's own JSON parsing (prototype members refused), then texts with a NUL refused as well.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, String(body), (error: Error | null, value?: unknown) => {
      if (error) return done(error, undefined);
      if (holdsNul(value)) return done(new BodyRefused('Texts may not hold the NUL character'), undefined);
      done(null, value);
    });
  });
  // Requests are checked by TypeBox against the schemas each route declares.
  app.setValidatorCompiler(validatorCompiler);
  await registerApiDocs(app, settings.production);
  app.decorate('db', db);
  app.decorate('settings', appSettings);
  app.addHook('onClose', async () => {
    await db.close();
    photos.close?.();
    // PGlite writes its cache files readable by all; the folder's own mode keeps them private
    // meanwhile, and they are tightened here for the copies and backups made of the folder.
    ownerOnly(dataDir);
  });

  // A request's database work, however many statements, ends by a deadline counted from its arrival.
  const budgetMs = requestBudgetMs(settings.dbTimeouts);
  app.decorateRequest('db');
  // Hooks in the callback form: each request passes them, and an async hook costs a promise.
  app.addHook('onRequest', (request, reply, done) => {
    request.db = db.until(Date.now() + budgetMs);
    withCors(reply);
    if (isSuspiciousPath(request.url)) sendText(reply, 400, 'Bad request');
    else done();
  });
  app.addHook('onSend', noCacheByDefault);
  app.options('*', { schema: { hide: true } }, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Accept, Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const index = webAppFallback(request, webDir);
    if (index) return reply.type('text/html; charset=utf-8').send(fs.createReadStream(index));
    return sendText(reply, 404, 'Not found');
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    if (error instanceof DatabaseBusy) {
      reply.header('Retry-After', '1');
      return sendText(reply, 503, error.message);
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: loggableError(error) }, 'request failed');
      return sendText(reply, status, 'Server error');
    }
    return sendText(reply, status, error.message || 'Bad request');
  });

  registerHealthRoutes(app);
  registerReferenceRoutes(app, countries);
  registerDocsRoutes(app);
  await registerAccountRoutes(app);
  registerPasswordResetRoutes(app);
  registerPlacesRoutes(app);
  registerPushRoutes(app);
  registerPhoneRoutes(app);
  registerDevStorageRoutes(app);
  registerDevRoutes(app);
  registerBasemapRoutes(app);
  registerCatalogueRoutes(app);
  registerCartRoutes(app);
  registerReviewRoutes(app);
  registerAuthoringRoutes(app);
  await registerUploadRoutes(app);
  registerSharingRoutes(app);
  registerBucketPhotoRoutes(app, photos);
  registerStatic(app, { webDir, uploadsDir: photos.kind === 'disk' ? uploadsDir : null });
  schedulePhotoSweep(app);
  return app;
}

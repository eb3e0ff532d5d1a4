import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import './context';
import { loadCountries } from './countryData';
import { openDatabase } from './db';
import { sendText } from './http';
import { registerAccountRoutes } from './routes/account';
import { registerDocsRoutes } from './routes/docs';
import { registerPhoneRoutes } from './routes/phone';
import { registerPlacesRoutes } from './routes/places';
import { registerBasemapRoutes } from './routes/basemap';
import { registerPushRoutes } from './routes/push';
import { registerReferenceRoutes } from './routes/reference';
import { noCacheByDefault, registerStatic, webAppFallback } from './routes/static';
import { seedDemoData } from './seed';
import { readSettings, type Env } from './settings';

export interface BuildOptions {
  /** Folder of the database and uploads; created when missing. */
  dataDir: string;
  /** Web build served at "/"; the KORAVEL_WEB_DIR setting when omitted. */
  webDir?: string;
  /** Settings source; process.env when omitted. */
  env?: Env;
}

export const DATABASE_FILE = 'koravel.sqlite';

function withCors(reply: FastifyReply): void {
  // Bearer tokens, no cookies: any origin may call, e.g. a dev web server on another port.
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Expose-Headers', 'Link');
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** A path that tries to step out of its folder: dot segments, backslashes or NUL, also percent-encoded. */
function isSuspiciousPath(url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return true;
  }
  return /[\\\0]/.test(pathname) || pathname.split('/').some((part) => part === '..' || part === '.');
}

export function buildServer(opts: BuildOptions): FastifyInstance {
  const settings = readSettings(opts.env ?? process.env);
  const dataDir = path.resolve(opts.dataDir);
  const webDir = path.resolve(opts.webDir ?? settings.webDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  const countries = loadCountries();
  const db = openDatabase(path.join(dataDir, DATABASE_FILE));
  try {
    seedDemoData(db, countries);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
    },
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: (_error, _request, reply) => {
      withCors(reply);
      sendText(reply, 400, 'Bad request');
    },
  });
  app.decorate('db', db);
  app.decorate('settings', { ...settings, dataDir, webDir });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    withCors(reply);
    if (isSuspiciousPath(request.url)) return sendText(reply, 400, 'Bad request');
  });
  app.addHook('onSend', noCacheByDefault);

  app.options('*', async (_request, reply) =>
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
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendText(reply, status, 'Server error');
    }
    return sendText(reply, status, error.message || 'Bad request');
  });

  registerReferenceRoutes(app, countries);
  registerDocsRoutes(app);
  registerAccountRoutes(app);
  registerPlacesRoutes(app);
  registerPushRoutes(app);
  registerPhoneRoutes(app);
  registerBasemapRoutes(app);
  registerStatic(app, { webDir, uploadsDir });
  return app;
}

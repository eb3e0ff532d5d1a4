import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { photoRenditions, renditionWidth } from '../renditions';
import { decodeTurnsOf } from '../storage/photos';

/** First path segments that belong to the API; the web app's own routes never use them. */
export const API_PREFIXES = new Set([
  'servers', 'lang', 'countries', 'resource', 'docs', 'uploads', 'upload', 'register', 'push', 'email', 'link',
  'changepwd', 'search', 'geo', 'tracks', 'service', 'services', 'servicetype', 'preview', 'cart', 'status',
  'history', 'reviewpage', 'review', 'rating', 'unpublish', 'storage', 'currency', 'dev', 'api', 'basemap',
]);

export function isApiPath(url: string): boolean {
  const first = url.split('?')[0].split('/')[1] ?? '';
  return API_PREFIXES.has(first.toLowerCase());
}

/** Hashed names the web export gives its bundles and assets: a new build means a new name. */
const HASHED_ASSET = /^(?:_expo\/static|assets)\/(?:.+\/)?[^/]+[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

/**
 * Cache policy of a file of the web build; `file` may be a precompressed copy (.br, .gz). Hashed
 * files are kept for good; the rest, the service worker (sw.js) and the manifest among them, are
 * revalidated on each use, or an installed app would never see its next build.
 */
function webCacheControl(webDir: string, file: string): string {
  const served = path.relative(webDir, file.replace(/\.(?:br|gz)$/, '')).split(path.sep).join('/');
  return HASHED_ASSET.test(served) ? IMMUTABLE : NO_CACHE;
}

/** What a signed-in phone is answered stays in its own browser, never in a shared cache. */
const PRIVATE_NO_CACHE = 'private, no-cache';

/**
 * Answers that chose no cache policy (the API, the app's fallback page, errors) are revalidated on
 * each use; those to a request with a token are the user's own.
 */
export function noCacheByDefault(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (!reply.hasHeader('cache-control') && !reply.raw.hasHeader('cache-control')) {
    reply.header('cache-control', request.headers.authorization ? PRIVATE_NO_CACHE : NO_CACHE);
  }
  done(null, payload);
}

/** Real paths of folders, looked up once each. */
const realFolders = new Map<string, string>();

/**
 * The real path of the regular file at `pathName` inside `folder`, or null: a symbolic link
 * pointing out of the folder is not followed, and no name starting with a dot is served.
 */
export function fileInside(folder: string, pathName: string): string | null {
  if (pathName.split('/').some((part) => part.startsWith('.'))) return null;
  try {
    let realRoot = realFolders.get(folder);
    if (realRoot === undefined) {
      realRoot = fs.realpathSync(folder);
      realFolders.set(folder, realRoot);
    }
    const real = fs.realpathSync(path.join(realRoot, pathName));
    return real.startsWith(realRoot + path.sep) && fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

interface UploadRequest {
  Params: { '*': string };
  Querystring: { w?: string | string[] };
}

/**
 * Uploaded photos from the data folder, with `?w=<pixels>` scaled down to one of a few widths
 * (made once, then kept beside the uploads); the web build at "/" when it exists, sent as the
 * brotli or gzip copy the export step wrote when the browser takes it.
 */
export function registerStatic(app: FastifyInstance, opts: { webDir: string; uploadsDir: string | null }): void {
  // Without an uploads folder the photos are served from the bucket.
  if (opts.uploadsDir !== null) registerDiskPhotos(app, { uploadsDir: opts.uploadsDir });
  registerWebBuild(app, opts);
}

/** Photos of the data folder's store. */
function registerDiskPhotos(app: FastifyInstance, opts: { uploadsDir: string }): void {
  const renditions = photoRenditions(opts.uploadsDir, app.settings.photoMaxPixels, decodeTurnsOf(app));
  app.register(async (uploads) => {
    // Photos and their renditions alike: regular files inside their own folder only.
    await uploads.register(fastifyStatic, {
      root: opts.uploadsDir,
      serve: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName, root) => fileInside(root, pathName) !== null,
    });
    uploads.get<UploadRequest>(
      '/uploads/*',
      {
        // Photo files, no call of the API: left out of its document.
        schema: { hide: true },
        errorHandler: (error, request, reply) => {
          // The browser went away while the file was on its way.
          if ((error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE') return void request.raw.destroy();
          uploads.errorHandler(error, request, reply);
        },
      },
      async (request, reply) => {
        const pathName = '/' + request.params['*'];
        const width = renditionWidth(request.query.w);
        const original = width === null ? null : fileInside(opts.uploadsDir, pathName);
        const rendition = original && width !== null ? await renditions.fileFor(original, width) : null;
        return rendition ? reply.sendFile('/' + rendition, renditions.dir) : reply.sendFile(pathName);
      },
    );
  });
}

function registerWebBuild(app: FastifyInstance, opts: { webDir: string }): void {
  if (fs.existsSync(opts.webDir)) {
    const webDir = opts.webDir;
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', webCacheControl(webDir, file));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
}

/**
 * The web app routes on the client: a page address that is no file and no API path gets
 * index.html, so reloading a deep link works. Returns the index path, or null.
 */
export function webAppFallback(request: FastifyRequest, webDir: string): string | null {
  if (request.method !== 'GET' && request.method !== 'HEAD') return null;
  if (!(request.headers.accept ?? '').includes('text/html')) return null;
  const pathname = request.url.split('?')[0];
  if (isApiPath(pathname) || /\.[^/]*$/.test(pathname)) return null;
  const index = path.join(webDir, 'index.html');
  return fs.existsSync(index) ? index : null;
}

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/** First path segments that belong to the API; the web app's own routes never use them. */
export const API_PREFIXES = new Set([
  'servers', 'lang', 'countries', 'resource', 'docs', 'uploads', 'upload', 'register', 'push', 'email', 'link',
  'changepwd', 'search', 'geo', 'tracks', 'service', 'services', 'servicetype', 'preview', 'cart', 'status',
  'history', 'reviewpage', 'review', 'rating', 'unpublish', 'storage', 'currency', 'dev', 'api',
]);

export function isApiPath(url: string): boolean {
  const first = url.split('?')[0].split('/')[1] ?? '';
  return API_PREFIXES.has(first.toLowerCase());
}

/** Uploaded photos from the data folder; the web build at "/" when it exists. */
export function registerStatic(app: FastifyInstance, opts: { webDir: string; uploadsDir: string }): void {
  app.register(fastifyStatic, {
    root: opts.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  if (fs.existsSync(opts.webDir)) {
    app.register(fastifyStatic, {
      root: opts.webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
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

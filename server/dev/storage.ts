import fs from 'node:fs';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { routes } from '../../contract';
import { seedStorage } from '../seed/storage';
import { sendText } from '../http';
import { declared } from '../schemas';

/** Folder of the data folder that stands in for a phone's shared storage. */
export const STORAGE_DIR = 'storage';
export const MAX_STORAGE_PATH = 1024;

/** One entry of a listed folder, as the web app's shared-storage facility takes it. */
export interface StorageEntry {
  name: string;
  /** From the storage root: "/Tracks/2026". */
  path: string;
  isDirectory: boolean;
}

type Located = { ok: true; real: string; virtual: string } | { ok: false; status: number; text: string };

// Names a path may not hold: separators of other systems, NUL and the other control characters.
const FORBIDDEN = /[\\\u0000-\u001f\u007f]/;

const inside = (root: string, real: string) => real === root || real.startsWith(root + path.sep);

/**
 * A path of the stand-in storage, "/" for its root, to a real path inside it. Dot segments, empty
 * segments, backslashes and control characters are refused as written; the real path, links
 * followed, must still lie inside the root.
 */
export function locate(root: string, raw: unknown): Located {
  if (typeof raw !== 'string' || raw === '') return { ok: false, status: 400, text: 'path must be given once' };
  if (raw.length > MAX_STORAGE_PATH) return { ok: false, status: 400, text: 'path is too long' };
  if (!raw.startsWith('/')) return { ok: false, status: 400, text: 'path must start with "/"' };
  if (FORBIDDEN.test(raw)) return { ok: false, status: 400, text: 'path holds a character it may not' };
  const segments = raw === '/' ? [] : raw.replace(/\/$/, '').slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    return { ok: false, status: 400, text: 'path must name folders, without "." or ".."' };
  }
  let real: string;
  try {
    real = fs.realpathSync(path.join(root, ...segments));
  } catch {
    return { ok: false, status: 404, text: 'Not found' };
  }
  if (!inside(root, real)) return { ok: false, status: 404, text: 'Not found' };
  return { ok: true, real, virtual: segments.length ? '/' + segments.join('/') : '/' };
}

function refuse(reply: FastifyReply, located: Extract<Located, { ok: false }>) {
  return sendText(reply, located.status, located.text);
}

/** The entries of a folder, sorted by name; links out of the root and odd names are left out. */
function listFolder(root: string, real: string, virtual: string): StorageEntry[] {
  const entries: StorageEntry[] = [];
  for (const name of fs.readdirSync(real).sort()) {
    if (FORBIDDEN.test(name)) continue;
    let target: string;
    let stat: fs.Stats;
    try {
      target = fs.realpathSync(path.join(real, name));
      stat = fs.statSync(target);
    } catch {
      continue;
    }
    if (!inside(root, target) || !(stat.isDirectory() || stat.isFile())) continue;
    entries.push({ name, path: virtual === '/' ? `/${name}` : `${virtual}/${name}`, isDirectory: stat.isDirectory() });
  }
  return entries;
}

/**
 * GET /dev/storage/list and /dev/storage/file: a folder of the data folder served as the web
 * app's shared storage, with a few GPX files put there on first start. Off in production.
 */
export function registerDevStorageRoutes(app: FastifyInstance): void {
  if (app.settings.production) return;
  const folder = path.join(app.settings.dataDir, STORAGE_DIR);
  seedStorage(folder);
  const root = fs.realpathSync(folder);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const texts = { 'query.path': 'path must be given once' };

  api.get(routes.storageList.url, declared('storageList', texts), async (request, reply) => {
    const located = locate(root, request.query.path);
    if (!located.ok) return refuse(reply, located);
    if (!fs.statSync(located.real).isDirectory()) return sendText(reply, 400, 'Not a folder');
    return listFolder(root, located.real, located.virtual);
  });

  api.get(routes.storageFile.url, declared('storageFile', texts), async (request, reply) => {
    const located = locate(root, request.query.path);
    if (!located.ok) return refuse(reply, located);
    if (!fs.statSync(located.real).isFile()) return sendText(reply, 400, 'Not a file');
    return reply.type('application/gpx+xml; charset=utf-8').send(fs.readFileSync(located.real));
  });
}

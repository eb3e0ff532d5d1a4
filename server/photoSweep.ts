import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { pgArray, type Db, type Queryable } from './db';
import { isStorePath, storedFile } from './photoStore';
import { forgetRenditions } from './renditions';

/**
 * Photos nobody uses: uploads that no save took within a while (a form left, a save that never
 * came), photos taken out of a gallery, the photos of a deleted service, and files of the store
 * that no row names (a start that stopped halfway). A photo is in use while a photo row names
 * its path: a service shows it, published or not (a deleted service's photo rows go with it).
 *
 * Removal and a save that takes an upload are kept apart by the upload's row: the save locks it
 * (`claimUploads`) until its transaction ends, and a removal skips rows locked so and decides on
 * what is committed once it holds its own locks. The files go after the rows.
 */

const SQL = {
  /** The account's uploads among the paths, locked against removal. */
  claim: `SELECT u.path FROM uploads u JOIN phones p ON p.id = u.phone_id
          WHERE u.path = ANY ($1::text[]) AND p.user_id = $2
          FOR KEY SHARE OF u`,
  /** Upload rows old enough that no service shows. */
  oldUnshown: `SELECT u.path FROM uploads u
               WHERE u.created <= now() - $1::double precision * interval '1 millisecond'
                 AND NOT EXISTS (SELECT 1 FROM service_photos p WHERE p.path = u.path)`,
  /** The old enough upload rows of the paths, locked for removal; rows a save holds are skipped. */
  lock: `SELECT path FROM uploads
         WHERE path = ANY ($1::text[]) AND created <= now() - $2::double precision * interval '1 millisecond'
         FOR UPDATE SKIP LOCKED`,
  /** Of the paths, those no service shows whose upload row is locked here ($2) or missing. */
  unused: `SELECT f.path FROM unnest($1::text[]) AS f(path)
           WHERE NOT EXISTS (SELECT 1 FROM service_photos p WHERE p.path = f.path)
             AND (f.path = ANY ($2::text[]) OR NOT EXISTS (SELECT 1 FROM uploads u WHERE u.path = f.path))`,
  forget: 'DELETE FROM uploads WHERE path = ANY ($1::text[])',
  /** Of the paths, those that no upload row and no photo row names. */
  unnamed: `SELECT f.path FROM unnest($1::text[]) AS f(path)
            WHERE NOT EXISTS (SELECT 1 FROM uploads u WHERE u.path = f.path)
              AND NOT EXISTS (SELECT 1 FROM service_photos p WHERE p.path = f.path)`,
} as const;

/**
 * Those of the store paths that are uploads of the account, kept from removal until the
 * transaction ends (a save that takes them).
 */
export async function claimUploads(tx: Queryable, paths: readonly string[], idUser: number): Promise<Set<string>> {
  if (paths.length === 0) return new Set();
  const { rows } = await tx.query<{ path: string }>(SQL.claim, [pgArray([...new Set(paths)]), idUser]);
  return new Set(rows.map((row) => row.path));
}

export interface Removed {
  /** Upload rows deleted. */
  uploads: number;
  /** Files taken from the store. */
  files: number;
}

/** Unlinks a photo of the store and drops its renditions; whether there was a file to unlink. */
function removeFile(uploadsDir: string, relative: string): boolean {
  const file = storedFile(uploadsDir, relative);
  let removed = false;
  if (file) {
    try {
      fs.unlinkSync(file);
      removed = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  // Named for the photo's place in the store, also when the file itself went earlier.
  forgetRenditions(uploadsDir, path.join(fs.realpathSync(uploadsDir), ...relative.split('/').slice(1)));
  return removed;
}

/** Removes those of the store paths that nothing uses and whose upload, if any, is at least `olderThanMs` old. */
async function removeIfUnused(db: Db, uploadsDir: string, paths: readonly string[], olderThanMs: number): Promise<Removed> {
  const candidates = [...new Set(paths)].filter(isStorePath);
  if (candidates.length === 0) return { uploads: 0, files: 0 };
  const { unused, uploads } = await db.transaction(async (tx) => {
    const locked = await tx.query<{ path: string }>(SQL.lock, [pgArray(candidates), olderThanMs]);
    // A statement of its own: it sees what committed while the locks were taken.
    const free = await tx.query<{ path: string }>(SQL.unused, [pgArray(candidates), pgArray(locked.rows.map((row) => row.path))]);
    const found = free.rows.map((row) => row.path);
    const forgotten = found.length > 0 ? (await tx.query(SQL.forget, [pgArray(found)])).rowCount : 0;
    return { unused: found, uploads: forgotten };
  });
  let files = 0;
  for (const relative of unused) if (removeFile(uploadsDir, relative)) files++;
  return { uploads, files };
}

/**
 * Removes the photos of the given store paths that no service shows any more (a demo photo is
 * shown by several services), rows and files. Run after the rows that showed them are committed.
 * Answers the number of files removed.
 */
export async function removeUnusedPhotos(db: Db, uploadsDir: string, paths: readonly string[]): Promise<number> {
  return (await removeIfUnused(db, uploadsDir, paths, 0)).files;
}

const BATCH = 200;
/** Files looked up at once: most are named by a row and are only read. */
const FILE_BATCH = 2000;
/** A photo being written: its name, the writer's process id and ".tmp". */
const WORK_FILE = /^(.+\.jpg)\.\d{1,10}\.tmp$/;

/** Files of the photo folders of the store last changed before `before`: photos by store path, and work files left over. */
async function oldStoreFiles(uploadsDir: string, before: number): Promise<{ photos: string[]; leftovers: string[] }> {
  const photos: string[] = [];
  const leftovers: string[] = [];
  const entries = (dir: string) => fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
  const look = async (dir: string, relativeDir: string) => {
    for (const entry of await entries(dir)) {
      // Links are never followed or removed.
      if (!entry.isFile()) continue;
      const relative = `${relativeDir}/${entry.name}`;
      const work = WORK_FILE.exec(entry.name);
      const isPhoto = isStorePath(relative);
      if (!isPhoto && !(work && isStorePath(`${relativeDir}/${work[1]}`))) continue;
      const stat = await fs.promises.lstat(path.join(dir, entry.name)).catch(() => null);
      if (!stat?.isFile() || stat.mtimeMs > before) continue;
      (isPhoto ? photos : leftovers).push(relative);
    }
  };
  // Only real folders of the forms the store makes: demo/, <yyyy>/<mm>/.
  for (const top of await entries(uploadsDir)) {
    if (!top.isDirectory()) continue;
    if (top.name === 'demo') await look(path.join(uploadsDir, top.name), `uploads/${top.name}`);
    if (!/^\d{4}$/.test(top.name)) continue;
    for (const month of await entries(path.join(uploadsDir, top.name))) {
      if (month.isDirectory() && /^\d{2}$/.test(month.name)) await look(path.join(uploadsDir, top.name, month.name), `uploads/${top.name}/${month.name}`);
    }
  }
  return { photos, leftovers };
}

/**
 * One sweep: uploads at least `olderThanMs` old that no service shows, with their files and
 * renditions, then files of the store as old that no row names. Safe beside saves and other
 * sweeps, here or on other servers of the same database.
 */
export async function sweepUnusedPhotos(db: Db, uploadsDir: string, olderThanMs: number): Promise<Removed> {
  const total: Removed = { uploads: 0, files: 0 };
  const add = (removed: Removed) => {
    total.uploads += removed.uploads;
    total.files += removed.files;
  };
  const old = (await db.query<{ path: string }>(SQL.oldUnshown, [olderThanMs])).rows.map((row) => row.path);
  for (let i = 0; i < old.length; i += BATCH) add(await removeIfUnused(db, uploadsDir, old.slice(i, i + BATCH), olderThanMs));
  const { photos, leftovers } = await oldStoreFiles(uploadsDir, Date.now() - olderThanMs);
  for (let i = 0; i < photos.length; i += FILE_BATCH) {
    const { rows } = await db.query<{ path: string }>(SQL.unnamed, [pgArray(photos.slice(i, i + FILE_BATCH))]);
    // Decided again under the locks.
    if (rows.length > 0) add(await removeIfUnused(db, uploadsDir, rows.map((row) => row.path), olderThanMs));
  }
  for (const relative of leftovers) {
    fs.rmSync(path.join(uploadsDir, ...relative.split('/').slice(1)), { force: true });
    total.files++;
  }
  return total;
}

/** Sweeps once the server is ready and then at the interval of the settings, until it closes; nothing when they turn it off. */
export function schedulePhotoSweep(app: FastifyInstance): void {
  const { everyMs, unusedAfterMs } = app.settings.photoSweep;
  if (everyMs === null) return;
  const uploadsDir = path.join(app.settings.dataDir, 'uploads');
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  // One sweep at a time here; the database keeps it apart from those of other servers.
  const run = () =>
    (running ??= sweepUnusedPhotos(app.db, uploadsDir, unusedAfterMs)
      .then(
        (removed) => {
          if (removed.uploads > 0 || removed.files > 0) app.log.info(removed, 'unused photos removed');
        },
        (error: unknown) => app.log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'removing unused photos failed'),
      )
      .finally(() => {
        running = null;
      }));
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, everyMs);
    // The sweep never keeps the process alive.
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}

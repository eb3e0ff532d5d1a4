import type { FastifyInstance } from 'fastify';
import { claimUploadsOf, forgetUploads, lockOldUploads, oldUnshownUploads, unnamedOf, unusedOf } from './data/uploads';
import type { Db, Queryable } from './db';
import { isStorePath } from './photoStore';
import { photoStoreOf } from './storage/store';
import type { PhotoStore } from './storage/store';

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


/**
 * Those of the store paths that are uploads of the account, kept from removal until the
 * transaction ends (a save that takes them).
 */
export async function claimUploads(tx: Queryable, paths: readonly string[], idUser: number): Promise<Set<string>> {
  if (paths.length === 0) return new Set();
  return new Set(await claimUploadsOf(tx, paths, idUser));
}

export interface Removed {
  /** Upload rows deleted. */
  uploads: number;
  /** Files taken from the store. */
  files: number;
}

/** Removes a photo and its renditions from the store; whether there was one. A failure leaves it to a later sweep. */
async function removeFile(store: PhotoStore, relative: string): Promise<boolean> {
  try {
    return await store.remove(relative);
  } catch {
    // Its row is gone: a later sweep finds the file that no row names.
    return false;
  }
}

/** Removes those of the store paths that nothing uses and whose upload, if any, is at least `olderThanMs` old. */
async function removeIfUnused(db: Db, store: PhotoStore, paths: readonly string[], olderThanMs: number): Promise<Removed> {
  const candidates = [...new Set(paths)].filter(isStorePath);
  if (candidates.length === 0) return { uploads: 0, files: 0 };
  const { unused, uploads } = await db.transaction(async (tx) => {
    const locked = await lockOldUploads(tx, candidates, olderThanMs);
    // A statement of its own: it sees what committed while the locks were taken.
    const found = await unusedOf(tx, candidates, locked);
    const forgotten = found.length > 0 ? await forgetUploads(tx, found) : 0;
    return { unused: found, uploads: forgotten };
  });
  let files = 0;
  for (const relative of unused) if (await removeFile(store, relative)) files++;
  return { uploads, files };
}

/**
 * Removes the photos of the given store paths that no service shows any more (a demo photo is
 * shown by several services), rows and files. Run after the rows that showed them are committed.
 * Answers the number of files removed.
 */
export async function removeUnusedPhotos(db: Db, store: PhotoStore, paths: readonly string[]): Promise<number> {
  return (await removeIfUnused(db, store, paths, 0)).files;
}

const BATCH = 200;
/** Files looked up at once: most are named by a row and are only read. */
const FILE_BATCH = 2000;
/**
 * One sweep: uploads at least `olderThanMs` old that no service shows, with their files and
 * renditions, then files of the store as old that no row names. Safe beside saves and other
 * sweeps, here or on other servers of the same database.
 */
export async function sweepUnusedPhotos(db: Db, store: PhotoStore, olderThanMs: number): Promise<Removed> {
  const total: Removed = { uploads: 0, files: 0 };
  const add = (removed: Removed) => {
    total.uploads += removed.uploads;
    total.files += removed.files;
  };
  const old = await oldUnshownUploads(db, olderThanMs);
  for (let i = 0; i < old.length; i += BATCH) add(await removeIfUnused(db, store, old.slice(i, i + BATCH), olderThanMs));
  const { photos, leftovers } = await store.oldFiles(Date.now() - olderThanMs);
  for (let i = 0; i < photos.length; i += FILE_BATCH) {
    const rows = await unnamedOf(db, photos.slice(i, i + FILE_BATCH));
    // Decided again under the locks.
    if (rows.length > 0) add(await removeIfUnused(db, store, rows, olderThanMs));
  }
  for (const relative of leftovers) {
    await store.removeLeftover(relative);
    total.files++;
  }
  return total;
}

/** Sweeps once the server is ready and then at the interval of the settings, until it closes; nothing when they turn it off. */
export function schedulePhotoSweep(app: FastifyInstance): void {
  const { everyMs, unusedAfterMs } = app.settings.photoSweep;
  if (everyMs === null) return;
  const store = photoStoreOf(app);
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  // One sweep at a time here; the database keeps it apart from those of other servers.
  const run = () =>
    (running ??= sweepUnusedPhotos(app.db, store, unusedAfterMs)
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

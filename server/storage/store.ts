import type { FastifyInstance } from 'fastify';
import '../context';

/**
 * Where photos and their renditions live: the data folder of one server, or a bucket that every
 * server shares. Photos are named by their store path ("uploads/2025/06/<name>.jpg",
 * "uploads/demo/<name>.jpg"); nothing else is ever written or removed.
 */
export interface PhotoStore {
  readonly kind: 'disk' | 'bucket';
  /** Writes a photo under its path, appearing whole or not at all. */
  write(relative: string, bytes: Buffer): Promise<void>;
  /** Whether a photo is stored under the path. */
  has(relative: string): Promise<boolean>;
  /** Removes a photo and its renditions, for every server; whether there was a photo to remove. */
  remove(relative: string): Promise<boolean>;
  /**
   * Paths of the photos last changed before `before` (ms since the epoch), and of the leftovers
   * of writes cut short by a stop.
   */
  oldFiles(before: number): Promise<{ photos: string[]; leftovers: string[] }>;
  /** Removes a leftover named by `oldFiles`. */
  removeLeftover(relative: string): Promise<void>;
  /** Lets go of connections when the server closes. */
  close?(): void;
}

const stores = new WeakMap<object, PhotoStore>();

export function rememberPhotoStore(settings: object, store: PhotoStore): void {
  stores.set(settings, store);
}

/** The photo store of a built server. */
export function photoStoreOf(app: FastifyInstance): PhotoStore {
  const store = stores.get(app.settings);
  if (!store) throw new Error('The server was built without a photo store');
  return store;
}

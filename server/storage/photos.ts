import type { FastifyInstance } from 'fastify';
import '../context';
import type { DecodeLimits } from '../photoStore';
import type { Settings } from '../settings';
import { bucketPhotoStore, type BucketStore } from './bucket';
import { registerBucketPhotos } from './bucketRoutes';
import { diskPhotoStore } from './disk';
import { rememberPhotoStore, type PhotoStore } from './store';
import { DecodeTurns } from './turns';

export { photoStoreOf } from './store';

const turnsBySettings = new WeakMap<object, DecodeTurns>();

/** The store the settings choose (the bucket when given, else the data folder) and the server's decode turns. */
export function openPhotoStore(settings: Settings, uploadsDir: string): PhotoStore {
  const store = settings.bucket ? bucketPhotoStore(settings.bucket) : diskPhotoStore(uploadsDir);
  rememberPhotoStore(settings, store);
  turnsBySettings.set(settings, new DecodeTurns(Math.max(settings.photoDecodePixels, settings.photoMaxPixels)));
  return store;
}

/** Photos decoded at once on this server: uploads, renditions and demo photos take turns here. */
export function decodeTurnsOf(app: FastifyInstance): DecodeTurns {
  const turns = turnsBySettings.get(app.settings);
  if (!turns) throw new Error('The server was built without a photo store');
  return turns;
}

export function decodeLimitsOf(app: FastifyInstance): DecodeLimits {
  return { maxPixels: app.settings.photoMaxPixels, turns: decodeTurnsOf(app) };
}

/** Serving from the bucket, when it is the store; the data folder's photos are served with the static files. */
export function registerBucketPhotoRoutes(app: FastifyInstance, store: PhotoStore): void {
  if (store.kind === 'bucket') registerBucketPhotos(app, store as BucketStore, { maxPixels: app.settings.photoMaxPixels, turns: decodeTurnsOf(app) });
}

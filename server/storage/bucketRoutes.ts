import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { sendText } from '../http';
import { isStorePath } from '../photoStore';
import { renditionWidth } from '../renditions';
import { renditionKey, type BucketStore } from './bucket';
import type { DecodeTurns } from './turns';

const RENDITION_QUALITY = 80;
/** How many photos served as they are (narrow, not JPEG, unreadable) are remembered. */
const MAX_KEPT = 2000;

interface UploadRequest {
  Params: { '*': string };
  Querystring: { w?: string | string[] };
}

/**
 * GET /uploads/… from the bucket, with `?w=<pixels>` scaled down to one of the rendition widths,
 * made once into the bucket (where every server finds it) and served from there after.
 */
export function registerBucketPhotos(app: FastifyInstance, store: BucketStore, opts: { maxPixels: number; turns: DecodeTurns }): void {
  const sharpOptions = { limitInputPixels: opts.maxPixels, failOn: 'error' as const };
  const keptAsTheyAre = new Set<string>();
  const making = new Map<string, Promise<Buffer | null>>();

  /** The rendition made and stored; null when the photo is served as it is. */
  async function make(relative: string, width: number, key: string): Promise<Buffer | null> {
    const original = await store.bytes(relative);
    if (!original) return null;
    let scaled: Buffer | null = null;
    try {
      const meta = await sharp(original, sharpOptions).metadata();
      const shownWidth = (meta.orientation ?? 1) >= 5 ? meta.height : meta.width;
      if (meta.format === 'jpeg' && shownWidth && shownWidth > width) {
        scaled = await opts.turns.run((meta.width ?? 0) * (meta.height ?? 0), () =>
          sharp(original, sharpOptions).rotate().resize({ width, withoutEnlargement: true }).jpeg({ quality: RENDITION_QUALITY, mozjpeg: true }).toBuffer(),
        );
      }
    } catch {
      scaled = null;
    }
    if (!scaled) {
      if (keptAsTheyAre.size >= MAX_KEPT) keptAsTheyAre.clear();
      keptAsTheyAre.add(key);
      return null;
    }
    await store.putNew(key, scaled);
    return scaled;
  }

  /** The rendition of the photo at the width, made on first use; null: the photo is served as it is. */
  async function rendition(relative: string, width: number): Promise<Buffer | null> {
    const key = renditionKey(relative, width);
    if (keptAsTheyAre.has(key)) return null;
    let pending = making.get(key);
    if (!pending) {
      pending = make(relative, width, key).finally(() => making.delete(key));
      making.set(key, pending);
    }
    return pending;
  }

  app.get<UploadRequest>('/uploads/*', async (request, reply) => {
    const relative = 'uploads/' + request.params['*'];
    if (!isStorePath(relative)) return sendText(reply, 404, 'Not found');
    const width = renditionWidth(request.query.w);
    const ifNoneMatch = request.headers['if-none-match'];
    // A rendition already made is read straight away; only a missing one is made.
    const key = width === null ? relative : renditionKey(relative, width);
    let object = width !== null && keptAsTheyAre.has(key) ? null : await store.read(key, ifNoneMatch);
    reply.header('Cache-Control', 'public, max-age=0');
    if (object === null && width !== null) {
      // Made here: served from memory, without reading back what was just written.
      const made = await rendition(relative, width);
      if (made) return reply.type('image/jpeg').header('Content-Length', String(made.length)).send(made);
      object = await store.read(relative, ifNoneMatch);
    }
    if (object === null) return sendText(reply, 404, 'Not found');
    if (object === 'unchanged') {
      if (ifNoneMatch) reply.header('ETag', ifNoneMatch);
      return reply.code(304).send();
    }
    if (object.etag) reply.header('ETag', object.etag);
    if (object.lastModified) reply.header('Last-Modified', object.lastModified.toUTCString());
    if (object.length !== null) reply.header('Content-Length', String(object.length));
    return reply.type('image/jpeg').send(object.body);
  });
}

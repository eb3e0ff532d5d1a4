import crypto from 'node:crypto';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { DatabaseBusy } from '../db';
import { isStorePath } from '../photoStore';
import { RENDITION_WIDTHS } from '../renditions';
import type { BucketSettings } from '../settings';
import type { PhotoStore } from './store';

/** The bucket did not answer, or answered with a failure: the request may be repeated. */
export class StoreBusy extends DatabaseBusy {}

/** One object of the bucket as it is served. */
export interface StoredObject {
  body: Readable;
  length: number | null;
  etag: string | null;
  lastModified: Date | null;
}

export interface BucketStore extends PhotoStore {
  readonly kind: 'bucket';
  /** An object by its key; null when there is none, 'unchanged' when it still has the ETag the client holds. */
  read(key: string, ifNoneMatch?: string): Promise<StoredObject | 'unchanged' | null>;
  /** The whole of an object; null when there is none. */
  bytes(key: string): Promise<Buffer | null>;
  /** Writes an object that is not a photo itself (a rendition). */
  put(key: string, bytes: Buffer): Promise<void>;
  /**
   * Writes an object unless one is there already (a rendition another server made meanwhile is
   * left as it is, not replaced under a reader).
   */
  putNew(key: string, bytes: Buffer): Promise<void>;
  close(): void;
}

/** Where the rendition of a photo at a width is kept: named for the photo's path, never served as a folder. */
export function renditionKey(relative: string, width: number): string {
  const folder = crypto.createHash('sha256').update(relative).digest('hex').slice(0, 32);
  return `renditions/${folder}/${width}.jpg`;
}

const status = (error: unknown): number | undefined =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;

const missing = (error: unknown) => status(error) === 404 || (error instanceof Error && (error.name === 'NoSuchKey' || error.name === 'NotFound'));

/** Anything but "not there" from the bucket: a 503 for the request, never a 500 nor a hang. */
function busy(error: unknown): never {
  if (error instanceof DatabaseBusy) throw error;
  throw new StoreBusy();
}

/** Photos in an S3-compatible bucket that every server reads and writes. */
export function bucketPhotoStore(settings: BucketSettings): BucketStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    credentials: { accessKeyId: settings.accessKey, secretAccessKey: settings.secretKey },
    // Checksums only where the service requires them: S3-compatible servers differ in the rest.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 2,
    requestHandler: { connectionTimeout: 2000, requestTimeout: 10_000 },
  });
  const Bucket = settings.bucket;

  const removeKey = async (key: string) => {
    try {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }));
    } catch (error) {
      if (!missing(error)) busy(error);
    }
  };

  const store: BucketStore = {
    kind: 'bucket',
    async write(relative, bytes) {
      if (!isStorePath(relative)) throw new Error('not a photo store path');
      await store.put(relative, bytes);
    },
    async put(key, bytes) {
      try {
        await client.send(new PutObjectCommand({ Bucket, Key: key, Body: bytes, ContentType: 'image/jpeg', ContentLength: bytes.length }));
      } catch (error) {
        busy(error);
      }
    },
    async putNew(key, bytes) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key }));
        return;
      } catch (error) {
        if (!missing(error)) busy(error);
      }
      try {
        await client.send(new PutObjectCommand({ Bucket, Key: key, Body: bytes, ContentType: 'image/jpeg', ContentLength: bytes.length, IfNoneMatch: '*' }));
      } catch (error) {
        // 412: written by another server between the two calls.
        if (status(error) !== 412) busy(error);
      }
    },
    async has(relative) {
      if (!isStorePath(relative)) return false;
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: relative }));
        return true;
      } catch (error) {
        if (missing(error)) return false;
        busy(error);
      }
    },
    async remove(relative) {
      if (!isStorePath(relative)) return false;
      const there = await store.has(relative);
      await removeKey(relative);
      for (const width of RENDITION_WIDTHS) await removeKey(renditionKey(relative, width));
      return there;
    },
    async oldFiles(before) {
      const photos: string[] = [];
      let token: string | undefined;
      do {
        let page;
        try {
          page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: 'uploads/', ContinuationToken: token }));
        } catch (error) {
          busy(error);
        }
        for (const item of page.Contents ?? []) {
          if (item.Key && isStorePath(item.Key) && item.LastModified && item.LastModified.getTime() <= before) photos.push(item.Key);
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      // A write to the bucket appears whole or not at all: nothing is ever left over.
      return { photos, leftovers: [] };
    },
    async removeLeftover() {},
    async read(key, ifNoneMatch) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key, ...(ifNoneMatch ? { IfNoneMatch: ifNoneMatch } : {}) }));
        return {
          body: answer.Body as Readable,
          length: answer.ContentLength ?? null,
          etag: answer.ETag ?? null,
          lastModified: answer.LastModified ?? null,
        };
      } catch (error) {
        if (status(error) === 304) return 'unchanged';
        if (missing(error)) return null;
        busy(error);
      }
    },
    async bytes(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key }));
        return Buffer.from(await answer.Body!.transformToByteArray());
      } catch (error) {
        if (missing(error)) return null;
        busy(error);
      }
    },
    close() {
      client.destroy();
    },
  };
  return store;
}

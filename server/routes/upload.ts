import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import { refuse, requireCaller } from '../catalogue';
import { requestOrigin } from '../http';
import { newPhotoPath, reencodePhoto, writePhoto } from '../photoStore';
import { declared } from '../schemas';
import { FailureLimiter } from './account';

export const UPLOAD_WINDOW_MS = 60 * 60 * 1000;
export const PHOTO_FIELD = 'photo';

const limiters = new WeakMap<object, FailureLimiter>();

/** The upload counter of a built server (one per phone, within the hour). */
export function uploadLimiterOf(app: FastifyInstance): FailureLimiter {
  let limiter = limiters.get(app.settings);
  if (!limiter) {
    limiter = new FailureLimiter(app.settings.uploadsPerHour, UPLOAD_WINDOW_MS);
    limiters.set(app.settings, limiter);
  }
  return limiter;
}

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 100) / 100} MB`;

/**
 * POST /upload: one JPEG or PNG photo in the multipart field "photo", from a signed-in phone.
 * Stored re-encoded under a name of our own; the answer's host and path make its address.
 */
export async function registerUploadRoutes(app: FastifyInstance): Promise<void> {
  const uploadsDir = path.join(app.settings.dataDir, 'uploads');
  const maxBytes = app.settings.uploadMaxBytes;
  const limiter = uploadLimiterOf(app);

  // Only this plugin's routes take multipart bodies.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024, headerPairs: 100 },
    });

    // The multipart body is read by the route itself, field by field.
    scope.withTypeProvider<TypeBoxTypeProvider>().post(routes.upload.url, declared('upload'), async (request, reply) => {
      const caller = await requireCaller(request);
      const key = 'phone:' + caller.idPhone;
      const wait = limiter.waitFor(key);
      if (wait > 0) {
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        throw refuse(429, 'Too many photos uploaded. Please try again later.');
      }
      limiter.fail(key);

      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== PHOTO_FIELD) throw refuse(400, `Send the photo in the multipart field "${PHOTO_FIELD}"`);
        // The file name the phone gives is not used for anything.
        bytes = await part.toBuffer();
      } catch (error) {
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 413) throw refuse(413, `The photo must be at most ${megabytes(maxBytes)}`);
        if (status !== undefined && status >= 400 && status < 500 && status !== 406) throw error;
        // Not multipart, no boundary, a form cut short.
        throw refuse(400, `Send the photo as multipart/form-data in the field "${PHOTO_FIELD}"`);
      }
      if (bytes.length === 0) throw refuse(400, 'The photo is empty');

      const photo = await reencodePhoto(bytes);
      const relative = newPhotoPath();
      writePhoto(uploadsDir, relative, photo);
      try {
        await app.db.query('INSERT INTO uploads (path, phone_id, bytes) VALUES ($1, $2, $3)', [relative, caller.idPhone, photo.length]);
      } catch (error) {
        fs.rmSync(path.join(uploadsDir, ...relative.split('/').slice(1)), { force: true });
        throw error;
      }
      return { host: requestOrigin(request, app.settings.publicUrl).base, path: relative };
    });
  });
}

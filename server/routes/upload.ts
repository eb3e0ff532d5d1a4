import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import { refuse, requireCaller } from '../catalogue';
import { insertUpload } from '../data/uploads';
import { requestBudgetMs } from '../db';
import { requestOrigin } from '../http';
import { newPhotoPath, reencodePhoto } from '../photoStore';
import { declared } from '../schemas';
import { decodeLimitsOf, photoStoreOf } from '../storage/photos';
import { limitsOf } from '../limits';

export { UPLOAD_WINDOW_MS } from '../limits';
export const PHOTO_FIELD = 'photo';

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 100) / 100} MB`;

/**
 * POST /upload: one JPEG or PNG photo in the multipart field "photo", from a signed-in phone.
 * Stored re-encoded under a name of our own; the answer's host and path make its address.
 */
export async function registerUploadRoutes(app: FastifyInstance): Promise<void> {
  const store = photoStoreOf(app);
  const maxBytes = app.settings.uploadMaxBytes;
  const limits = limitsOf(app);

  // Only this plugin's routes take multipart bodies.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024, headerPairs: 100 },
    });

    // The multipart body is read by the route itself, field by field.
    scope.withTypeProvider<TypeBoxTypeProvider>().post(routes.upload.url, declared('upload'), async (request, reply) => {
      const caller = await requireCaller(request);
      const wait = await limits.upload(caller.idPhone);
      if (wait > 0) {
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        throw refuse(429, 'Too many photos uploaded. Please try again later.');
      }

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

      const photo = await reencodePhoto(bytes, decodeLimitsOf(app));
      const relative = newPhotoPath();
      await store.write(relative, photo);
      try {
        // The transfer and the wait for a decoding turn are not the database's time.
        await insertUpload(app.db.until(Date.now() + requestBudgetMs(app.settings.dbTimeouts)), relative, caller.idPhone, photo.length);
      } catch (error) {
        await store.remove(relative).catch(() => {});
        throw error;
      }
      return { host: requestOrigin(request, app.settings.publicUrl).base, path: relative };
    });
  });
}

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { fullRecord, serviceFor, Speaker } from '../catalogue';
import { languagesInOrder } from '../data/reference';
import { requestOrigin } from '../http';
import { preferredLanguage, shortText, withPreview } from '../sharePage';

/**
 * What makes a service's link work outside the app: its page, the web app's index.html with the
 * service's preview tags, and the file by which Android lets the app open such links.
 */
export function registerSharingRoutes(app: FastifyInstance): void {
  // Pages and files for browsers and Android, no calls of the API: left out of its document.
  const { settings } = app;

  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) => {
    const links = settings.androidAppLinks;
    if (!links) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply.header('Cache-Control', 'public, max-age=3600');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: links.packageName, sha256_cert_fingerprints: links.fingerprints },
      },
    ];
  });

  app.get<{ Params: { id: string } }>('/service/:id', { schema: { hide: true } }, async (request, reply) => {
    const index = path.join(settings.webDir, 'index.html');
    let page: string;
    try {
      page = await fs.promises.readFile(index, 'utf8');
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    reply.type('text/html; charset=utf-8');
    const id = wholeNumber(request.params.id);
    const { base } = requestOrigin(request, settings.publicUrl);
    const languages = await languagesInOrder(request.db);
    const code = preferredLanguage(request.headers['accept-language'], languages.map((l) => l.code)) ?? languages[0]?.code ?? 'en';
    const speaker = new Speaker(code, languages);
    // Hidden, removed or never there: the app itself says so; the page has no preview.
    const shown =
      id !== null && id > 0
        ? await serviceFor(request.db, null, id).then(
            () => true,
            (error: { statusCode?: number }) => {
              if (error.statusCode === 404) return false;
              throw error;
            },
          )
        : false;
    const record = shown && id !== null ? await fullRecord(request.db, id, { speaker, base, idPhone: 0 }, null) : null;
    if (!record) return reply.code(404).send(page);
    return withPreview(page, {
      title: speaker.pick(record.title),
      description: shortText(speaker.pick(record.description)),
      image: record.gallery[0]?.uri ?? null,
      url: `${base}/service/${id}`,
      lang: code,
    });
  });
}

/** A whole number from a path piece; null when it is not one. */
function wholeNumber(piece: string): number | null {
  return /^\d{1,9}$/.test(piece) ? Number(piece) : null;
}

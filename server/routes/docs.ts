import fs from 'node:fs';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { routes } from '../../contract';
import { languageExists } from '../data/reference';
import { sendText } from '../http';
import { declared } from '../schemas';

export const DOCS_DIR = path.join(__dirname, '..', 'docs');

const LANGUAGE = /^[a-z]{2,3}$/;
const DOCUMENT = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.html$/;

function inside(root: string, target: string): boolean {
  return target.startsWith(root + path.sep);
}

/** HTML documents, one folder per content language: /docs/<lang>/<file>.html */
export function registerDocsRoutes(app: FastifyInstance, docsDir: string = DOCS_DIR): void {
  const root = fs.realpathSync(docsDir);

  app.withTypeProvider<TypeBoxTypeProvider>().get(routes.document.url, declared('document'), async (request, reply) => {
    const { lang, file } = request.params;
    if (!LANGUAGE.test(lang) || !DOCUMENT.test(file) || !(await languageExists(request.db, lang))) {
      return sendText(reply, 404, 'Document not found');
    }
    const target = path.resolve(root, lang, file);
    if (!inside(root, target)) return sendText(reply, 404, 'Document not found');
    let html: string;
    try {
      // realpath: a link inside the folder must not lead out of it
      const real = await fs.promises.realpath(target);
      if (!inside(root, real)) return sendText(reply, 404, 'Document not found');
      html = await fs.promises.readFile(real, 'utf8');
    } catch {
      return sendText(reply, 404, 'Document not found');
    }
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

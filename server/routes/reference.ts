import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routes } from '../../contract';
import type { CountrySource } from '../seed/countries';
import { countryCount, countryOfCode, countryPage, languageList, serverList, type CountryRow } from '../data/reference';
import { flagPng } from '../flags';
import { pageLinks, pageOf, requestOrigin, sendText } from '../http';
import { acceptedLanguage, countryName, languageOf } from '../regionNames';
import { declared } from '../schemas';

/** The language country names are asked in: `?lang=`, else the first of Accept-Language. */
function readerLanguage(request: FastifyRequest): string {
  const query = (request.query ?? {}) as Record<string, unknown>;
  return languageOf(query.lang) || acceptedLanguage(request.headers['accept-language']);
}

const inLanguage = (row: CountryRow, language: string) => ({ ...row, name: countryName(row.code, row.name, language) });

/** Server list, content languages, countries (named in the reader's language) and their flags. */
export function registerReferenceRoutes(app: FastifyInstance, countries: readonly CountrySource[]): void {
  const { settings } = app;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(routes.servers.url, declared('servers'), async (request) => {
    const self = requestOrigin(request, settings.publicUrl);
    const rows = await serverList(request.db);
    // Only this server's own row lacks an address (the table holds every other to one).
    return rows.map((row) => ({
      id: row.id,
      ...(row.is_self || row.url === null || row.port === null ? { url: self.url, port: self.port } : { url: row.url, port: row.port }),
      weight: row.weight,
      master: row.master,
    }));
  });

  api.get(routes.languages.url, declared('languages'), async (request) => {
    const rows = await languageList(request.db);
    return Object.fromEntries(rows.map((row) => [row.code, { id: row.id, local: row.code, name: row.name }]));
  });

  api.get(routes.country.url, declared('country'), async (request, reply) => {
    const { code } = request.params;
    const row = /^[A-Za-z]{2}$/.test(code) ? await countryOfCode(request.db, code.toUpperCase()) : undefined;
    if (!row) return sendText(reply, 404, 'Country not found');
    return [inLanguage(row, readerLanguage(request))];
  });

  const pageRefused = 'Page size and page number must be whole numbers from 1';
  api.get(routes.countries.url, declared('countries', { 'params.size': pageRefused, 'params.page': pageRefused }), async (request, reply) => {
    const paging = pageOf(request.params.size, request.params.page);
    const rows = await countryPage(request.db, paging.size, paging.offset);
    // A page past the end has no rows to carry the count.
    const total = rows[0]?.total ?? (await countryCount(request.db));
    const base = requestOrigin(request, settings.publicUrl).base;
    const language = readerLanguage(request);
    // The pages that follow are named in the language asked for in the address.
    const asked = languageOf(((request.query ?? {}) as Record<string, unknown>).lang);
    const link = pageLinks(`${base}/countries/${paging.size}`, paging, total, asked ? `?lang=${asked}` : '');
    if (link) reply.header('Link', link);
    // The count goes no further: the reply's schema has no place for it.
    // The table's own names are the English ones.
    return language === '' || language === 'en' ? rows : rows.map((row) => inLanguage(row, language));
  });

  const designs = new Map(countries.map((c) => [c.code, c.flag]));
  const flags = new Map<string, Buffer>();
  api.get(routes.flag.url, declared('flag'), async (request, reply) => {
    const match = /^([A-Za-z]{2})\.png$/.exec(request.params.file);
    const code = match?.[1].toUpperCase();
    if (!code || !(await countryOfCode(request.db, code))) return sendText(reply, 404, 'Flag not found');
    let png = flags.get(code);
    if (!png) {
      png = flagPng(code, designs.get(code) ?? '-');
      flags.set(code, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}

import type { FastifyInstance } from 'fastify';
import type { CountrySource } from '../countryData';
import { flagPng } from '../flags';
import { pageLinks, parsePage, requestOrigin, sendText } from '../http';

interface ServerRow {
  id: number;
  is_self: number;
  url: string | null;
  port: number | null;
  weight: number;
  master: number;
}

interface LanguageRow {
  id: number;
  code: string;
  name: string;
}

interface CountryRow {
  id: number;
  code: string;
  phonecode: string;
  name: string;
}

/** Server list, content languages, countries and their flags. */
export function registerReferenceRoutes(app: FastifyInstance, countries: readonly CountrySource[]): void {
  const { db, settings } = app;
  const selectServers = db.prepare<[], ServerRow>(
    'SELECT id, is_self, url, port, weight, master FROM servers ORDER BY id',
  );
  const selectLanguages = db.prepare<[], LanguageRow>(
    'SELECT id, code, name FROM languages ORDER BY position, id',
  );
  const selectCountry = db.prepare<[string], CountryRow>(
    'SELECT id, code, phonecode, name FROM countries WHERE code = ?',
  );
  const countCountries = db.prepare<[], { total: number }>('SELECT count(*) AS total FROM countries');
  const selectCountryPage = db.prepare<[number, number], CountryRow>(
    'SELECT id, code, phonecode, name FROM countries ORDER BY position, id LIMIT ? OFFSET ?',
  );

  app.get('/servers/', async (request) => {
    const self = requestOrigin(request, settings.publicUrl);
    return selectServers.all().map((row) => ({
      id: row.id,
      url: row.is_self ? self.url : row.url,
      port: row.is_self ? self.port : row.port,
      weight: row.weight,
      master: row.master,
    }));
  });

  app.get('/lang/', async () =>
    Object.fromEntries(
      selectLanguages.all().map((row) => [row.code, { id: row.id, local: row.code, name: row.name }]),
    ),
  );

  app.get<{ Params: { code: string } }>('/countries/:code', async (request, reply) => {
    const { code } = request.params;
    const row = /^[A-Za-z]{2}$/.test(code) ? selectCountry.get(code.toUpperCase()) : undefined;
    if (!row) return sendText(reply, 404, 'Country not found');
    return [row];
  });

  app.get<{ Params: { size: string; page: string } }>('/countries/:size/:page', async (request, reply) => {
    const paging = parsePage(request.params.size, request.params.page);
    if (!paging) return sendText(reply, 400, 'Page size and page number must be whole numbers from 1');
    const { total } = countCountries.get() ?? { total: 0 };
    const base = requestOrigin(request, settings.publicUrl).base;
    const link = pageLinks(`${base}/countries/${paging.size}`, paging, total);
    if (link) reply.header('Link', link);
    return selectCountryPage.all(paging.size, paging.offset);
  });

  const designs = new Map(countries.map((c) => [c.code, c.flag]));
  const flags = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/resource/:file', async (request, reply) => {
    const match = /^([A-Za-z]{2})\.png$/.exec(request.params.file);
    const code = match?.[1].toUpperCase();
    if (!code || !selectCountry.get(code)) return sendText(reply, 404, 'Flag not found');
    let png = flags.get(code);
    if (!png) {
      png = flagPng(code, designs.get(code) ?? '-');
      flags.set(code, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}

/**
 * The routes as their contract schemas declare them: page numbers past what the database counts
 * are refused on every paged route, a member outside a reply's schema never leaves the server,
 * and the OpenAPI document made from the same schemas lists exactly the routes the server has.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_PAGE, PAGE_SIZES, routeTable, type RouteName } from '../../contract';
import type { SqlValue } from '../db';
import { registeredRoutes } from '../apiDocs';
import { addService, call, provider, tourist, type TestPhone } from './catalogueFixtures';
import { PRODUCTION_ENV, rows, testServer } from './helpers';

/**
 * What the tests need to ask one paged route for any page. No method means GET, and no caller
 * means the request carries no token.
 */
interface Paged {
  size: number;
  /**
   * The size comes before the page, as in the URLs; swapped arguments would still type-check.
   */
  path: (size: number, page: number) => string;
  method?: 'POST';
  caller?: TestPhone;
  body?: Record<string, unknown>;
}

describe('page numbers on every paged route', async () => {
  const app = await testServer();
  const guest = await tourist(app);
  const owner = await provider(app, 'pages@koravel.test');
  const service = await addService(app, owner.idUser);
  // The review list takes a language id in its path, where the other routes take a code such as
  // "en", so the id is looked up on the server.
  const languages = (await app.inject('/lang/')).json() as Record<string, { id: number }>;
  // Partial, because RouteName also covers routes without pages. The type therefore cannot tell
  // when a paged route is missing; the first test below does that.
  const pages: Partial<Record<RouteName, Paged>> = {
    countries: { size: PAGE_SIZES.countries, path: (size, page) => `/countries/${size}/${page}` },
    // Words and a position: the search's own arithmetic of pages runs its longest way.
    search: { size: PAGE_SIZES.search, path: (size, page) => `/search/en/${size}/${page}`, method: 'POST', body: { latitude: 55.75, longitude: 37.62, tags: 'tour' } },
    history: { size: PAGE_SIZES.history, path: (size, page) => `/history/en/0/${guest.idPhone}/${size}/${page}`, caller: guest },
    reviewPage: { size: PAGE_SIZES.reviews, path: (size, page) => `/reviewpage/${languages.en.id}/${service.id}/${size}/${page}` },
    myServices: { size: PAGE_SIZES.ownServices, path: (size, page) => `/services/en/${owner.idUser}/0/${size}/${page}`, caller: owner },
  };
  const send = ({ method, caller, body }: Paged, url: string) => call(app, method ?? 'GET', url, caller?.token, body);

  test('the table holds every paged route', () => {
    // Compares with the paged flag in the contract, so a new paged route fails here until it has
    // an entry, and with the entry it gets both tests of the loop.
    assert.deepEqual(Object.keys(pages).sort(), routeTable.filter((route) => route.paged).map((route) => route.name).sort());
  });

  // Runs while the suite is being set up and registers two tests per route, so a failure names its
  // route.
  for (const [name, paged] of Object.entries(pages)) {
    test(`${name}: the last page a list may have is answered, empty`, async () => {
      // The highest page is combined with the route's own size from PAGE_SIZES, so the row offset
      // computed from the two is large and must still be one the database accepts.
      const res = await send(paged, paged.path(paged.size, MAX_PAGE));
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), []);
    });

    test(`${name}: pages past it, and past what the database counts, are refused with a text`, async () => {
      // 2,147,483,647 is the largest value of a PostgreSQL integer and the next number no longer
      // fits. 1e15 appears in the URL as plain digits, since JavaScript turns to exponents only
      // from 1e21. 0 checks the lower end, as pages count from 1.
      for (const page of [MAX_PAGE + 1, 999_999_999, 2_147_483_647, 2_147_483_648, 1e15, 0]) {
        // Size 1 keeps the product of size and page as small as it can be, so the page number by
        // itself must be enough for a refusal.
        for (const size of [1, paged.size]) {
          const res = await send(paged, paged.path(size, page));
          assert.equal(res.statusCode, 400, `page ${page} of ${size}: ${res.body}`);
          assert.match(String(res.headers['content-type']), /^text\/plain/);
          // Accepts both wordings: "Page size must be a whole number from 1" and "Page size and
          // page number must be whole numbers from 1".
          assert.match(res.body, /^Page size( and page number)? must be (a )?whole numbers? from 1/);
        }
      }
    });
  }
});

/**
 * The name is searched for as text in whole replies, so it must not be a word that a reply could
 * rightly contain.
 */
const STRAY = 'password_hash';

describe('a member outside the contract never leaves the server', async () => {
  const app = await testServer();
  const guest = await tourist(app);
  const owner = await provider(app, 'stray-owner@koravel.test');
  const admin = await provider(app, 'stray-admin@koravel.test', 'admin');
  const service = await addService(app, owner.idUser);
  // The service is given a route, a request and a review, so that the replies below have rows in
  // which a stray member could travel; an empty list would prove nothing.
  await rows(app, `INSERT INTO tracks (service_id, position, points) VALUES ($1, 0, '[{"latitude": 10, "longitude": 10}]'::jsonb)`, [service.id]);
  // Status 6 also lets the rating call below succeed, since a phone without such a request gets a
  // 403.
  await rows(app, 'INSERT INTO cart_requests (phone_id, service_id, status) VALUES ($1, $2, 6)', [guest.idPhone, service.id]);
  await rows(app, `INSERT INTO reviews (phone_id, service_id, nick, msg, sdate) VALUES ($1, $2, 'Guest', 'Fine', now())`, [guest.idPhone, service.id]);
  const languages = (await app.inject('/lang/')).json() as Record<string, { id: number }>;
  const en = languages.en.id;

  // From here on every row the database gives carries a member no reply has a place for.
  strayRows(app);

  // Each entry becomes one test under its label, run in this order on the shared app. The callers
  // differ because the replies do: the guest owns the cart and the history, the owner the service
  // list, and the administrator sets the lock.
  const calls: [label: string, method: 'GET' | 'POST' | 'PUT', url: string, caller?: TestPhone, body?: Record<string, unknown>][] = [
    ['the servers', 'GET', '/servers/', undefined],
    ['the languages', 'GET', '/lang/', undefined],
    ['a country', 'GET', '/countries/RU', undefined],
    ['a page of countries', 'GET', '/countries/40/1', undefined],
    ['the service types', 'GET', '/servicetype/en/0', undefined],
    ['the currencies', 'GET', '/currency/en', undefined],
    ['a search', 'POST', '/search/en/5/1', guest, { tags: '' }],
    ['the map', 'POST', `/geo/${en}/50`, undefined, { latitude: 10, longitude: 10, latitudeDelta: 1, longitudeDelta: 1 }],
    ['a service', 'GET', `/service/en/${service.id}/${guest.idPhone}`, guest],
    ['its routes', 'GET', `/tracks/${service.id}`, undefined],
    ['its reviews', 'GET', `/reviewpage/${en}/${service.id}/10/1`, undefined],
    ['the own review', 'GET', `/review/${en}/${service.id}/${guest.idPhone}`, guest],
    ['a saved review', 'POST', '/review', guest, { id_service: service.id, id_phone: guest.idPhone, nick: 'Guest', msg: 'Still fine' }],
    ['a rating', 'POST', '/rating', guest, { id_service: service.id, id_phone: guest.idPhone, rating: 5 }],
    ['the cart', 'GET', `/cart/en/0/${guest.idPhone}`, guest],
    ['the history', 'GET', `/history/en/0/${guest.idPhone}/20/1`, guest],
    ["the provider's services", 'GET', `/services/en/${owner.idUser}/0/5/1`, owner],
    ["the administrator's lock", 'PUT', `/preview/${service.id}/1`, admin],
  ];
  for (const [label, method, url, caller, body] of calls) {
    test(label, async () => {
      const res = await call(app, method, url, caller?.token, body);
      // The status is checked first: an error reply would not contain the stray name either, and
      // the next check would pass without having tested a schema.
      assert.equal(res.statusCode, 200, res.body);
      // Looks at the raw text and not at parsed members, so the name is found however deeply it is
      // nested.
      assert.ok(!res.body.includes(STRAY), res.body.slice(0, 300));
    });
  }
});

/** Adds the STRAY member to every row the server's database answers. */
function strayRows(app: FastifyInstance): void {
  // Taken before the replacement below, or the new function would call itself without end; bind
  // keeps the database object as its this.
  const query = app.db.query.bind(app.db);
  app.db.query = async <Row>(sql: string, params?: readonly SqlValue[]) => {
    const result = await query<Row>(sql, params);
    // The row type is left to the caller, so the check for an object is needed before assigning.
    // The rows are changed in place, and code that called query sees the extra member as if the
    // database had sent it.
    for (const row of result.rows) if (typeof row === 'object' && row !== null) Object.assign(row, { [STRAY]: 'scrypt$leaked' });
    return result;
  };
}

/** A route's pattern as OpenAPI writes it: "/search/{lang}/{size}/{page}". */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

/**
 * Just the members of an OpenAPI operation that the tests below read; they are optional because
 * the document is parsed JSON that nothing has checked yet.
 */
interface Operation {
  operationId?: string;
  parameters?: { in: string; name: string }[];
  requestBody?: unknown;
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

// Not the API: the answer to every browser's preflight, the photo files, the web app, a service's
// shared page, Android's app-link file, the balancer's health checks, and the document itself. A
// GET route also answers HEAD.
const NOT_API = ['OPTIONS *', 'GET /uploads/*', 'GET /*', 'GET /service/:id', 'GET /.well-known/assetlinks.json', 'GET /healthz', 'GET /readyz', 'GET /docs/api.json'];

describe('the OpenAPI document', async () => {
  const app = await testServer();
  // Fetched once for the suite, and the tests that use it only read it.
  const res = await app.inject('/docs/api.json');
  const doc = res.json() as { openapi: string; paths: Record<string, Record<string, Operation>> };
  // OpenAPI keys the operations of a path by lower-case method, while the route table writes
  // "POST", hence the conversion. An unknown path or method gives undefined, which the caller
  // asserts on.
  const operation = (method: string, url: string) => doc.paths[openApiPath(url)]?.[method.toLowerCase()];

  test('is served in development', () => {
    assert.equal(res.statusCode, 200);
    assert.match(doc.openapi, /^3\.1\./);
  });

  test('lists every route the server registered, with its method, and no other', () => {
    const documented = Object.entries(doc.paths).flatMap(([url, operations]) => Object.keys(operations).map((method) => `${method.toUpperCase()} ${url}`));
    // HEAD is dropped because a GET route answers it too. The exclusions are taken out before the
    // paths are rewritten, since NOT_API holds patterns in the server's form, such as
    // "/service/:id".
    const registered = registeredRoutes(app)
      .filter(({ method }) => method !== 'HEAD')
      .map(({ method, url }) => `${method} ${url}`)
      .filter((route) => !NOT_API.includes(route))
      .map((route) => openApiPath(route));
    assert.deepEqual([...new Set(documented)].sort(), [...new Set(registered)].sort());
    // Counts without removing duplicates, which ties the document to the contract's table as well
    // as to the registered routes.
    assert.equal(documented.length, routeTable.length);
  });

  test("describes each route of the contract by the contract's schemas", () => {
    for (const route of routeTable) {
      const found = operation(route.method, route.url);
      assert.ok(found, `${route.name}: ${route.method} ${route.url}`);
      assert.equal(found.operationId, route.name);
      // "/search/:lang/:size/:page" gives lang, size and page; the document must list its path
      // parameters in that same order.
      const pieces = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
      assert.deepEqual(found.parameters?.filter((p) => p.in === 'path').map((p) => p.name) ?? [], pieces, route.name);
      // A route without a query schema yields an empty list, so the document may not invent query
      // parameters for it.
      const query = Object.keys((route.query as { properties?: object } | undefined)?.properties ?? {});
      assert.deepEqual(found.parameters?.filter((p) => p.in === 'query').map((p) => p.name) ?? [], query, route.name);
      // Holds in both directions: a route with a reply schema must have a JSON schema under 200,
      // and a route without one must not.
      assert.equal(found.responses?.['200']?.content?.['application/json']?.schema !== undefined, route.reply !== undefined, route.name);
    }
    // The loop above does not look at request bodies, so one is checked here by name.
    assert.ok(operation('POST', '/search/:lang/:size/:page')?.requestBody, 'the search body');
  });

  test('is not served in production', async () => {
    const production = await testServer({ env: PRODUCTION_ENV });
    assert.equal((await production.inject('/docs/api.json')).statusCode, 404);
  });
});

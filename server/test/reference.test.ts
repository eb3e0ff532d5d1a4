import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { inflateSync, crc32 } from 'node:zlib';
import { loadCountries } from '../seed/countries';
import { testServer, PRODUCTION_ENV } from './helpers';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

function assertTextFailure(res: { statusCode: number; headers: Record<string, unknown>; body: string }, status: number) {
  assert.equal(res.statusCode, status);
  assert.equal(res.headers['content-type'], TEXT_TYPE);
  assert.ok(res.body.length > 0 && !res.body.trimStart().startsWith('{'), `plain text body, got ${res.body}`);
}

describe('server list', async () => {
  test('this server is the master at the address the client used; mirrors follow as stored', async () => {
    const app = await testServer();
    await app.db.query('INSERT INTO servers (url, port, weight, master) VALUES ($1, $2, $3, $4)', ['http://mirror.test', 8081, 3, 0]);
    const cases: [host: string | undefined, url: string, port: number][] = [
      [undefined, 'http://localhost', 80],
      ['phone.test:9000', 'http://phone.test', 9000],
      ['10.0.2.2:8080', 'http://10.0.2.2', 8080],
      ['[::1]:8080', 'http://[::1]', 8080],
      ['Koravel.Test', 'http://koravel.test', 80],
      ['bad"host:1', 'http://localhost', 80],
    ];
    for (const [host, url, port] of cases) {
      const res = await app.inject({ url: '/servers/', headers: host ? { host } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], JSON_TYPE);
      assert.deepEqual(res.json(), [
        { id: 1, url, port, weight: 1, master: 1 },
        { id: 2, url: 'http://mirror.test', port: 8081, weight: 3, master: 0 },
      ], `Host ${host}`);
    }
  });

  test('in production the public address is required and the Host header never used', async () => {
    const production = { ...PRODUCTION_ENV, KORAVEL_PUBLIC_URL: undefined };
    await assert.rejects(testServer({ env: production }), /KORAVEL_PUBLIC_URL/);
    const app = await testServer({ env: { ...production, KORAVEL_PUBLIC_URL: 'https://koravel.example:8443' } });
    const servers = await app.inject({ url: '/servers/', headers: { host: 'evil.test' } });
    assert.deepEqual(servers.json(), [{ id: 1, url: 'https://koravel.example', port: 8443, weight: 1, master: 1 }]);
    const page = await app.inject({ url: '/countries/40/1', headers: { host: 'evil.test' } });
    assert.equal(page.headers.link, '<https://koravel.example:8443/countries/40/2>; rel="next"');
  });

  test('a public address setting overrides the Host header, in the list and in paging links', async () => {
    const app = await testServer({ env: { KORAVEL_PUBLIC_URL: 'https://koravel.example' } });
    const servers = await app.inject({ url: '/servers', headers: { host: 'internal:8080' } });
    assert.deepEqual(servers.json(), [{ id: 1, url: 'https://koravel.example', port: 443, weight: 1, master: 1 }]);
    const page = await app.inject({ url: '/countries/40/1', headers: { host: 'internal:8080' } });
    assert.equal(page.headers.link, '<https://koravel.example/countries/40/2>; rel="next"');
  });
});

test('content languages: a map by code in display order', async () => {
  const res = await (await testServer()).inject('/lang/');
  assert.equal(res.headers['content-type'], JSON_TYPE);
  assert.deepEqual(Object.keys(res.json()), ['en', 'ru']);
  assert.deepEqual(res.json(), {
    en: { id: 1, local: 'en', name: 'English' },
    ru: { id: 2, local: 'ru', name: 'Русский' },
  });
});

describe('countries', async () => {
  const app = await testServer();

  test('the device country by its code, in any case', async () => {
    const cases: [path: string, record: object][] = [
      ['/countries/RU', { id: 643, code: 'RU', phonecode: '7', name: 'Russia' }],
      ['/countries/ru', { id: 643, code: 'RU', phonecode: '7', name: 'Russia' }],
      ['/countries/Us/', { id: 840, code: 'US', phonecode: '1', name: 'United States' }],
      ['/countries/jm', { id: 388, code: 'JM', phonecode: '1-876', name: 'Jamaica' }],
    ];
    for (const [url, record] of cases) {
      const res = await app.inject({ url, headers: { accept: 'application/json' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], JSON_TYPE);
      assert.deepEqual(res.json(), [record], url);
    }
  });

  test('names in the language asked for, by the address or by Accept-Language; English otherwise', async () => {
    const cases: [url: string, headers: Record<string, string>, name: string][] = [
      ['/countries/RU?lang=ru', {}, 'Россия'],
      ['/countries/RU', { 'accept-language': 'ru-RU,ru;q=0.9' }, 'Россия'],
      ['/countries/US?lang=ru-RU', {}, 'Соединенные Штаты'],
      ['/countries/DE?lang=de', {}, 'Deutschland'],
      ['/countries/RU?lang=en', { 'accept-language': 'ru' }, 'Russia'],
      ['/countries/RU', { 'accept-language': 'en-US' }, 'Russia'],
      ['/countries/RU?lang=zz', {}, 'Russia'],
      ['/countries/RU?lang=%27%3B--', {}, 'Russia'],
    ];
    for (const [url, headers, name] of cases) {
      const res = await app.inject({ url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.equal((res.json() as { name: string }[])[0].name, name, url);
    }
    // Every page in Russian, its links still in Russian: no country is left in English but for those CLDR lacks.
    const listed: { code: string; name: string }[] = [];
    let url: string | null = '/countries/100/1?lang=ru';
    while (url) {
      const res: LightMyRequestResponse = await app.inject({ url, headers: { host: 'phone.test:9000' } });
      listed.push(...(res.json() as { code: string; name: string }[]));
      const next = /<([^>]+)>; rel="next"/.exec(String(res.headers.link ?? ''))?.[1];
      if (next) assert.match(next, /\?lang=ru$/);
      url = next ? new URL(next).pathname + new URL(next).search : null;
    }
    assert.equal(listed.length, loadCountries().length);
    const english = new Map(loadCountries().map((c) => [c.code, c.name]));
    const unchanged = listed.filter((c) => c.name === english.get(c.code));
    assert.ok(unchanged.length < 5, JSON.stringify(unchanged));
  });

  test('unknown codes and malformed pages are refused with a text body', async () => {
    const cases: [path: string, status: number][] = [
      ['/countries/XX', 404],
      ['/countries/EN', 404],
      ['/countries/R', 404],
      ['/countries/RUS', 404],
      ['/countries/', 404],
      ['/countries/40/0', 400],
      ['/countries/0/1', 400],
      ['/countries/-1/1', 400],
      ['/countries/abc/1', 400],
      ['/countries/40/1.5', 400],
      ['/countries/501/1', 400],
      ['/countries/40/1/2', 404],
    ];
    for (const [url, status] of cases) assertTextFailure(await app.inject(url), status);
    assert.equal((await app.inject('/countries/XX')).body, 'Country not found');
  });

  test('paged list: Link relations per page, and all pages together give every country once', async () => {
    const all = loadCountries().map((c) => c.code);
    for (const size of [40, 7, 300]) {
      const seen: string[] = [];
      let url: string | null = `/countries/${size}/1`;
      let page = 1;
      while (url) {
        const res: LightMyRequestResponse = await app.inject({
          url,
          headers: { host: 'phone.test:9000', accept: 'application/json' },
        });
        assert.equal(res.statusCode, 200, url);
        const rows = res.json() as { id: number; code: string; phonecode: string; name: string }[];
        rows.forEach((row) => assert.deepEqual(Object.keys(row), ['id', 'code', 'phonecode', 'name']));
        seen.push(...rows.map((r) => r.code));
        const links = Object.fromEntries(
          String(res.headers.link ?? '')
            .split(', ')
            .filter(Boolean)
            .map((part) => {
              const m = /^<([^>]+)>; rel="(\w+)"$/.exec(part);
              assert.ok(m, `link part ${part}`);
              return [m[2], m[1]];
            }),
        );
        const last = Math.ceil(all.length / size);
        const listBase = `http://phone.test:9000/countries/${size}/`;
        assert.equal(links.next, page < last ? `${listBase}${page + 1}` : undefined, `next of ${url}`);
        assert.equal(links.prev, page > 1 ? `${listBase}${page - 1}` : undefined, `prev of ${url}`);
        url = links.next ? new URL(links.next).pathname : null;
        page++;
      }
      assert.deepEqual(seen, all, `size ${size}`);
      assert.equal(new Set(seen).size, seen.length);
    }
  });
});

function readPng(png: Buffer) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'signature');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    chunks.push({ type, data });
    at += 12 + length;
  }
  assert.equal(chunks[0].type, 'IHDR');
  assert.equal(chunks.at(-1)?.type, 'IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  assert.deepEqual([...ihdr.subarray(8)], [8, 2, 0, 0, 0], 'RGB, 8 bits, no interlace');
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  assert.equal(raw.length, (width * 3 + 1) * height);
  const pixel = (fx: number, fy: number) => {
    const x = Math.floor(fx * width);
    const y = Math.floor(fy * height);
    const row = y * (width * 3 + 1);
    assert.equal(raw[row], 0, 'unfiltered rows');
    return raw.subarray(row + 1 + x * 3, row + 4 + x * 3).toString('hex').toUpperCase();
  };
  return { width, height, pixel };
}

test('flags are valid PNG pictures in the country colours', async () => {
  const app = await testServer();
  const cases: [path: string, samples: [fx: number, fy: number, rgb: string][]][] = [
    ['/resource/RU.png', [[0.5, 0.15, 'FFFFFF'], [0.5, 0.5, '0039A6'], [0.5, 0.85, 'D52B1E']]],
    ['/resource/fr.png', [[0.15, 0.5, '002395'], [0.5, 0.5, 'FFFFFF'], [0.85, 0.5, 'ED2939']]],
    ['/resource/JP.png', [[0.5, 0.5, 'BC002D'], [0.1, 0.1, 'FFFFFF']]],
    ['/resource/SE.png', [[0.375, 0.1, 'FECC00'], [0.1, 0.1, '006AA7']]],
    ['/resource/AQ.png', [[0.1, 0.1, 'E8EBF0']]],
  ];
  for (const [url, samples] of cases) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['content-type'], 'image/png');
    const png = readPng(res.rawPayload);
    assert.ok(png.width > png.height && png.height >= 30, `${url} is a landscape picture`);
    for (const [fx, fy, rgb] of samples) assert.equal(png.pixel(fx, fy), rgb, `${url} at ${fx},${fy}`);
  }
  for (const url of ['/resource/XX.png', '/resource/RU.gif', '/resource/RUS.png']) {
    assertTextFailure(await app.inject(url), 404);
  }
});

test('CORS for a web build served from another origin', async () => {
  const app = await testServer();
  const get = await app.inject({ url: '/countries/40/1', headers: { origin: 'http://localhost:8081' } });
  assert.equal(get.headers['access-control-allow-origin'], '*');
  assert.match(String(get.headers['access-control-expose-headers']), /\bLink\b/);
  assert.equal(get.headers['access-control-allow-credentials'], undefined);
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/cart/',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
  });
  assert.equal(preflight.statusCode, 204);
  assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
});

/** Bytes written straight to a socket; the whole answer as text. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

test('requests refused before routing answer a short text, like every other failure', async () => {
  const app = await testServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const cases: [name: string, request: string, status: number][] = [
    ['oversized headers', `GET /lang/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40 * 1024)}\r\n\r\n`, 431],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['a broken header', 'GET /lang/ HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ];
  for (const [name, request, status] of cases) {
    const answer = await rawExchange(port, request);
    const [head, body] = answer.split('\r\n\r\n');
    assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), name);
    assert.match(head, /\r\nContent-Type: text\/plain; charset=utf-8/i, name);
    assert.ok(body.length > 0 && !body.trimStart().startsWith('{'), `${name}: ${body}`);
  }
});

test('unknown routes answer 404 with a text body', async () => {
  const app = await testServer();
  for (const [method, url] of [['GET', '/nope'], ['GET', '/'], ['POST', '/servers/'], ['GET', '/servers/1']] as const) {
    const res = await app.inject({ method, url });
    assertTextFailure(res, 404);
    assert.equal(res.body, 'Not found');
  }
});

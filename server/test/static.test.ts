import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { tempDir } from './helpers';

const HASH = 'd84afbb9f8988f5add36d93795c1f6c1';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A web export in miniature: a hashed bundle with its compressed copies, a hashed picture, the page. */
function webBuild(): { dir: string; bundle: string; page: string } {
  const dir = tempDir('koravel-web-');
  const bundle = 'console.log("koravel");\n'.repeat(200);
  const page = `<!DOCTYPE html><html><head><title>Koravel</title></head><body>${'<div></div>'.repeat(100)}</body></html>`;
  const files: Record<string, string | Buffer> = {
    [BUNDLE]: bundle,
    [`${BUNDLE}.br`]: zlib.brotliCompressSync(bundle),
    [`${BUNDLE}.gz`]: zlib.gzipSync(bundle),
    [`assets/src/components/images/logo.${HASH}.png`]: Buffer.from('89504e470d0a1a0a', 'hex'),
    '_expo/static/js/web/unhashed.js': 'console.log(1);',
    'index.html': page,
    'index.html.br': zlib.brotliCompressSync(page),
    'index.html.gz': zlib.gzipSync(page),
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    'sw.js': 'self.addEventListener("install", () => {});',
    'manifest.webmanifest': '{"name":"Koravel"}',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return { dir, bundle, page };
}

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

let app: FastifyInstance;
let web: ReturnType<typeof webBuild>;
let dataDir: string;

before(async () => {
  web = webBuild();
  dataDir = tempDir();
  // `await` whether the server is built at once or asynchronously.
  app = await buildServer({ dataDir, webDir: web.dir, env: { KORAVEL_PHOTO_SWEEP_MINUTES: '0' } });
});
after(() => app.close());

describe('the web build', () => {
  const cases: [url: string, acceptEncoding: string, encoding: string | undefined, cache: string, body: () => string][] = [
    [`/${BUNDLE}`, 'br', 'br', IMMUTABLE, () => web.bundle],
    [`/${BUNDLE}`, 'gzip, deflate', 'gzip', IMMUTABLE, () => web.bundle],
    [`/${BUNDLE}`, 'gzip, deflate, br', 'br', IMMUTABLE, () => web.bundle],
    [`/${BUNDLE}`, '', undefined, IMMUTABLE, () => web.bundle],
    ['/', 'br', 'br', 'no-cache', () => web.page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', () => web.page],
    ['/main/cart?tab=2', 'br', undefined, 'no-cache', () => web.page],
    ['/favicon.ico', 'br', undefined, 'no-cache', () => '\0\0\x01\0'],
    ['/_expo/static/js/web/unhashed.js', 'br', undefined, 'no-cache', () => 'console.log(1);'],
  ];
  for (const [url, acceptEncoding, encoding, cache, body] of cases) {
    test(`${url} with accept-encoding "${acceptEncoding}"`, async () => {
      const res = await app.inject({ url, headers: { accept: 'text/html,*/*', 'accept-encoding': acceptEncoding } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cache);
      assert.equal(decoded(encoding, res.rawPayload), body());
    });
  }

  test('a compressed bundle keeps its type and tells caches it varies by encoding', async () => {
    const res = await app.inject({ url: `/${BUNDLE}`, headers: { 'accept-encoding': 'br' } });
    assert.match(String(res.headers['content-type']), /javascript/);
    assert.equal(res.headers.vary, 'Accept-Encoding');
  });

  test('a hashed picture is cached for good', async () => {
    const res = await app.inject(`/assets/src/components/images/logo.${HASH}.png`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], IMMUTABLE);
    assert.equal(res.headers['content-type'], 'image/png');
  });

  test('API answers are not cached', async () => {
    const res = await app.inject('/lang/');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  // A worker or a manifest cached by the browser would keep the installed app on its old build.
  for (const [url, type] of [
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ] as const) {
    test(`${url} is revalidated on every use`, async () => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.match(String(res.headers['content-type']), type);
    });
  }

  test('answers to a signed-in phone stay out of shared caches, refusals too', async () => {
    for (const url of ['/lang/', '/cart/1/10/1', '/servers/']) {
      const res = await app.inject({ url, headers: { authorization: 'Bearer not.a.token' } });
      assert.equal(res.headers['cache-control'], 'private, no-cache', url);
    }
  });
});

describe('uploads', () => {
  let outside: string;

  before(() => {
    const uploads = path.join(dataDir, 'uploads');
    outside = tempDir('koravel-outside-');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
    fs.mkdirSync(path.join(uploads, '2026', '12'), { recursive: true });
    fs.writeFileSync(path.join(uploads, '2026', '12', 'photo.jpg'), 'jpeg');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(uploads, 'secret.jpg'));
    fs.symlinkSync(outside, path.join(uploads, 'elsewhere'));
    fs.symlinkSync(path.join(uploads, '2026', '12', 'photo.jpg'), path.join(uploads, 'same.jpg'));
  });

  const cases: [url: string, status: number][] = [
    ['/uploads/2026/12/photo.jpg', 200],
    ['/uploads/same.jpg', 200],
    ['/uploads/secret.jpg', 404],
    ['/uploads/elsewhere/secret.txt', 404],
    ['/uploads/2026/12', 404],
    ['/uploads/missing.jpg', 404],
  ];
  for (const [url, status] of cases) {
    test(`${url} answers ${status}`, async () => {
      const res = await app.inject(url);
      assert.equal(res.statusCode, status);
      assert.ok(!res.body.includes('not for the web'));
    });
  }
});

/*
 * Tests what the server hands out as static content: the legal documents in two languages,
 * uploaded files and the web build. The first test uses injected requests on a plain server. The
 * suite after it listens on a real port and sends raw paths, because attempts to climb out of a
 * folder have to reach the server unchanged. Its fixture files carry marker texts, which show
 * whose content an answer holds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { tempDir, testServer } from './helpers';

test('documents in both content languages', async () => {
  const app = await testServer();
  const cases: [lang: string, file: string, title: string][] = [
    ['en', 'terms-of-use.html', 'Koravel Terms of Use'],
    ['en', 'privacy-policy-KV.html', 'Koravel Privacy Policy'],
    ['ru', 'terms-of-use.html', 'Пользовательское соглашение Koravel'],
    ['ru', 'privacy-policy-KV.html', 'Политика конфиденциальности Koravel'],
  ];
  for (const [lang, file, title] of cases) {
    const res = await app.inject(`/docs/${lang}/${file}`);
    assert.equal(res.statusCode, 200, `${lang}/${file}`);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    assert.ok(res.body.includes(`<html lang="${lang}">`), `${lang}/${file} language`);
    assert.ok(res.body.includes(`<h1>${title}</h1>`), `${lang}/${file} title`);
  }
});

/** Sends the path exactly as written, without the normalising a URL parser would do. */
function rawGet(port: number, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Given as an option, the path is sent without resolving its dot segments, which fetch would
    // do before sending. The accept header asks for HTML, as a browser opening a page does.
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, headers: { accept: 'text/html,*/*' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('over a socket, with a web build and uploads', async () => {
  const webDir = tempDir('koravel-web-');
  const dataDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>WEB APP INDEX</title>');
  fs.mkdirSync(path.join(dataDir, 'uploads', 'photos'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'uploads', 'photos', 'a.jpg'), 'JPEG BYTES');
  // Lies in the data folder beside uploads, one step above what may be served.
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'DATA FOLDER SECRET');
  const app = await testServer({ webDir, dataDir });
  // Set by the before hook once the system has picked a free port, so it must be read inside the
  // tests and not while the suite is being defined.
  let port = 0;
  before(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });

  test('paths out of the documents, uploads or web build are refused and read nothing', async () => {
    // The list mixes plain and encoded dot segments, double encoding, backslashes, absolute paths,
    // a NUL byte and overlong UTF-8 bytes with simple misses, such as an unknown language, the
    // wrong letter case or a missing extension.
    const attempts = [
      '/docs/en/../../package.json',
      '/docs/en/../../server/app.ts',
      '/docs/../server/app.ts',
      '/docs/en/..%2f..%2fpackage.json',
      '/docs/en/%2e%2e%2f%2e%2e%2fpackage.json',
      '/docs/%2e%2e/app.ts',
      '/docs/en/%2E%2E%2F%2E%2E%2Fserver%2Fapp.ts',
      '/docs/en/..\\..\\package.json',
      '/docs/en/%5c..%5c..%5cpackage.json',
      '/docs/en//etc/passwd',
      '/docs/en/%2fetc%2fpasswd',
      '/docs//etc/passwd',
      '/docs/en/terms-of-use.html%00.txt',
      '/docs/en/%252e%252e%252fpackage.json',
      '/docs/de/terms-of-use.html',
      '/docs/EN/terms-of-use.html',
      '/docs/en/unknown.html',
      '/docs/en/terms-of-use',
      '/docs/en/',
      '/docs/en/.terms-of-use.html',
      '/docs/en/%c0%ae%c0%ae/package.json',
      '/uploads/../secret.txt',
      '/uploads/%2e%2e/secret.txt',
      '/uploads/photos/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/uploads/%2e%2e/koravel.sqlite',
      '/resource/..%2f..%2fpackage.json',
      '/../package.json',
      '/%2e%2e/%2e%2e/package.json',
      '/index.html/../../package.json',
    ];
    for (const attempt of attempts) {
      const res = await rawGet(port, attempt);
      // Either status will do, as some paths are rejected as malformed and others are just not
      // found.
      assert.ok(res.status === 400 || res.status === 404, `${attempt} answered ${res.status}`);
      assert.equal(res.type, 'text/plain; charset=utf-8', attempt);
      // Each marker would betray a certain source: "root:" a passwd file, "SQLite" the header of a
      // database file, "WEB APP INDEX" a fallback to the web app where a refusal is due. The
      // comparison is case-sensitive, so "Koravel" and the quoted lower-case name are separate
      // checks.
      for (const leak of ['"koravel"', 'buildServer', 'root:', 'DATA FOLDER SECRET', 'SQLite', 'WEB APP INDEX', 'Koravel']) {
        assert.ok(!res.body.includes(leak), `${attempt} leaked ${leak}`);
      }
    }
  });

  test('web build at "/", page routes fall back to it, API paths keep their own 404 text, uploads are served', async () => {
    // An unknown page such as /main/cart gets the index so the web app can route it, but a missing
    // script or an API path must not receive HTML with status 200. The 404 patterns are anchored
    // at both ends, so the body has to be exactly that text.
    const cases: [path: string, status: number, body: RegExp][] = [
      ['/', 200, /WEB APP INDEX/],
      ['/index.html', 200, /WEB APP INDEX/],
      ['/main/cart', 200, /WEB APP INDEX/],
      ['/search/en/5/1', 404, /^Not found$/],
      ['/countries/XX', 404, /^Country not found$/],
      ['/docs/en/missing.html', 404, /^Document not found$/],
      ['/servers/extra', 404, /^Not found$/],
      ['/main.js', 404, /^Not found$/],
      ['/uploads/photos/a.jpg', 200, /^JPEG BYTES$/],
      ['/uploads/photos/none.jpg', 404, /^Not found$/],
    ];
    for (const [url, status, body] of cases) {
      const res = await rawGet(port, url);
      assert.equal(res.status, status, url);
      assert.match(res.body, body, url);
    }
  });
});

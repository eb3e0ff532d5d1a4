/*
 * Checks what the server gives to link previews and to Android app links, and the helpers that
 * prepare their texts. The page tests share one server and three services, created before the
 * tests run: one with a photo and hostile text, one unpublished and one without a photo. They
 * request the page over injected HTTP and read its tags back through metaTags, which undoes the
 * escaping, so expected values can be written as plain text. The app link tests start a server
 * each or call readSettings directly, and the last group calls the text helpers without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { readSettings, SettingsError } from '../settings';
import { escapeHtml, preferredLanguage, shortText } from '../sharePage';
import { addService, provider } from './catalogueFixtures';
import { rows, tempDir, testServer } from './helpers';

/**
 * Has a title and a description of its own, so the tests can tell whether the server replaces
 * them, and no og: tags, so any found in an answer were added by the server.
 */
const PAGE = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Koravel</title><meta name="description" content="The export\'s own"></head><body><div id="root"></div></body></html>';
/**
 * 32 two-digit upper-case hex bytes joined by colons, counting up from 00: index 10 gives 0A and
 * index 31 gives 1F.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

function webDir(): string {
  const dir = tempDir('koravel-web-');
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  return dir;
}

/** The values of every <meta property|name="..." content="..."> of a page, the way a crawler reads them. */
function metaTags(html: string): Record<string, string> {
  const found: Record<string, string> = {};
  // Expects property or name first and content right after it, so the charset tag is passed over.
  // A bare double quote inside a value would end it early and the tag would not match. When a name
  // occurs twice, the later one wins.
  for (const match of html.matchAll(/<meta\s+(?:property|name)="([^"]+)"\s+content="([^"]*)">/g)) {
    // &amp; is decoded last. Done first, an escaped '&amp;lt;' would become '&lt;' and then '<',
    // turning text into markup.
    found[match[1]] = match[2].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  }
  return found;
}

describe('the page of a service', async () => {
  const hostile = 'Tour "Kremlin" <script>alert(1)</script> & \'more\'';
  const app: FastifyInstance = await testServer({ webDir: webDir(), env: { KORAVEL_PUBLIC_URL: 'https://koravel.example' } });
  const owner = await provider(app, 'sharer@koravel.test');
  // The English description holds a blank line and 30 repeats of a 17-character phrase, over 500
  // characters, so it must be both folded onto one line and cut to stay within 200.
  const { id: visible } = await addService(app, owner.idUser, {
    title: { en: hostile, ru: 'Тур «Кремль» <b>' },
    description: { en: `A walk\n\nround the Kremlin. ${'Long words again '.repeat(30)}`, ru: 'Прогулка по Кремлю' },
  });
  // The host is NULL and the path relative; the image address expected below is that path behind
  // KORAVEL_PUBLIC_URL.
  await rows(app, "INSERT INTO service_photos (service_id, position, host, path, captions) VALUES ($1, 1, NULL, 'uploads/1/gate.jpg', '{}'::jsonb)", [visible]);
  const { id: hidden } = await addService(app, owner.idUser, { publish: false });
  const { id: plain } = await addService(app, owner.idUser, { title: { en: 'No photo', ru: 'Без фото' } });

  test('carries its title, short description and first photo as preview tags, markup and quotes as text', async () => {
    const reply = await app.inject({ url: `/service/${visible}`, headers: { accept: 'text/html', 'accept-language': 'en-GB,en;q=0.9' } });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    const html = reply.body;
    // This check and the next read the raw page, because metaTags decodes the values and would
    // hide whether they had been escaped.
    assert.ok(!html.includes('<script>alert'), 'no markup of the title survives');
    assert.ok(!html.includes('"Kremlin"'), 'no bare quote of the title survives');
    const tags = metaTags(html);
    assert.equal(tags['og:title'], hostile);
    assert.equal(tags['og:url'], `https://koravel.example/service/${visible}`);
    assert.equal(tags['og:image'], 'https://koravel.example/uploads/1/gate.jpg');
    assert.equal(tags['og:type'], 'website');
    assert.ok(tags['og:description'].startsWith('A walk round the Kremlin. Long words'), tags['og:description']);
    assert.ok(tags['og:description'].length <= 200);
    assert.equal(tags.description, tags['og:description'], "the export's own description is replaced");
    // The service's title takes the place of the export's own; a second title element would make
    // the count 2.
    assert.equal(html.match(/<title>/g)?.length, 1);
    assert.ok(html.includes('<title>Tour &quot;Kremlin&quot; &lt;script&gt;alert(1)&lt;/script&gt; &amp; &#39;more&#39; · Koravel</title>'));
    assert.ok(html.includes('<div id="root"></div>'), 'the app itself is still the page');
  });

  test('in the language the reader asks for; without a photo there is no image tag', async () => {
    const ru = metaTags((await app.inject({ url: `/service/${visible}`, headers: { 'accept-language': 'ru-RU,ru;q=0.9,en;q=0.5' } })).body);
    assert.equal(ru['og:title'], 'Тур «Кремль» <b>');
    assert.equal(ru['og:description'], 'Прогулка по Кремлю');
    // Sent without an Accept-Language header; only the image and card tags are checked, so the
    // language chosen does not matter here.
    const none = metaTags((await app.inject({ url: `/service/${plain}` })).body);
    assert.equal(none['og:image'], undefined);
    assert.equal(none['twitter:card'], 'summary');
  });

  // All three get the same answer: status 404, but with the app's HTML as the body, so a browser
  // still starts the app.
  for (const [what, url] of [
    ['a hidden service', () => `/service/${hidden}`],
    ['one that never was', () => '/service/987654'],
    ['an id that is no number', () => '/service/abc'],
  ] as const) {
    test(`${what}: the app's page without a preview, so the app can say it is gone`, async () => {
      const reply = await app.inject({ url: url(), headers: { accept: 'text/html' } });
      assert.equal(reply.statusCode, 404);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.ok(reply.body.includes('<div id="root"></div>'));
      // The export's own description may still be there, so the test looks for og:title, which
      // only a preview adds.
      assert.equal(metaTags(reply.body)['og:title'], undefined);
    });
  }

  // The API path has a language and a further number around the id, while the page has the id
  // alone, so the two routes must not catch each other's requests.
  test('the API of one service beside it is untouched', async () => {
    const reply = await app.inject({ url: `/service/en/${visible}/0` });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json()[0].id, visible);
  });
});

describe('the app links file', () => {
  test('vouches for the app by its package and signing fingerprints when told them', async () => {
    // The same fingerprint twice, once in lower case and with spaces around it. The expected
    // answer shows that entries are split at the comma, trimmed and upper-cased, and that
    // duplicates stay.
    const app = await testServer({ env: { KORAVEL_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} , ${FINGERPRINT}` } });
    const reply = await app.inject({ url: '/.well-known/assetlinks.json' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.deepEqual(reply.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'app.koravel.client', sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT] },
      },
    ]);
  });

  test('is not there when no fingerprint is set', async () => {
    const app = await testServer();
    assert.equal((await app.inject({ url: '/.well-known/assetlinks.json' })).statusCode, 404);
  });

  test('refuses a fingerprint or a package name that is not one', () => {
    assert.throws(() => readSettings({ KORAVEL_ANDROID_CERT_SHA256: 'AB:CD' }), SettingsError);
    // The fingerprint is valid here, so the error can only come from the package name, which has
    // no dot.
    assert.throws(() => readSettings({ KORAVEL_ANDROID_CERT_SHA256: FINGERPRINT, KORAVEL_ANDROID_PACKAGE: 'koravel' }), SettingsError);
    assert.deepEqual(readSettings({ KORAVEL_ANDROID_CERT_SHA256: FINGERPRINT, KORAVEL_ANDROID_PACKAGE: 'app.koravel.beta' }).androidAppLinks, {
      packageName: 'app.koravel.beta',
      fingerprints: [FINGERPRINT],
    });
  });
});

describe('preview texts', () => {
  test('escaping leaves no markup and no quote', () => {
    // The lone & becomes &amp; once, and the entities made for the other characters are not
    // escaped a second time, as in '&amp;lt;'.
    assert.equal(escapeHtml(`<a href="x" title='y'>&</a>`), '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  test('a long description is cut at a word, on one line', () => {
    assert.equal(shortText('one  two\nthree', 200), 'one two three');
    // The first 16 characters are 'alpha beta gamma', but the ellipsis counts towards the limit
    // and would make 17, so the cut falls back to the word before: 'alpha beta…', 11 characters.
    assert.equal(shortText('alpha beta gamma delta', 16), 'alpha beta…');
  });

  // A region falls back to its language, so ru-RU reads as ru. In the second row German is not on
  // offer and ru at 0.7 beats en at 0.5, whatever their order. A weight of q=0 rules a language
  // out, and null means that nothing matched.
  const languages: [header: string | undefined, expected: string | null][] = [
    ['ru-RU,ru;q=0.9,en;q=0.8', 'ru'],
    ['de-DE,en;q=0.5,ru;q=0.7', 'ru'],
    ['de-DE', null],
    ['ru;q=0,en', 'en'],
    [undefined, null],
  ];
  for (const [header, expected] of languages) {
    test(`Accept-Language ${header} reads as ${expected}`, () => assert.equal(preferredLanguage(header, ['en', 'ru']), expected));
  }
});

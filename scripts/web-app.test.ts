import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import vm from 'node:vm';

import { API_PREFIXES } from '../server/routes/static';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}
/**
 * The script comes in through require, which yields any, so the compiler does not check this shape
 * against it. A signature changed there has to be changed here by hand.
 */
interface WebAppScript {
  addPageReads(html: string, names: { database: string; store: string; keys: string[]; global: string }): string;
  addRestoringScreen(html: string, look: { logo: string; font?: string; texts: { en: string; ru: string }; background: string; fontFamily: string }): string;
  apiPrefixes(): string[];
  linkManifest(html: string, exp: object): string;
  makeWebApp(dir: string, opts: { prefixes?: string[] }): Promise<{ count: number }>;
  notAppPages(prefixes: string[]): RegExp[];
  PHOTO_CACHE: { name: string; maxEntries: number };
}
const { addPageReads, addRestoringScreen, apiPrefixes, linkManifest, makeWebApp, notAppPages, PHOTO_CACHE }: WebAppScript = require('./web-app');

const root = path.resolve(__dirname, '..');
/**
 * A file with this in its name counts as content-hashed. The precache test expects such files
 * without a revision and the plainly named ones with one.
 */
const HASH = 'd84afbb9f8988f5add36d93795c1f6c1';
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-webapp-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

/** An export in miniature, laid out as `expo export` writes it, with the compressed copies beside. */
function exportFolder(): string {
  // Each export gets its own folder inside the shared one, so the single removal after the tests
  // clears them all.
  const dir = fs.mkdtempSync(path.join(folder, 'dist-'));
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><html><head><title>Koravel</title></head><body><div id="root"></div></body></html>',
    [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1);',
    [`_expo/static/js/web/index-${HASH}.js.br`]: 'compressed',
    [`_expo/static/js/web/index-${HASH}.js.gz`]: 'compressed',
    [`assets/assets/generated/RoundedMplus1c-Medium.${HASH}.woff2`]: 'font',
    [`assets/src/components/images/logo.${HASH}.png`]: 'png',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
  };
  for (const [name, body] of Object.entries(files)) {
    // The names carry subfolders, and several share one; the recursive option creates missing
    // parents and accepts those already there.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/** The worker's precache list: the literal it hands to workbox's precache. */
function precacheOf(worker: string): { url: string; revision: string | null }[] {
  // The key is unquoted in the built worker, so the list is a JavaScript literal and not JSON;
  // JSON.parse could not read it directly.
  const start = worker.indexOf('[{url:');
  assert.ok(start > 0, 'no precache list in the worker');
  let depth = 0;
  let end = start;
  // Walks to the bracket that closes the list. In [{url:"a"}] the depth becomes 1 at the first
  // character and returns to 0 at the last, leaving end on that bracket, hence the end + 1 in the
  // slice. Brackets inside strings are counted as well, so they must balance.
  for (; end < worker.length; end++) {
    if (worker[end] === '[') depth++;
    if (worker[end] === ']' && --depth === 0) break;
  }
  // Values made in another vm context have that context's prototypes, which strict deepEqual
  // treats as different. The trip through JSON rebuilds them with the prototypes of this one.
  return JSON.parse(JSON.stringify(vm.runInNewContext(`(${worker.slice(start, end + 1)})`)));
}

describe('the installable web app', () => {
  test('index.html links the manifest and the theme colour once, however often it is made', () => {
    const exp = { web: { themeColor: '#8EA604' } };
    const once = linkManifest('<html><head><title>x</title></head><body></body></html>', exp);
    // A second pass over its own output must change nothing, byte for byte, so a build can be
    // repeated on the same index.html.
    assert.equal(linkManifest(once, exp), once);
    assert.equal(once.match(/rel="manifest" href="\/manifest.webmanifest"/g)?.length, 1);
    assert.match(once, /<meta name="theme-color" content="#8EA604" \/>.*<\/head>/);
  });

  test('index.html paints the restoring screen under the root, in the language of the browser', () => {
    const look = { logo: '/logo.png', font: '/font.woff2', texts: { en: 'Restore...', ru: 'Восстановление...' }, background: '#FFFDF3', fontFamily: 'Rounded' };
    const page = '<html><head></head><body><div id="root"></div><script src="/index.js" defer></script></body></html>';
    const once = addRestoringScreen(page, look);
    assert.equal(addRestoringScreen(once, look), once);
    // The root stays as it was, after the screen; the bundles still come last.
    assert.match(once, /<div id="restoring"[^>]*><div><img src="\/logo.png" alt="" \/><\/div><div><span>Restore...<\/span><\/div><\/div><script>.*<\/script><div id="root"><\/div><script src="\/index.js"/);
    assert.match(once, /<style id="restoring-style">@font-face\{font-family:"Rounded";src:url\(\/font.woff2\).*background:#FFFDF3.*<\/style><\/head>/);
    // Only a script tag without attributes matches, which skips the bundle's tag. With no match
    // the empty string runs as a script that does nothing, and the font size check below fails.
    const inline = /<script>(.*?)<\/script>/.exec(once)?.[1] ?? '';
    // Only the Russian tag changes the text; another language, or an empty one, keeps the English
    // already in the page.
    for (const [language, text] of [['ru-RU', 'Восстановление...'], ['en-GB', 'Restore...'], ['de', 'Restore...'], ['', 'Restore...']]) {
      const span = { textContent: 'Restore...', style: { fontSize: '' } };
      // The stub hands back the same span for whatever selector is asked. With a height of 820,
      // 3.9% is 31.98, which rounds to 32px.
      vm.runInNewContext(inline, { document: { querySelector: () => span }, navigator: { language }, innerHeight: 820 });
      // As the app sizes it: 3.9% of the window's height, rounded.
      assert.deepEqual([span.textContent, span.style.fontSize], [text, '32px'], language);
    }
  });

  test('index.html reads the start values from the database, made as the app makes it, before the bundles run', async () => {
    const names = { database: 'app', store: 'values', keys: ['tree', 'mark'], global: 'pageReads' };
    const page = '<html><head><title>x</title></head><body><div id="root"></div><script src="/index.js" defer></script></body></html>';
    const once = addPageReads(page, names);
    assert.equal(addPageReads(once, names), once);
    assert.match(once, /<script id="page-reads">.*<\/script><\/head>/);
    const inline = /<script id="page-reads">(.*?)<\/script>/.exec(once)?.[1] ?? '';

    // A database in miniature: answers come a turn later, as IndexedDB's do.
    const later = (fn: () => void) => setTimeout(fn, 0);
    // Runs the inline script against one state of the database: an object holds the stored values
    // by store and key, null means the database does not exist yet.
    const run = async (stored: Record<string, Record<string, string>> | null) => {
      const made: string[] = [];
      let closed = false;
      const db = {
        createObjectStore: (name: string) => made.push(name),
        transaction(name: string) {
          const transaction: { oncomplete?: () => void; objectStore: () => unknown } = {
            objectStore: () => ({
              get(key: string) {
                const request: { result?: string; onsuccess?: () => void } = {};
                // The request is returned before this timer fires, which gives the page's script
                // time to attach its onsuccess handler.
                later(() => {
                  request.result = (stored ?? {})[name]?.[key];
                  request.onsuccess?.();
                  later(() => transaction.oncomplete?.());
                });
                return request;
              },
            }),
          };
          return transaction;
        },
        close: () => (closed = true),
      };
      const indexedDB = {
        open(name: string) {
          assert.equal(name, 'app');
          const request: { result?: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
          later(() => {
            request.result = db;
            // The upgrade event comes before success and only for a new database, the order
            // IndexedDB keeps. The result is set first because handlers read the database from the
            // request.
            if (stored === null) request.onupgradeneeded?.();
            request.onsuccess?.();
          });
          return request;
        },
      };
      // A new vm context has no timers or browser objects, so the script sees only what is listed
      // here besides the language's built-ins.
      const window: Record<string, unknown> = { indexedDB, Promise, setTimeout };
      // Lets the script's own use of the name window reach the context's global object, so what it
      // sets there can be read back below.
      window.window = window;
      vm.runInNewContext(inline, window);
      const reads = window.pageReads as Record<string, Promise<unknown>>;
      const values = [await reads.tree, await reads.mark];
      // Transaction completion fires a turn after a read succeeds, so the close may come after the
      // values have settled; the short wait lets it happen before closed is read.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { values, made, closed };
    };
    // The stored JSON comes back as the raw string; parsing is not the page script's work.
    assert.deepEqual(await run({ values: { tree: '{"a":1}', mark: 'YES' } }), { values: ['{"a":1}', 'YES'], made: [], closed: true });
    // A first visit: the store is made, nothing is read.
    assert.deepEqual(await run(null), { values: [undefined, undefined], made: ['values'], closed: true });
  });

  test('the manifest, its icons and the worker are written over an export', async () => {
    const dir = exportFolder();
    await makeWebApp(dir, { prefixes: ['lang', 'uploads'] });
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    assert.deepEqual(
      { name: manifest.name, short_name: manifest.short_name, display: manifest.display, start_url: manifest.start_url },
      { name: 'Koravel', short_name: 'Koravel', display: 'standalone', start_url: '/' },
    );
    // The theme's colours: the page behind the app and its bars.
    const theme = fs.readFileSync(path.join(root, 'src', 'components', 'common', 'theme.ts'), 'utf8');
    // The theme is read as text and not loaded, so these colours must stay single-quoted literals
    // in an export const.
    const color = (name: string) => new RegExp(`export const ${name} = '([^']+)'`).exec(theme)?.[1];
    assert.equal(manifest.background_color, color('bgcolor'));
    assert.equal(manifest.theme_color, color('bgbar'));
    const sharp = require('sharp');
    // Two icons share the size 512, so the lookup needs the purpose too. The dimensions come from
    // the PNG itself, not from what the manifest says.
    for (const [size, purpose] of [[192, 'any'], [512, 'any'], [512, 'maskable']] as const) {
      const icon = manifest.icons.find((i: ManifestIcon) => i.sizes === `${size}x${size}` && i.purpose === purpose);
      assert.ok(icon, `${size} ${purpose}`);
      const meta = await sharp(path.join(dir, icon.src)).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [size, size, 'png']);
    }
    const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.match(index, /rel="manifest"/);
    assert.match(index, new RegExp(`<img src="/assets/src/components/images/logo.${HASH}.png"`));
    assert.match(index, /"ru":"Восстановление..."/);
    // The app's own database, store and start keys (src/platform/pageReads.ts, src/app/startKeys.ts).
    assert.match(index, /var s="keyvalue",k=\["completeStore","ProspectRead"\].*indexedDB.open\("koravel"\).*window\["koravelPageReads"\]=r/);

    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // A hashed name changes with its content and needs no revision; a fixed name such as
    // index.html does, or the worker could not tell a new copy from the old. Only the presence of
    // a revision is compared, not its value.
    const urls = precacheOf(worker).map(({ url, revision }) => `${url}${revision ? ' (revised)' : ''}`);
    // The export also held .br and .gz copies and metadata.json; their absence here is part of the
    // check, as the lists must match exactly.
    assert.deepEqual(urls.sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/generated/RoundedMplus1c-Medium.${HASH}.woff2`,
      `assets/src/components/images/logo.${HASH}.png`,
      'favicon.ico (revised)',
      'icons/icon-192.png (revised)',
      'icons/icon-512.png (revised)',
      'icons/icon-maskable-512.png (revised)',
      'index.html (revised)',
      'manifest.webmanifest (revised)',
    ]);
    assert.match(worker, new RegExp(`"${PHOTO_CACHE.name}"`));
    assert.match(worker, new RegExp(`maxEntries:${PHOTO_CACHE.maxEntries}`));
  });

  test('the worker leaves every API path to the network, and files too', () => {
    // The server's list is copied before sorting because sort works in place and would reorder the
    // shared constant. A prefix added on one side only fails here.
    assert.deepEqual(apiPrefixes(), [...API_PREFIXES].sort());
    const denied = notAppPages(apiPrefixes());
    // The pairs mark the limits of the patterns: /lang/ is denied but /languages is a page, so a
    // prefix must match a whole path segment, and /Cart/5/10/1 is denied while /main/cart is a
    // page.
    const cases: [pathname: string, appPage: boolean][] = [
      ['/', true],
      ['/main/cart', true],
      ['/lang/', false],
      ['/uploads/photo.jpg', false],
      ['/docs/en/terms-of-use.html', false],
      ['/Cart/5/10/1', false],
      ['/basemap/land.json', false],
      ['/index.html', false],
      ['/languages', true],
    ];
    // A path belongs to the app when no pattern matches it; the path is passed as the message so a
    // failure names its case.
    for (const [pathname, appPage] of cases) assert.equal(!denied.some((pattern) => pattern.test(pathname)), appPage, pathname);
  });
});

// What makes the web export an installable app that opens offline: the web manifest with icons made
// from the app's icon, its link in index.html, and a service worker made with workbox-build that
// precaches the build and keeps the photos it has shown. The API never goes through its caches.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Where the worker lives; the client registers it under the same name. */
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
/** Runtime cache of photos shown: at most this many, each kept this long. */
const PHOTO_CACHE = { name: 'koravel-photos', maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 };
/** The icons browsers ask for: 192 and 512 pixels, and a maskable one (its content sits in the safe circle). */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** The app's config as Expo reads it (app.config.ts). */
function appConfig(projectRoot = root) {
  const { getConfig } = require('expo/config');
  return getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
}

/** The web manifest of an app config. */
function webManifest(exp) {
  const web = exp.web ?? {};
  return {
    id: '/',
    name: web.name ?? exp.name,
    short_name: web.shortName ?? web.name ?? exp.name,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/** Writes the icons, from the app's icon, and the manifest into the build folder `dir`. */
async function writeManifest(dir, exp, projectRoot = root) {
  const sharp = require('sharp');
  const icon = path.resolve(projectRoot, exp.icon ?? './assets/icon.png');
  for (const { file, size } of ICONS) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    await sharp(icon).resize(size, size, { fit: 'cover' }).png({ compressionLevel: 9 }).toFile(path.join(dir, file));
  }
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(webManifest(exp), null, 2));
}

const escapeAttribute = (text) => String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** index.html with the manifest, the theme colour and the touch icon linked in its head, once. */
function linkManifest(html, exp) {
  if (html.includes(`href="/${MANIFEST_FILE}"`)) return html;
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    exp.web?.themeColor ? `<meta name="theme-color" content="${escapeAttribute(exp.web.themeColor)}" />` : '',
    `<link rel="apple-touch-icon" href="/${ICONS[0].file}" />`,
  ].join('');
  if (!/<\/head>/i.test(html)) throw new Error('index.html has no </head> to link the web manifest in');
  return html.replace(/<\/head>/i, `${tags}</head>`);
}

/** Id of the restoring screen in index.html; the app takes it away once it has drawn its own. */
const RESTORING_ID = 'restoring';
const PAGE_READS_ID = 'page-reads';

/** The restoring screen's texts and look, as the app draws it (the launch panel, Restore...). */
function restoringLook(projectRoot = root) {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const from = (file) => tsxRequire(path.join(projectRoot, file), __filename);
  const { en, ru } = { en: from('src/core/strings/en-US.ts').default, ru: from('src/core/strings/ru.ts').default };
  // The theme module needs React Native; its two constants are read from its text.
  const theme = fs.readFileSync(path.join(projectRoot, 'src/components/common/theme.ts'), 'utf8');
  const constant = (name) => {
    const found = new RegExp(`export const ${name} = '([^']+)'`).exec(theme);
    if (!found) throw new Error(`theme.ts has no ${name}`);
    return found[1];
  };
  return { texts: { en: en.restoring, ru: ru.restoring }, background: constant('bgcolor'), fontFamily: constant('fontFamily') };
}

/** A file of the export under `folder` by its name before the hash, as an address of the page. */
function exportedAddress(dir, folder, name, extension) {
  const inside = path.join(dir, ...folder.split('/'));
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.${extension}$`);
  const file = fs.existsSync(inside) ? fs.readdirSync(inside).find((entry) => pattern.test(entry)) : undefined;
  if (!file) throw new Error(`The export holds no ${name}.${extension} for the restoring screen`);
  return `/${folder}/${file}`;
}

/**
 * index.html with the restoring screen painted before any script has run: the launch panel's logo
 * in its upper half and "Restore..." in the lower, in the app's font, laid out as the app lays out its own (which is
 * drawn over it, so the change does not show). A few lines of inline script pick the browser's
 * language and the app's text size (3.9% of the window's height); without scripts the English
 * text stays, at the size of a 820-pixel window.
 */
function addRestoringScreen(html, { logo, font, texts, background, fontFamily }) {
  if (html.includes(`id="${RESTORING_ID}"`)) return html;
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no <div id="root"></div> to draw the restoring screen under');
  const style =
    `<style id="${RESTORING_ID}-style">` +
    // The app's font under the app's name, so the text is drawn as the app draws it (the file is
    // the one the app loads, in the cache on a later visit).
    (font ? `@font-face{font-family:"${fontFamily}";src:url(${font}) format("woff2");font-display:block}` : '') +
    `body{margin:0;background:${background}}` +
    `#${RESTORING_ID}{position:fixed;inset:0;z-index:-1;display:flex;flex-direction:column;background:${background}}` +
    `#${RESTORING_ID}>div{flex:1 1 0;min-height:0;display:flex;flex-direction:column;align-items:center}` +
    `#${RESTORING_ID}>div:first-child{padding-top:100px}` +
    `#${RESTORING_ID} img{flex:1 1 0;min-height:0;width:100%;object-fit:contain}` +
    `#${RESTORING_ID}>div:last-child{justify-content:center}` +
    `#${RESTORING_ID} span{font-family:"${fontFamily}";font-size:32px;line-height:normal;color:rgba(0,0,0,0.52);text-align:center}` +
    `</style>`;
  const script =
    `<script>(function(){var t=${JSON.stringify(texts)};` +
    `var s=document.querySelector('#${RESTORING_ID} span');` +
    `var l=String(navigator.language||'').toLowerCase().split('-')[0];` +
    `s.textContent=t[l]||t.en;s.style.fontSize=Math.floor(3.9*innerHeight/100+0.5)+'px';})();</script>`;
  const screen =
    `<div id="${RESTORING_ID}" role="status" aria-live="polite">` +
    `<div><img src="${escapeAttribute(logo)}" alt="" /></div>` +
    `<div><span>${texts.en.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</span></div>` +
    `</div>${script}`;
  return html.replace(/<\/head>/i, `${style}</head>`).replace('<div id="root"></div>', `${screen}<div id="root"></div>`);
}

/** Where the app keeps its values in the browser and the keys every start reads first, read from the app. */
function pageReadsLook() {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { DATABASE, OBJECT_STORE, PAGE_READS } = tsxRequire(path.join(root, 'src', 'platform', 'pageReads.ts'), __filename);
  const { START_KEYS } = tsxRequire(path.join(root, 'src', 'app', 'startKeys.ts'), __filename);
  return { database: DATABASE, store: OBJECT_STORE, global: PAGE_READS, keys: [...START_KEYS] };
}

/**
 * index.html with a first inline script that reads the start's values from the app's database
 * while the page still loads its bundles: the app's own first read would wait for the bundles to
 * run and then for the database twice more. Each key gets a promise of its value under
 * window[global]; the database and its store are made as the app's storage makes them, when
 * missing. The reads are the app's to take (src/platform/storage.web.ts).
 */
function addPageReads(html, { database, store, keys, global }) {
  if (html.includes(`window[${JSON.stringify(global)}]`)) return html;
  const script =
    `<script id="${PAGE_READS_ID}">(function(){try{var s=${JSON.stringify(store)},k=${JSON.stringify(keys)},r={},q=indexedDB.open(${JSON.stringify(database)});` +
    `q.onupgradeneeded=function(){q.result.createObjectStore(s)};` +
    `var p=new Promise(function(y,n){q.onsuccess=function(){y(q.result)};q.onerror=function(){n(q.error)}}).then(function(b){` +
    `var t=b.transaction(s),o=t.objectStore(s),v={};t.oncomplete=t.onabort=function(){b.close()};` +
    `k.forEach(function(x){v[x]=new Promise(function(y,n){var g=o.get(x);g.onsuccess=function(){y(g.result)};g.onerror=function(){n(g.error)}})});return v});` +
    // A failed read is made again by the app: no unhandled rejection in the meantime.
    `k.forEach(function(x){r[x]=p.then(function(v){return v[x]});r[x].catch(function(){})});` +
    `window[${JSON.stringify(global)}]=r}catch(e){}})();</script>`;
  return html.replace(/<\/head>/i, `${script}</head>`);
}

/** First path segments the worker leaves to the network: the API's, read from the server. */
function apiPrefixes() {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { API_PREFIXES } = tsxRequire(path.join(root, 'server', 'routes', 'static.ts'), __filename);
  return [...API_PREFIXES].sort();
}

/** Page addresses that are not the app's own: an API path, or a file (a photo opened in a tab). */
function notAppPages(prefixes) {
  return [new RegExp(`^/(?:${prefixes.join('|')})(?:/|$)`, 'i'), /\/[^/]+\.[^/]+$/];
}

/** Shown photos: same origin, under /uploads/. Runs in the worker, so it names nothing from here. */
const photoRequest = ({ url, request }) =>
  url.origin === self.location.origin && url.pathname.startsWith('/uploads/') && request.method === 'GET';

/**
 * Writes the service worker into the build folder `dir`. It precaches the hashed bundles, the fonts
 * and images, index.html and the manifest's files; a new worker waits until every window of the
 * app has closed, so a new build takes over at the next start and never in the middle of a use.
 * The first one takes over the page that installed it, so the photos of a first visit are kept.
 */
async function writeServiceWorker(dir, { prefixes = apiPrefixes() } = {}) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    swDest: path.join(dir, WORKER_FILE),
    globDirectory: dir,
    globPatterns: ['index.html', MANIFEST_FILE, 'favicon.ico', 'icons/*.png', '_expo/static/**/*.{js,css}', 'assets/**/*.{woff2,ttf,otf,png,jpg,svg}'],
    globIgnores: ['**/*.br', '**/*.gz', WORKER_FILE],
    // Hashed names change with their contents: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notAppPages(prefixes),
    runtimeCaching: [
      {
        urlPattern: photoRequest,
        handler: 'CacheFirst',
        options: {
          cacheName: PHOTO_CACHE.name,
          expiration: { maxEntries: PHOTO_CACHE.maxEntries, maxAgeSeconds: PHOTO_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    // Never skips waiting; claiming is safe with that: a new worker is only activated once no
    // window is left, so the only pages it can claim are those of a first visit.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'koravel',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

/** Turns the export in `dir` into the installable app: manifest and icons, index.html, worker. */
async function makeWebApp(dir, { projectRoot = root, prefixes } = {}) {
  const exp = appConfig(projectRoot);
  await writeManifest(dir, exp, projectRoot);
  const index = path.join(dir, 'index.html');
  const look = {
    ...restoringLook(projectRoot),
    logo: exportedAddress(dir, 'assets/src/components/images', 'logo', 'png'),
    font: exportedAddress(dir, 'assets/assets/generated', 'RoundedMplus1c-Medium', 'woff2'),
  };
  fs.writeFileSync(index, addPageReads(addRestoringScreen(linkManifest(fs.readFileSync(index, 'utf8'), exp), look), pageReadsLook()));
  return writeServiceWorker(dir, { prefixes });
}

module.exports = { ICONS, MANIFEST_FILE, PAGE_READS_ID, PHOTO_CACHE, RESTORING_ID, WORKER_FILE, addPageReads, addRestoringScreen, apiPrefixes, linkManifest, makeWebApp, notAppPages, webManifest };

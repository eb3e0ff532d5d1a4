/**
 * The web build in Chromium, served by the reference server (demo photos on) on a loopback port:
 * - first visit: every byte fetched (as transferred) from the address typed until the first five
 *   search results show with their first photos, the onboarding pages read on the way;
 * - repeat visit: a reload in the same browser, bytes beyond the API answers to the same point;
 * - launch of a returning user (onboarding read, a saved tree) to the first five results, beside
 *   the same page and bundles with nothing to mount into;
 * - scrolling 1,000 loaded results to the end and back: rows in the DOM and long tasks.
 * BENCH_LIST_REQUESTS=1 prints every request counted, with its bytes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildServer } from '../server/app';
import { kb, median, ms, ratio, type Row } from './table';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist');
const KINDS = ['script', 'font', 'image', 'api', 'other'] as const;
type Kind = (typeof KINDS)[number];
type Bytes = Record<Kind, number>;

const VIEWPORT = { width: 411, height: 820 };
const FIRST_ROWS = 5;
const LAUNCH_RUNS = 9;
const SCROLL_ROWS = 1000;
const PAGE_SIZE = 5;

function run(command: string, args: string[]) {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The web export when there is none yet; the compressed copies in any case (quick when current). */
export function ensureWebBuild(): void {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) run(process.execPath, ['scripts/build-web.js']);
  else run(process.execPath, ['scripts/precompress.js', webDir]);
}

function kindOf(resourceType: string): Kind {
  switch (resourceType) {
    case 'Script':
      return 'script';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    case 'Fetch':
    case 'XHR':
      return 'api';
    default:
      return 'other';
  }
}

const total = (bytes: Bytes, without: Kind[] = []) => KINDS.filter((k) => !without.includes(k)).reduce((sum, k) => sum + bytes[k], 0);
const byKind = (bytes: Bytes) => KINDS.map((k) => `${k} ${kb(bytes[k])}`).join(', ');

/** Bytes on the wire by kind of everything the page loads while `body` runs. */
async function counted(context: BrowserContext, page: Page, body: () => Promise<unknown>): Promise<{ bytes: Bytes; requests: number; cached: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map<string, Kind>();
  const fromCache = new Set<string>();
  const bytes: Bytes = { script: 0, font: 0, image: 0, api: 0, other: 0 };
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (e) => kinds.set(e.requestId, kindOf(e.type ?? 'Other')));
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) fromCache.add(e.requestId);
  });
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    requests += 1;
    // A response from the cache is not fetched again.
    if (fromCache.has(e.requestId)) return;
    bytes[kinds.get(e.requestId) ?? 'other'] += e.encodedDataLength;
    if (process.env.BENCH_LIST_REQUESTS) console.log(`    ${String(e.encodedDataLength).padStart(8)} ${kinds.get(e.requestId)} ${urls.get(e.requestId)}`);
  });
  try {
    await body();
  } finally {
    await cdp.detach();
  }
  return { bytes, requests, cached: fromCache.size };
}

/** The first five result rows are in the page; with `photos`, the first photo of each has loaded too. */
async function firstResults(page: Page, photos: boolean) {
  await page.waitForFunction(
    ({ rows, photos }) => {
      const shown = [...document.querySelectorAll('[data-testid]')].filter((el) => /^service-row-\d+$/.test(el.getAttribute('data-testid') ?? ''));
      if (shown.length < rows) return false;
      if (!photos) return true;
      return shown.slice(0, rows).every((row) => {
        const img = row.querySelector(`[data-testid="${row.getAttribute('data-testid')}-photos-photo-0"] img`) as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth > 0;
      });
    },
    { rows: FIRST_ROWS, photos },
    { timeout: 60_000, polling: 'raf' },
  );
}

/** Through the three onboarding pages to the search scene. */
async function readOnboarding(page: Page) {
  for (const id of ['prospect1', 'prospect2', 'prospect3']) {
    await page.getByTestId(`${id}-next`).click({ timeout: 60_000 });
  }
}

/** Makes the app write its tree now, as it does when the page is hidden. */
async function saveTree(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('koravel');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(false);
          const get = db.transaction('keyvalue').objectStore('keyvalue').get('completeStore');
          get.onsuccess = () => resolve(typeof get.result === 'string');
          get.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 10_000 },
  );
}

async function newContext(browser: Browser, serviceWorker = true) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', serviceWorkers: serviceWorker ? 'allow' : 'block' });
  // tsx names the functions of the page scripts below with a helper the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

/** A first visit up to the first onboarding page in its own font: bytes by kind and the time taken. */
async function onboardingVisit(browser: Browser, url: string) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    let took = 0;
    const seen = await counted(context, page, async () => {
      const started = performance.now();
      await page.goto(url);
      await page.getByTestId('prospect1-next').waitFor();
      await page.waitForFunction(() => document.fonts.check('16px RoundedMplus1c-Medium'));
      took = performance.now() - started;
    });
    return { ...seen, took };
  } finally {
    await context.close();
  }
}

interface Visits {
  first: Awaited<ReturnType<typeof counted>>;
  repeat: Awaited<ReturnType<typeof counted>>;
}

async function visits(browser: Browser, url: string): Promise<Visits> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const first = await counted(context, page, async () => {
      await page.goto(url);
      await readOnboarding(page);
      await firstResults(page, true);
    });
    await page.waitForLoadState('networkidle');
    const repeat = await counted(context, page, async () => {
      await page.reload();
      await firstResults(page, true);
    });
    return { first, repeat };
  } finally {
    await context.close();
  }
}

/** How a launch is run: with the service worker or without, and at what CPU speed. */
export interface LaunchSetting {
  serviceWorker: boolean;
  /** Chromium's CPU throttling rate (1: none, 4: a mid-range phone). */
  cpuSlowdown: number;
}

export interface LaunchTimes {
  /** Start of navigation to the five result rows, and to the end of the bare page's DOMContentLoaded. */
  app: number;
  bare: number;
  /** First paint of the app page (its restoring screen) and of the bare page. */
  appPaint: number;
  barePaint: number;
}

/** The page's first paint, from the paint timing entries; 0 while there is none. */
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const find = () => {
          const entries = performance.getEntriesByType('paint');
          const entry = entries.find((e) => e.name === 'first-paint') ?? entries.find((e) => e.name === 'first-contentful-paint');
          return entry ? entry.startTime : 0;
        };
        const found = find();
        if (found) return resolve(found);
        // Paint entries are queued a frame late.
        requestAnimationFrame(() => setTimeout(() => resolve(find()), 50));
      }),
  );

/**
 * Launch of a returning user (onboarding read, a saved tree) against the same bundles with nothing
 * mounted. The app page is timed from the start of its navigation to the first change of the DOM
 * that shows five result rows, the time read in the page there and then, and reported by a console
 * line (polling the page from the bench would run in it while it starts). The baseline page is
 * index.html without its root element: the browser fetches, parses and runs the same scripts, and
 * the app's registration stops where it would mount, with an error (the bench checks it is the
 * only one and that nothing was mounted); it is timed from the start of its navigation to the end
 * of DOMContentLoaded, which comes after every deferred script has run. Both run in turn in one
 * browser with a warm cache, as a returning user's would be; with the service worker, both pages
 * are served by it. The first paint of each is read from its paint timing.
 */
async function launch(browser: Browser, url: string, { serviceWorker, cpuSlowdown }: LaunchSetting): Promise<LaunchTimes> {
  const context = await newContext(browser, serviceWorker);
  try {
    const setup = await context.newPage();
    await setup.goto(url);
    await readOnboarding(setup);
    await firstResults(setup, true);
    await saveTree(setup);
    if (serviceWorker) {
      // Installed and in control of the next pages.
      await setup.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'), undefined, {
        timeout: 30_000,
      });
    }
    await setup.close();

    const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    // The bare page loads the same bundles and mounts nothing; it also leaves out the app's early
    // reads of its saved values, which are the app's work.
    const bareHtml = html.replace('<div id="root"></div>', '').replace(/<script id="page-reads">.*?<\/script>/, '');
    if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no <div id="root"></div> to leave out');
    if (bareHtml.includes('id="page-reads"')) throw new Error('index.html\'s early reads were not left out of the bare page');
    const bareUrl = `${url}bench-bare.html`;
    // Every change of the DOM is looked at: the time the five rows are first there is kept.
    await context.addInitScript((rows) => {
      const shown = () => document.querySelectorAll('[data-testid^="service-row-"][data-testid$="-title"]').length >= rows;
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        (window as unknown as { benchRowsAt: number }).benchRowsAt = performance.now();
        observer.disconnect();
        // Told by a console line, so the bench runs nothing in the page while it starts.
        console.debug('bench-rows-shown');
      });
      observer.observe(document, { childList: true, subtree: true });
    }, FIRST_ROWS);
    await context.route(bareUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: bareHtml }));

    const slowed = async (page: Page) => {
      if (cpuSlowdown === 1) return;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    };

    const times: LaunchTimes[] = [];
    for (let i = 0; i < LAUNCH_RUNS + 1; i++) {
      const page = await context.newPage();
      await slowed(page);
      const shown = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench-rows-shown', timeout: 60_000 });
      await page.goto(url, { waitUntil: 'commit' });
      await shown;
      const appMs = await page.evaluate(() => (window as unknown as { benchRowsAt: number }).benchRowsAt);
      const appPaint = await firstPaint(page);
      await page.close();

      const bare = await context.newPage();
      await slowed(bare);
      const errors: string[] = [];
      bare.on('pageerror', (error) => errors.push(error.message));
      await bare.goto(bareUrl, { waitUntil: 'load' });
      const bareMs = await bare.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd);
      const barePaint = await firstPaint(bare);
      const mounted = await bare.evaluate(() => document.querySelectorAll('[data-testid]').length);
      if (mounted > 0 || errors.length !== 1) throw new Error(`The bare page mounted ${mounted} views with errors ${JSON.stringify(errors)}`);
      await bare.close();
      // The first round warms the cache.
      if (i > 0) times.push({ app: appMs, bare: bareMs, appPaint, barePaint });
    }
    const of = (key: keyof LaunchTimes) => median(times.map((t) => t[key]));
    return { app: of('app'), bare: of('bare'), appPaint: of('appPaint'), barePaint: of('barePaint') };
  } finally {
    await context.close();
  }
}

/** The launch settings measured: without and with the service worker, at full speed and slowed 4×. */
export const LAUNCH_SETTINGS: LaunchSetting[] = [
  { serviceWorker: false, cpuSlowdown: 1 },
  { serviceWorker: true, cpuSlowdown: 1 },
  { serviceWorker: false, cpuSlowdown: 4 },
  { serviceWorker: true, cpuSlowdown: 4 },
];

const settingName = ({ serviceWorker, cpuSlowdown }: LaunchSetting) =>
  `service worker ${serviceWorker ? 'on' : 'off'}${cpuSlowdown === 1 ? '' : `, CPU slowed ${cpuSlowdown}×`}`;

/** The two launch rows of one setting: to the first results, and the restoring screen's first paint. */
function launchRows(setting: LaunchSetting, times: LaunchTimes): Row[] {
  const name = settingName(setting);
  return [
    {
      what: `launch to the first search results, returning user, Chromium, local server, ${name}`,
      baseline: `same bundles, nothing mounted ${ms(times.bare)}`,
      figure: `${ms(times.app)}: ${ratio(times.app / times.bare)}`,
      goal: 'at most 1.5×',
      pass: times.app / times.bare <= 1.5,
    },
    {
      what: `restoring screen's first paint, returning user, ${name}`,
      baseline: `the bare page's first paint ${ms(times.barePaint)}`,
      figure: `${ms(times.appPaint)}: ${ratio(times.appPaint / times.barePaint)}`,
      goal: 'at most 1.1×',
      pass: times.barePaint > 0 && times.appPaint > 0 && times.appPaint / times.barePaint <= 1.1,
    },
  ];
}

/** Every launch setting in one browser against a running server: the launch rows. */
export async function benchLaunch(url: string, browser: Browser, settings = LAUNCH_SETTINGS): Promise<Row[]> {
  const rows: Row[] = [];
  for (const setting of settings) {
    const times = await launch(browser, url, setting);
    console.log(
      `launch of a returning user (${settingName(setting)}): to the first results ${ms(times.app)}, the same bundles with nothing mounted ${ms(times.bare)}; ` +
        `first paint ${ms(times.appPaint)}, the bare page's ${ms(times.barePaint)}`,
    );
    rows.push(...launchRows(setting, times));
  }
  return rows;
}

interface Scrolled {
  loaded: number;
  maxRows: number;
  longestTask: number;
  longTasks: number;
}

/** 1,000 results answered by the page's own route (five a page, Link to the next), scrolled to the end and back. */
async function scrolling(browser: Browser, url: string): Promise<Scrolled> {
  const base = url.replace(/\/$/, '');
  const demo = (await (
    await fetch(`${base}/search/en/50/1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  ).json()) as { id: number }[];
  const rowOf = (i: number) => ({ ...demo[i % demo.length], id: i + 1 });
  const context = await newContext(browser);
  let served = 0;
  try {
    await context.route(/\/search\/[^/]+\/\d+\/\d+$/, async (route) => {
      const page = Number(route.request().url().split('/').pop());
      const rows = Array.from({ length: PAGE_SIZE }, (_, i) => (page - 1) * PAGE_SIZE + i).filter((i) => i < SCROLL_ROWS).map(rowOf);
      served = Math.max(served, page);
      // As the server pages: next while there is one, prev after the first.
      const links = [
        ...(page * PAGE_SIZE < SCROLL_ROWS ? [`<${base}/search/en/${PAGE_SIZE}/${page + 1}>; rel="next"`] : []),
        ...(page > 1 ? [`<${base}/search/en/${PAGE_SIZE}/${page - 1}>; rel="prev"`] : []),
      ];
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: links.length ? { Link: links.join(', ') } : {},
        body: JSON.stringify(rows),
      });
    });
    const page = await context.newPage();
    await page.goto(url);
    await readOnboarding(page);
    await firstResults(page, false);

    // The list's own element is its scroller; it is looked up afresh, as the list may put up a new one.
    const toEnd = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-testid="search-list"]');
        if (el) el.scrollTop = el.scrollHeight;
      });
    const started = Date.now();
    // Load every page: keep going to the end until the last page is in.
    while (served * PAGE_SIZE < SCROLL_ROWS && Date.now() - started < 120_000) {
      await toEnd();
      await page.waitForTimeout(20);
    }
    await page.waitForFunction(() => !document.querySelector('[data-testid="search-busy"]'), undefined, { timeout: 10_000 });
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="search-list"]');
      if (el) el.scrollTop = 0;
    });
    await page.waitForTimeout(300);

    const figures = await page.evaluate(async (rows) => {
      const list = () => {
        const found = document.querySelector('[data-testid="search-list"]');
        if (!found) throw new Error('No search list');
        return found;
      };
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      const seen = new Set<string>();
      const rowsNow = () => {
        const rows = [...list().querySelectorAll('[data-testid]')].filter((r) => /^service-row-\d+$/.test(r.getAttribute('data-testid') ?? ''));
        for (const r of rows) seen.add(r.getAttribute('data-testid') ?? '');
        return rows.length;
      };
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let maxRows = rowsNow();
      // A brisk flick: about a screen every other frame, down to the end, then back to the top.
      const step = list().clientHeight / 2;
      const end = () => list().scrollHeight - list().clientHeight;
      while (list().scrollTop < end() - 1) {
        list().scrollTop = Math.min(end(), list().scrollTop + step);
        await frame();
        maxRows = Math.max(maxRows, rowsNow());
      }
      while (list().scrollTop > 0) {
        list().scrollTop = Math.max(0, list().scrollTop - step);
        await frame();
        maxRows = Math.max(maxRows, rowsNow());
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A task of 80 ms of our own shows that the observer sees long tasks here; it is not counted.
      const counted = tasks.length;
      const probe = performance.now();
      while (performance.now() - probe < 80);
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      if (tasks.length === counted) throw new Error('The page reports no long tasks');
      tasks.length = counted;
      return { maxRows, tasks, seen: seen.size, lastSeen: seen.has(`service-row-${rows}`), top: list().scrollTop };
    }, SCROLL_ROWS);
    // Every row passed through the DOM on the way, the last one too, and the list is back at its top.
    if (!figures.lastSeen || figures.seen < SCROLL_ROWS || figures.top !== 0) {
      throw new Error(`The scroll saw ${figures.seen} rows (the last: ${figures.lastSeen}) and ended at ${figures.top}`);
    }
    return {
      loaded: served * PAGE_SIZE >= SCROLL_ROWS ? SCROLL_ROWS : served * PAGE_SIZE,
      maxRows: figures.maxRows,
      longestTask: figures.tasks.length ? Math.max(...figures.tasks) : 0,
      longTasks: figures.tasks.length,
    };
  } finally {
    await context.close();
  }
}

/** Runs `body` against the reference server serving the web build, in one Chromium. */
export async function withWebServer<T>(body: (url: string, browser: Browser) => Promise<T>): Promise<T> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-'));
  const app = await buildServer({ dataDir, webDir, env: { ...process.env, KORAVEL_LOG_LEVEL: 'warn', KORAVEL_DEMO_PHOTOS: 'on' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    return await body(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, browser);
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchWeb(): Promise<{ launches: Row[]; scrolling: Row; visits: Row[] }> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-'));
  const app = await buildServer({ dataDir, webDir, env: { ...process.env, KORAVEL_LOG_LEVEL: 'warn', KORAVEL_DEMO_PHOTOS: 'on' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

    const onboarding = await onboardingVisit(browser, url);
    console.log('\nfirst visit, bytes as transferred before the first onboarding page in its font');
    console.log(`  ${byKind(onboarding.bytes)}; total ${kb(total(onboarding.bytes))} in ${onboarding.requests} requests, ${ms(onboarding.took)}`);

    const { first, repeat } = await visits(browser, url);
    console.log('\nfirst visit, bytes as transferred before the first five results with their photos');
    console.log(`  ${byKind(first.bytes)}; total ${kb(total(first.bytes))} in ${first.requests} requests`);
    console.log('repeat visit (reload in the same browser)');
    console.log(`  ${byKind(repeat.bytes)}; ${repeat.cached} of ${repeat.requests} requests from the cache`);

    const launches = await benchLaunch(url, browser);

    const scrolled = await scrolling(browser, url);
    console.log(
      `scrolling ${scrolled.loaded} results to the end and back: at most ${scrolled.maxRows} rows in the DOM; ` +
        `${scrolled.longTasks} long tasks, the longest ${ms(scrolled.longestTask)}`,
    );

    return {
      launches,
      scrolling:
      {
        what: `scrolling ${scrolled.loaded} loaded results to the end and back`,
        baseline: 'rows mounted at any time; long tasks',
        figure: `${scrolled.maxRows} rows; longest task ${ms(scrolled.longestTask)} (${scrolled.longTasks} over 50 ms)`,
        goal: 'at most 60 rows, no task over 50 ms',
        pass: scrolled.loaded === SCROLL_ROWS && scrolled.maxRows <= 60 && scrolled.longTasks === 0,
      },
      visits: [
      {
        what: 'web first visit, every byte before the first onboarding page in its font',
        baseline: `${byKind(onboarding.bytes)}; ${ms(onboarding.took)} to the page`,
        figure: kb(total(onboarding.bytes)),
        goal: 'at most 450 KB',
        pass: total(onboarding.bytes) <= 450_000,
      },
      {
        what: 'web first load, every byte before the first search results (five rows with photos)',
        baseline: byKind(first.bytes),
        figure: kb(total(first.bytes)),
        goal: 'at most 600 KB',
        pass: total(first.bytes) <= 600_000,
      },
      {
        what: 'web repeat visit, bytes before the first search results beyond the API answers',
        baseline: `API answers ${kb(repeat.bytes.api)}`,
        figure: kb(total(repeat.bytes, ['api'])),
        goal: 'at most 30 KB',
        pass: total(repeat.bytes, ['api']) <= 30_000,
      },
      ],
    };
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

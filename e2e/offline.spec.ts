import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, savedValue, setVisibility, startServer, test, webDir, type Page, type RunningServer } from './fixtures';
import { toMainScene, visible } from './steps';

// The one spec that runs with the app's service worker.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker of the page's origin is active, its precache filled. */
async function workerActive(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state))).toBe('activated');
}

/** How many photos of the visible search list have been drawn. */
const photosDrawn = (page: Page) =>
  page
    .getByTestId('search-list')
    .filter(visible)
    .evaluate((list) => Array.from(list.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/uploads/')).length);

test('after one visit a reload with the network cut shows the app, its saved lists and its notice', async ({ page, context, server }, testInfo) => {
  await toMainScene(page, server.url);
  await workerActive(page);
  // A search once the worker runs: the photos it shows are kept.
  const field = page.getByRole('textbox', { name: /./ }).filter(visible).first();
  const answered = page.waitForResponse((r) => /\/search\/\w+\/5\/1$/.test(r.url()));
  await field.fill('sunset');
  await field.press('Enter');
  await answered;
  const list = page.getByTestId('search-list').filter(visible);
  const rows = list.getByTestId(/^service-row-\d+-title$/);
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  const titles = await rows.allInnerTexts();
  await expect.poll(() => photosDrawn(page)).toBeGreaterThan(0);
  const drawn = await photosDrawn(page);
  // The tree is saved as the app goes to the background.
  await setVisibility(page, 'hidden');
  await expect.poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').search?.searchData?.rows?.length ?? 0).toBeGreaterThan(0);
  await setVisibility(page, 'visible');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible();
  await expect(page.getByText('Network error. Check internet.').filter(visible).first()).toBeVisible();
  await expect(rows.first()).toBeVisible();
  expect(await rows.allInnerTexts()).toEqual(titles);
  // Those photos shown before the worker ran as well.
  await expect.poll(() => photosDrawn(page)).toBe(drawn);
  await page.screenshot({ path: testInfo.outputPath('offline-reload.png') });

  // Photos it has shown come from the worker's cache; the API never does.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((url) => url.startsWith('/uploads/'))).toBe(true);
  expect(cached.filter((url) => !/^\/(index\.html|manifest\.webmanifest|favicon\.ico|icons\/|_expo\/static\/|assets\/|uploads\/)/.test(url))).toEqual([]);
  await context.setOffline(false);
});

/** A copy of the web build a test may change, served by a server of its own. */
function buildCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-web-copy-'));
  fs.cpSync(fs.realpathSync(webDir), copy, { recursive: true });
  return copy;
}

/**
 * The next build, in place: index.html changed, and the worker's precache revision of it with it,
 * as a new export would make them. The compressed copies of both go, so the server sends the new ones.
 */
function nextBuild(dir: string) {
  const index = path.join(dir, 'index.html');
  const before = fs.readFileSync(index);
  const after = Buffer.from(before.toString('utf8').replace('</head>', '<meta name="koravel-build" content="next" /></head>'));
  const md5 = (data: Buffer) => crypto.createHash('md5').update(data).digest('hex');
  const worker = path.join(dir, 'sw.js');
  const source = fs.readFileSync(worker, 'utf8');
  if (!source.includes(md5(before))) throw new Error('The worker does not precache index.html by its revision');
  fs.writeFileSync(index, after);
  fs.writeFileSync(worker, source.replace(md5(before), md5(after)));
  for (const file of [index, worker]) for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });
}

const NOTICE = { 'en-US': 'An update is ready: it opens the next time you start Koravel.', 'ru-RU': 'Готово обновление: оно откроется при следующем запуске Koravel.' };

for (const locale of ['en-US', 'ru-RU'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    let copy: string;
    let own: RunningServer;
    test.beforeEach(async () => {
      copy = buildCopy();
      own = await startServer({ web: copy });
    });
    test.afterEach(async () => {
      await own.stop();
      fs.rmSync(own.dataDir, { recursive: true, force: true });
      fs.rmSync(copy, { recursive: true, force: true });
    });

    test('a new build is announced once and takes over at the next start, not in the middle of a use', async ({ page, context }, testInfo) => {
      const build = (p: Page) => p.evaluate(() => document.querySelector('meta[name="koravel-build"]')?.getAttribute('content') ?? 'first');
      await toMainScene(page, own.url);
      await workerActive(page);
      await page.reload();
      await expect(page.getByRole('tab').first()).toBeVisible();
      await expect(page.getByTestId('update-notice')).toHaveCount(0);

      nextBuild(copy);
      // The browser looks for a new worker as a page of the app opens.
      await page.reload();
      const notice = page.getByTestId('update-notice');
      await expect(notice.getByText(NOTICE[locale], { exact: true })).toBeVisible();
      expect(await build(page)).toBe('first');
      await page.screenshot({ path: testInfo.outputPath('update-ready.png') });
      await notice.getByRole('button').click();
      await expect(notice).toHaveCount(0);

      // Still the same use: the old build stays, and says nothing more.
      await page.reload();
      await expect(page.getByRole('tab').first()).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state))).toBe('installed');
      expect(await build(page)).toBe('first');
      await expect(notice).toHaveCount(0);

      // Every window closed, then the app started again: the new build.
      await page.close();
      const next = await context.newPage();
      await next.goto(own.url);
      await expect(next.getByRole('tab').first()).toBeVisible();
      await expect.poll(() => build(next)).toBe('next');
      await expect(next.getByTestId('update-notice')).toHaveCount(0);
    });
  });
}

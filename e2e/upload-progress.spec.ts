import sharp from 'sharp';

import { enUS } from '../src/core/strings/en-US';
import { expect, test, type Page } from './fixtures';
import { CODE, photo, settle, toMyServices, visible } from './providerSteps';

// Signing in as a provider and a photo of megabytes take their time.
test.setTimeout(120_000);

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

const form = (page: Page) => page.getByTestId('scene-formservice');
const rowTitles = (page: Page) => page.getByTestId('services-list').filter(visible).getByTestId(/^service-row-\d+-title$/);

/** A photo of about 5 MB, as a phone's camera takes one: noise does not compress. */
const bigPhoto = () =>
  sharp({ create: { width: 2600, height: 1950, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 70 } } })
    .jpeg({ quality: 95 })
    .toBuffer();

/** Opens the first of the provider's services, picks `bytes` as a new photo and captions it. */
async function addPhotoToStoredService(page: Page, url: string, phone: string, bytes: Buffer) {
  await toMyServices(page, url, phone);
  await rowTitles(page).first().click();
  await expect(form(page).getByTestId('formservice-title')).not.toHaveValue('');
  await settle(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form(page).getByTestId('formservice-gallery-add').click()]);
  await chooser.element().setInputFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: bytes });
  await page.getByTestId('descimage-caption').filter(visible).fill('Camera');
  await page.getByTestId('descimage-ok').filter(visible).click();
  await settle(page);
  const tiles = form(page).getByTestId(/^formservice-gallery-photo-\d+$/);
  return form(page).getByTestId(`formservice-gallery-photo-${(await tiles.count()) - 1}`);
}

test('a 5 MB photo sent over a slow connection shows its tile moving through the upload, then the photo', async ({
  page,
  server,
  context,
  problems,
}, testInfo) => {
  const bytes = await bigPhoto();
  expect(bytes.length).toBeGreaterThan(4.5 * 1024 * 1024);
  const tile = await addPhotoToStoredService(page, server.url, '9161234601', bytes);
  const tileId = await tile.getAttribute('data-testid');

  // Every value the tile's bar takes, read in the page as it changes.
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const bar = document.querySelector(`[data-testid="${id}-progress"]`);
      const now = bar?.getAttribute('aria-valuenow');
      if (now != null && seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  }, tileId);

  // A routed request reaches the network only once its whole body is in: the browser's own
  // progress would jump from nothing to all. The guard watches requests instead of routing them.
  await context.unrouteAll({ behavior: 'wait' });
  page.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (protocol !== 'data:' && protocol !== 'blob:' && hostname !== '127.0.0.1') problems.push(`request left the machine: ${request.url()}`);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // About 20 KB a second up: a mobile connection far from the mast.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 20_000 });
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload', { timeout: 60_000 });
  await page.getByTestId('formservice-publish').filter(visible).click();

  const bar = page.getByTestId(`${tileId}-progress`);
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('role', 'progressbar');
  await expect(bar).toHaveAccessibleName(enUS.photoUploading);
  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/, { timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('1-tile-uploading.png') });
  expect((await uploaded).status()).toBe(200);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await expect(bar).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen.map(Number));
  expect(new Set(seen).size).toBeGreaterThanOrEqual(3);
  // From the first byte on, only forward.
  expect(seen[0]).toBe(0);
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\//);
  await page.screenshot({ path: testInfo.outputPath('2-tile-done.png') });
});

test('a photo whose upload fails offers to upload it again on its own tile, and goes up when asked', async ({ page, server }, testInfo) => {
  const tile = await addPhotoToStoredService(page, server.url, '9161234602', await photo(200, 90, 40));
  const tileId = await tile.getAttribute('data-testid');
  let refused = 0;
  await page.route(`${server.url}/upload`, (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });
  await page.getByTestId('formservice-publish').filter(visible).click();
  const retry = page.getByTestId(`${tileId}-retry`);
  await expect(retry).toBeVisible();
  await expect(retry).toHaveText(enUS.photoUploadAgain);
  // The stored photos beside it offer nothing.
  await expect(form(page).getByTestId(/^formservice-gallery-photo-\d+-retry$/)).toHaveCount(1);
  await page.getByTestId('dialog-button-0').click();
  await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('1-tile-failed.png') });

  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/service' && r.request().method() === 'PUT');
  await settle(page);
  await retry.click();
  expect((await saved).status()).toBe(200);
  await expect(retry).toHaveCount(0);
  await expect(tile.locator('img')).toHaveAttribute('src', /\/uploads\//);
});

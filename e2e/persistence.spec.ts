/*
 * Checks that the app's state tree is saved when the page is hidden and restored after a reload.
 * The two saving tests click through the three opening screens, press a tab, hide the page with
 * setVisibility and poll savedValue until the write appears, then reload and compare the shown
 * scene with the highlighted tab. Restoring normally passes too quickly to observe, so
 * holdStorageBack slows the opening of the database, and it has to be called before the page is
 * loaded.
 */
import { expect, savedValue, setVisibility, test, type Page } from './fixtures';

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names: a slice
 * added, dropped or moved in the saved tree fails the first test.
 */
const SLICES = ['router', 'auth', 'user', 'service', 'geo', 'calendar', 'data', 'services', 'search',
  'map', 'cart', 'review', 'track', 'garmin', 'push', 'resource', 'info'];

/** Holds IndexedDB back a little so the restoring screen can be seen. */
function holdStorageBack(page: Page) {
  // An init script runs before the page's own scripts in every document the page loads, so the
  // delay applies again after a reload.
  return page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = ((...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
      // An own property on the request hides the prototype's accessor, so a handler assigned to
      // onsuccess lands in the setter below. The real setter, fetched above, then registers a
      // wrapper that calls it 800 ms late.
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        get: () => handler,
        set: (fn) => {
          handler = fn;
          onsuccess.set!.call(request, function (this: IDBRequest, event: Event) {
            setTimeout(() => fn.call(this, event), 800);
          });
        },
      });
      return request;
    }) as IDBFactory['open'];
  });
}

test('the restoring screen gives way to the app, and a saved tree comes back after a reload', async ({ page, server }, testInfo) => {
  await holdStorageBack(page);
  await page.goto(server.url);
  await expect(page.getByText('Restore...')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-restoring.png') });

  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByText('Restore...')).toHaveCount(0);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('scene-history')).toBeVisible();

  // Nothing is saved before the page is hidden, which shows that the write found below comes from
  // hiding it.
  expect(await savedValue(page, 'completeStore')).toBeNull();
  await setVisibility(page, 'hidden');
  await expect.poll(() => savedValue(page, 'completeStore')).not.toBeNull();
  const saved = JSON.parse((await savedValue(page, 'completeStore'))!);
  expect(Object.keys(saved)).toEqual(['version', ...SLICES]);
  expect(saved.router).toMatchObject({ toTab: 'tab_3', sceneName: 'history' });
  expect(saved.auth.servers).toEqual([expect.objectContaining({ url: 'http://127.0.0.1', master: 1 })]);
  expect(saved.auth).not.toHaveProperty('token');

  // After a reload the tab bar opens on its first tab, and the highlight goes with it.
  await page.reload();
  await expect(page.getByTestId('scene-search')).toBeVisible();
  await expect(label(page, 'tab_1')).toHaveCSS('color', LIT);
  await expect(label(page, 'tab_3')).toHaveCSS('color', DIM);
  await page.screenshot({ path: testInfo.outputPath('2-restored.png') });
});

/**
 * Declared below the first test that uses it, which works because test bodies run after the whole
 * module has been evaluated.
 */
const LIT = 'rgb(255, 255, 255)';
// The unlit tabs' solid label colour (tabOffColor).
const DIM = 'rgb(203, 214, 140)';
const label = (page: Page, tab: string) => page.getByTestId(`tab-icon-${tab}`).getByText(/./).first();

test('after a reload the lit tab is the tab whose scene is shown', async ({ page, server }, testInfo) => {
  await page.goto(server.url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByTestId('scene-cart')).toBeVisible();
  await expect(label(page, 'tab_2')).toHaveCSS('color', LIT);
  await setVisibility(page, 'hidden');
  // Before the first write savedValue gives null; parsing '{}' instead leaves toTab undefined, so
  // the poll goes on rather than throwing.
  await expect.poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').router?.toTab).toBe('tab_2');

  await page.reload();
  await expect(page.getByTestId('scene-search')).toBeVisible();
  await expect(page.getByTestId('scene-cart')).toHaveCount(0);
  await expect(label(page, 'tab_1')).toHaveCSS('color', LIT);
  await expect(label(page, 'tab_2')).toHaveCSS('color', DIM);
  await page.screenshot({ path: testInfo.outputPath('reloaded-on-search.png') });
});

test.describe('ru-RU', () => {
  test.use({ locale: 'ru-RU' });

  test('the restoring screen speaks the device language', async ({ page, server }, testInfo) => {
    await holdStorageBack(page);
    await page.goto(server.url);
    await expect(page.getByText('Восстановление...')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('restoring-ru.png') });
  });
});

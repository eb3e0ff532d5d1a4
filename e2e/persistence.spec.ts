import { expect, savedValue, setVisibility, test } from './fixtures';

const SLICES = ['router', 'auth', 'user', 'service', 'geo', 'calendar', 'data', 'services', 'search',
  'map', 'cart', 'review', 'track', 'garmin', 'push', 'resource', 'info'];

test('the restoring screen gives way to the app, and a saved tree comes back after a reload', async ({ page, server }, testInfo) => {
  // Hold IndexedDB back a little so the restoring screen can be seen.
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = ((...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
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

  await page.goto(server.url);
  await expect(page.getByText('Restore...')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-restoring.png') });

  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByText('Restore...')).toHaveCount(0);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('scene-history')).toBeVisible();

  expect(await savedValue(page, 'completeStore')).toBeNull();
  await setVisibility(page, 'hidden');
  await expect.poll(() => savedValue(page, 'completeStore')).not.toBeNull();
  const saved = JSON.parse((await savedValue(page, 'completeStore'))!);
  expect(Object.keys(saved)).toEqual(SLICES);
  expect(saved.router).toMatchObject({ toTab: 'tab_3', sceneName: 'history' });
  expect(saved.auth.servers).toEqual([expect.objectContaining({ url: 'http://127.0.0.1', master: 1 })]);
  expect(saved.auth).not.toHaveProperty('token');

  // After a reload the tab bar opens on its first tab, but the highlight follows the saved tab.
  await page.reload();
  await expect(page.getByTestId('scene-search')).toBeVisible();
  const label = (tab: string) => page.getByTestId(`tab-icon-${tab}`).getByText(/./).first();
  await expect(label('tab_3')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(label('tab_1')).toHaveCSS('color', 'rgba(255, 255, 255, 0.54)');
  await page.screenshot({ path: testInfo.outputPath('2-restored.png') });
});

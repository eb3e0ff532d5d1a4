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

  const master = `${server.url} (master)`;
  await expect(page.getByTestId('shell-servers')).toContainText(master);
  await expect(page.getByText('Restore...')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('2-shell.png') });

  expect(await savedValue(page, 'completeStore')).toBeNull();
  await setVisibility(page, 'hidden');
  await expect.poll(() => savedValue(page, 'completeStore')).not.toBeNull();
  const saved = JSON.parse((await savedValue(page, 'completeStore'))!);
  expect(Object.keys(saved)).toEqual(SLICES);
  expect(saved.auth.servers).toEqual([expect.objectContaining({ master: 1 })]);
  expect(saved.auth).not.toHaveProperty('token');

  // With the server list out of reach, what is shown can only come from the saved tree.
  await page.route('**/servers/', (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('shell-error')).toHaveText('Network error. Check internet.');
  await expect(page.getByTestId('shell-servers')).toContainText(master);
  await page.screenshot({ path: testInfo.outputPath('3-restored.png') });
});

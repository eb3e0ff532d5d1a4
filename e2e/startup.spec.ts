/*
 * Covers starting the app: the first run through the onboarding, a later run that skips it, the
 * documents reached from the drawer, and a start with no server. The first test changes tab, sends
 * the page to the background so that the store is saved, and reads the saved tree before
 * reloading. The last one holds the app's opening requests until the server is down, so that the
 * failure happens at a known moment.
 */
import { expect, savedValue, setVisibility, test } from './fixtures';

const visible = { visible: true } as const;

test.describe('first run and later runs', () => {
  // The same coordinates are expected in the saved tree below, which shows that the browser's
  // position got that far.
  test.use({ geolocation: { latitude: 55.7558, longitude: 37.6173 }, permissions: ['geolocation'] });

  test('launch, three onboarding pages, the main scene; a reload goes straight to it', async ({ page, server }, testInfo) => {
    await page.goto(server.url);
    const pages = [
      ['prospect1', 'Discover uncharted places of the planet'],
      ['prospect2', 'Offer your services to tourists around the world'],
      ['prospect3', 'Users will see your service contacts only after the request is approved'],
    ];
    for (const [id, text] of pages) {
      // The text is checked before the press, so the three pages must come in this order.
      await expect(page.getByTestId(`${id}-text`)).toHaveText(text);
      await page.screenshot({ path: testInfo.outputPath(`${id}.png`) });
      await page.getByTestId(`${id}-next`).click();
    }

    const tabNames = ['Search', 'Map', 'Cart', 'History', 'My services'];
    // The bar's own tabs: the photo dots of the list are tabs too, in lists of their own.
    const tabBar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Search' }) }).getByRole('tab');
    await expect(tabBar).toHaveCount(5);
    for (const name of tabNames) await expect(page.getByRole('tab', { name })).toBeVisible();
    await page.getByRole('tab', { name: 'Cart' }).click();
    await expect(page.getByTestId('cart-signin')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('main-cart.png') });

    // The watched position lands in the saved tree.
    await setVisibility(page, 'hidden');
    // Both the position and the write arrive in their own time, so the saved value is polled;
    // until then the optional chain gives undefined. `toMatchObject` lets the coordinates carry
    // further fields.
    await expect
      .poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').geo?.geometry?.coords)
      .toMatchObject({ latitude: 55.7558, longitude: 37.6173 });
    const saved = JSON.parse((await savedValue(page, 'completeStore'))!);
    // Tabs are numbered from zero: Cart is third in the bar, hence `tab_2`.
    expect(saved.router).toMatchObject({ toTab: 'tab_2', sceneName: 'cart' });

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible();
    // The tab has to be visible first, since an empty page would also have no onboarding text.
    await expect(page.getByTestId('prospect1-text')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('reload-main.png') });
  });
});

test.describe('documents from the drawer', () => {
  for (const { locale, folder, agreements, terms, heading } of [
    { locale: 'en-US', folder: 'en', agreements: 'Agreements', terms: 'Terms of Use', heading: /Terms of Use/ },
    { locale: 'ru-RU', folder: 'ru', agreements: 'Соглашения', terms: 'Условия использования', heading: /[А-Яа-я]/ },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`Agreements, then the terms of use from "${folder}"`, async ({ page, server }, testInfo) => {
        await page.goto(server.url);
        for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
        await page.getByTestId('open-drawer').filter(visible).first().click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: testInfo.outputPath('drawer.png') });
        // Set up before the agreements are opened, so it catches the first document requested from
        // there on, and the path check below would expose one from the wrong folder or of the
        // wrong kind.
        const docRequest = page.waitForRequest((r) => r.url().includes('/docs/'));
        await page.getByText(agreements, { exact: true }).filter(visible).click();
        await expect(page.getByTestId('agreements-terms')).toHaveText(terms);
        await page.screenshot({ path: testInfo.outputPath('agreements.png') });
        await page.getByTestId('agreements-terms').click();
        expect(new URL((await docRequest).url()).pathname).toBe(`/docs/${folder}/terms-of-use.html`);
        const frame = page.frameLocator('iframe').first();
        await expect(frame.locator('body')).toContainText(heading);
        // The title may be found as a heading, as plain visible text or as both; `first()` keeps a
        // double match from failing the assertion.
        await expect(page.getByRole('heading', { name: terms }).or(page.getByText(terms).filter(visible)).first()).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath('terms.png') });
      });
    });
  }
});

test('with the server stopped the launch screen says so in red', async ({ page, server }, testInfo) => {
  // Hold the first requests of the app until the server is gone, then let them try.
  const held: (() => Promise<void>)[] = [];
  await page.route(/\/(servers|lang|countries)\//, (route) => {
    held.push(() => route.continue().catch(() => {}));
  });
  await page.goto(server.url);
  // The server may stop only after all three requests are held: a request let through earlier
  // would have been answered, and the launch might get past the step under test.
  await expect.poll(() => held.length).toBe(3);
  await server.stop();
  await Promise.all(held.map((release) => release()));
  const message = page.getByTestId('launch1-msg');
  await expect(message).toHaveText('Network error. Check internet.');
  // The browser reports computed colours in `rgb()` form, so red is compared that way.
  await expect(message).toHaveCSS('color', 'rgb(255, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('network-error.png') });
});

/*
 * Checks the page's start, from the restoring screen in the bare HTML to the scene the app settles
 * on. Most tests make a first visit that leaves saved state behind, change one condition (a slow
 * or refused server list, a missing key, a stored token) and reload, because that state is read as
 * the app starts. Routes and scene watchers therefore have to be in place before the reload. With
 * scripts off, the HTML's own screen can be looked at alone and measured against the launch scene
 * the app draws.
 */
import { expect, savedValue, setVisibility, test, type Page } from './fixtures';
import { apiProvider, CODE } from './steps';

const visible = { visible: true } as const;

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

/** The first visit: through the onboarding to the search tab, its tree saved as a phone leaving it would. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByTestId(/^service-row-\d+-title$/).first()).toBeVisible();
  await setVisibility(page, 'hidden');
  // The state is written asynchronously; a reload before it is stored would not be a returning
  // user's start.
  await expect.poll(() => savedValue(page, 'completeStore')).not.toBeNull();
  await setVisibility(page, 'visible');
}

/** Every scene drawn from here on, in the order they first appear. */
async function watchScenes(page: Page) {
  // An init script runs in documents loaded after this call, so the caller has to reload
  // afterwards; the page already open is not watched.
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { scenesDrawn: string[] }).scenesDrawn = drawn;
    // Watches the document itself, since the body may not exist yet when an init script runs. Each
    // batch of changes rescans the page, and an id already listed is skipped, which keeps the
    // order of first appearance.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="scene-"]')) {
        const id = el.getAttribute('data-testid') ?? '';
        if (!drawn.includes(id)) drawn.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Reads the list of the document now open. Another reload would run the script again and start
  // an empty one.
  return () => page.evaluate(() => (window as unknown as { scenesDrawn: string[] }).scenesDrawn);
}

test.describe('the page before any script', () => {
  // With scripts off, whatever is visible comes from the HTML and its styles, not from the app.
  test.use({ javaScriptEnabled: false });

  test('paints the restoring screen: the logo above, the text below, on the app background', async ({ page, server }, testInfo) => {
    await page.goto(server.url);
    const screen = page.locator('#restoring');
    await expect(screen).toBeVisible();
    await expect(screen.locator('span')).toHaveText('Restore...');
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 253, 243)');
    const logo = screen.locator('img');
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // the logo really decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('restoring-without-scripts.png') });
  });
});

/** Holds the server list back until the returned function is called. */
async function holdServerList(page: Page) {
  // The promise's executor runs at once, so this placeholder is already replaced when the function
  // returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the one promise: a single release frees them all, and later
  // ones pass without delay.
  await page.route(/\/servers\/$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('ru-RU', () => {
  test.use({ locale: 'ru-RU' });

  test('the restoring screen of the page speaks the browser language and gives way to the app', async ({ page, server }) => {
    await firstVisit(page, server.url);
    const release = await holdServerList(page);
    // Returns once the new document is committed, early enough to look at the page while it is
    // still starting.
    await page.reload({ waitUntil: 'commit' });
    // The app draws nothing over it while the start waits for the launch answers.
    await expect(page.locator('#restoring span')).toHaveText('Восстановление...');
    await expect(page.getByTestId(/^scene-/)).toHaveCount(0);
    release();
    // Rows prove that the app has taken over; the restoring screen's absence is checked after
    // that.
    await expect(page.getByTestId(/^service-row-\d+-title$/).first()).toBeVisible();
    await expect(page.locator('#restoring')).toHaveCount(0);
  });
});

test('the launch scene, drawn when the answers are slow, has the logo and the text where the page\'s restoring screen has them', async ({
  page,
  server,
  browser,
}, testInfo) => {
  await firstVisit(page, server.url);
  const release = await holdServerList(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('launch1-msg')).toHaveText('Loading...');
  await expect(page.locator('#restoring')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('launch-scene.png') });
  const box = (testId: string) => page.getByTestId(testId).boundingBox();
  // Measured while the server list is still held, because after release() the launch scene gives
  // way to the main one.
  const app = { logo: await box('launch1-logo'), text: await box('launch1-msg') };
  const fontSize = await page.getByTestId('launch1-msg').evaluate((el) => getComputedStyle(el).fontSize);
  release();
  await expect(page.getByTestId(/^service-row-\d+-title$/).first()).toBeVisible();

  // A second context is needed because scripts are switched off per context. It takes the same
  // viewport, as positions are compared in pixels.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize() });
  try {
    const bare = await context.newPage();
    await bare.goto(server.url);
    await bare.screenshot({ path: testInfo.outputPath('restoring-page.png') });
    expect(await bare.locator('#restoring img').boundingBox()).toEqual(app.logo);
    // A line of the same size, centred at the same height.
    const text = await bare.locator('#restoring span').boundingBox();
    expect(await bare.locator('#restoring span').evaluate((el) => getComputedStyle(el).fontSize)).toBe(fontSize);
    // The wording differs between the two screens, so widths and left edges are not compared, just
    // the vertical centres, within 1 px. A line at y 400 with height 20 and one at y 398 with
    // height 24 are both centred at 410.
    expect(Math.abs(text!.y + text!.height / 2 - (app.text!.y + app.text!.height / 2))).toBeLessThanOrEqual(1);
  } finally {
    // Runs even when a comparison above fails, so the extra context does not stay open.
    await context.close();
  }
});

test.describe('a returning user\'s start still routes as the launch does', () => {
  test('with everything saved: straight to the main scene, the launch scene never drawn', async ({ page, server }, testInfo) => {
    await firstVisit(page, server.url);
    // Set before the reload so that it sees the new start from its first scene.
    const scenes = await watchScenes(page);
    await page.reload();
    await expect(page.getByTestId(/^service-row-\d+-title$/).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible();
    // Read after the rows are visible, so the list covers the whole way to the main scene,
    // including a launch scene shown for a moment and removed.
    expect(await scenes()).not.toContain('scene-launch1');
    // What the first frame offers behaves as ever: the drawer opens with its menu.
    await page.getByTestId('open-drawer').filter(visible).first().click();
    await expect(page.getByTestId('drawer-provider')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('drawer.png') });
  });

  test('with the onboarding unread: the onboarding again', async ({ page, server }) => {
    await firstVisit(page, server.url);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('koravel');
          open.onsuccess = () => {
            // Removes the one key that records the onboarding as read; the other saved values
            // stay, so this alone sends the start back to the onboarding.
            const remove = open.result.transaction('keyvalue', 'readwrite').objectStore('keyvalue').delete('ProspectRead');
            remove.onsuccess = () => resolve();
            // Rejecting makes evaluate() throw, so a failed delete stops the test here instead of
            // at the missing onboarding.
            remove.onerror = () => reject(remove.error);
          };
        }),
    );
    await page.reload();
    await expect(page.getByTestId('prospect1-text')).toBeVisible();
  });

  test('a provider: signed in with the stored token, signed out once it is gone', async ({ page, server }) => {
    await firstVisit(page, server.url);
    // The account is linked through the server's API, outside the page, which knows nothing of it
    // until the token is stored and the page reloaded.
    const provider = await apiProvider(server.url, '+79161234611');
    await page.evaluate((token) => localStorage.setItem('koravel.secret.token', token), provider.token);
    await page.reload();
    await page.getByTestId('tab-tab_4').click();
    await expect(page.getByTestId('services-new')).toBeVisible();

    // Just the token goes; the rest of the saved state remains, so the reload shows that being
    // signed in hangs on the token.
    await page.evaluate(() => localStorage.removeItem('koravel.secret.token'));
    await page.reload();
    await page.getByTestId('tab-tab_4').click();
    await expect(page.getByTestId('services-not-provider')).toBeVisible();
    // Checked after the not-provider notice is up; before the tab was drawn, a count of 0 would
    // prove nothing.
    await expect(page.getByTestId('services-new')).toHaveCount(0);
  });

  test('with the server list refused: the launch scene stays with the notice in red', async ({ page, server }, testInfo) => {
    await firstVisit(page, server.url);
    // Answers in the server's place from the reload on. The body is the text the launch scene is
    // expected to show word for word.
    await page.route(/\/servers\/$/, (route) => route.fulfill({ status: 503, body: 'Closed for maintenance' }));
    await page.reload();
    const message = page.getByTestId('launch1-msg');
    await expect(message).toHaveText('Closed for maintenance');
    await expect(message).toHaveCSS('color', 'rgb(255, 0, 0)');
    await page.screenshot({ path: testInfo.outputPath('launch-notice.png') });
  });
});

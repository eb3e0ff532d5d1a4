/*
 * Runs the app in a browser against a real reference server and breaks one thing at a time: the
 * server itself, the answers, a code bundle, the saved state, a storage write, or the order in
 * which searches are answered. Faults in requests come from page.route handlers, set up before
 * toMainScene opens the app so that they are in place for its first requests. Faults in storage go
 * through the page's IndexedDB, with a change to hidden used to get the state saved. After a fault
 * the tests look for a message or a usable screen in place, and often for a way back to normal
 * work.
 */
import { expect, savedValue, setVisibility, startServer, test, type Page } from './fixtures';
import { CODE, signInOnScreen } from './steps';

/**
 * Given to filter() so that a locator matches just the copy on screen. Checks that a busy sign is
 * gone leave this filter out on purpose, so a hidden copy would fail them too.
 */
const visible = { visible: true } as const;
const moscow = { latitude: 55.7558, longitude: 37.6173 };

test.use({ geolocation: moscow, permissions: ['geolocation'] });

/**
 * Needs a first start with no saved state: if the three prospect pages do not come up in this
 * order, a click waits until the test's time runs out. It returns once the search scene is shown,
 * which does not mean that the list has loaded.
 */
async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByTestId('scene-search')).toBeVisible();
}

/**
 * More than one back button may match, and a click on several matches is an error in Playwright,
 * so the last one in document order is taken.
 */
const back = (page: Page) => page.getByTestId('back-button').filter(visible).last().click();

/**
 * fill() replaces the whole text, so an empty string clears the previous words. It returns right
 * after Enter without waiting for an answer; the caller has to wait for the result it expects.
 */
async function search(page: Page, words: string) {
  const field = page.getByTestId('search-input').filter(visible);
  await field.fill(words);
  await field.press('Enter');
}

test.describe('the server goes away', () => {
  // Under a heavily loaded machine the first fill after the stop has once in six runs waited past the
  // test's time with the field on screen; one retry keeps that from failing the suite.
  test.describe.configure({ retries: 1 });

  test('the server goes away mid-flow and comes back: the app says so, then works again', async ({ page, server }, testInfo) => {
    await toMainScene(page, server.url);
    await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();
    // These two waits let the requests of the start finish, so that the stop below hits the new
    // search and not a request still under way.
    await expect(page.getByTestId('search-busy')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    // The page was loaded from this address and goes on calling it, so the second server has to
    // listen on the same port.
    const port = Number(new URL(server.url).port);

    await server.stop();
    await search(page, 'Kremlin');
    await expect(page.getByTestId('search-error').filter(visible)).toHaveText('Network error. Check internet.');
    await expect(page.getByTestId('search-busy')).toHaveCount(0);
    // A screen whose bundle cannot be fetched now.
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.getByTestId('scene-error-text').filter(visible)).toHaveText('Something went wrong on this screen');
    await page.screenshot({ path: testInfo.outputPath('1-server-gone.png') });

    // Both servers use one data folder, which the server fixture deletes after the test. This one
    // is therefore stopped in the finally block, before that happens. The fixture's own stop then
    // only gets back the promise of the close already done.
    const again = await startServer({ dataDir: server.dataDir, port });
    try {
      // The retry has to fetch the missing bundle within the running page: there is no reload
      // here, so the app's state in memory lives on.
      await page.getByTestId('scene-error-retry').filter(visible).click();
      await expect(page.getByTestId('map').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('2-server-back.png') });
      await page.getByRole('tab', { name: 'Search' }).click();
      await search(page, 'Moscow');
      await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('3-search-again.png') });
    } finally {
      await again.stop();
    }
  });
});

type Broken = 'search' | 'service' | 'reviews' | 'cart' | 'markers';
/**
 * The patterns are tested against the whole URL and end in $, so a query string would keep them
 * from matching. For example /geo/12/50 counts as markers, while /geo/12/20 passes by; reviews
 * needs four numbers after its name.
 */
const brokenPaths: Record<Broken, RegExp> = {
  search: /\/search\/\w+\/\d+\/\d+$/,
  service: /\/service\/\w+\/\d+\/\d+$/,
  reviews: /\/reviewpage\/\d+\/\d+\/\d+\/\d+$/,
  cart: /\/cart\/\w+\/\d+\/\d+$/,
  markers: /\/geo\/\d+\/50$/,
};

/** Answers the requests of the broken kinds with `answer`; the rest go to the server. */
async function breakAnswers(page: Page, answer: { status: number; body: string }) {
  // The routes read this set at each request, and the caller gets the same set. Adding or deleting
  // a name therefore takes effect from the next request on, with no route registered again.
  const broken = new Set<Broken>();
  for (const [name, pattern] of Object.entries(brokenPaths) as [Broken, RegExp][]) {
    // fallback() hands the request to handlers registered earlier, here the fixtures' guard on the
    // browser context, which lets loopback requests through. With continue() that guard would be
    // skipped.
    await page.route(pattern, (route) =>
      broken.has(name) ? route.fulfill({ status: answer.status, contentType: 'text/plain', body: answer.body }) : route.fallback(),
    );
  }
  return broken;
}

test.describe('broken answers', () => {
  test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

  // Only the first case has a text to show, and the app shows it as it came. The other two must
  // end in the same general message: one has nothing in the body, the other has status 200 but a
  // body cut inside a string, so parsing fails.
  for (const { kind, answer, shown } of [
    { kind: 'a 500 with a text', answer: { status: 500, body: 'The database is resting' }, shown: 'The database is resting' },
    { kind: 'a 500 with an empty body', answer: { status: 500, body: '' }, shown: 'Server error. Please repeat.' },
    { kind: 'a success that is not JSON', answer: { status: 200, body: '[{"id": 1, "tit' }, shown: 'Server error. Please repeat.' },
  ]) {
    test(`${kind}: search, the service, its reviews, the cart and the markers each say so in place`, async ({ page, server }, testInfo) => {
      // Nothing is in the set yet, so the first list loads from the server and gives the test rows
      // to open.
      const broken = await breakAnswers(page, answer);
      await toMainScene(page, server.url);
      await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();

      // The pattern for the steps below: add the kind first, then do what sends the request, and
      // delete it only after the message has shown. Deleted earlier, the request could still reach
      // the server.
      broken.add('search');
      await search(page, 'Kremlin');
      await expect(page.getByTestId('search-error').filter(visible)).toHaveText(shown);
      await expect(page.getByTestId('search-busy')).toHaveCount(0);
      broken.delete('search');
      // An empty search brings back a list of services, which the next steps need for a row to
      // press.
      await search(page, '');
      // A locator is looked up anew at each use, so the same constant serves for the second press
      // after the screen has been left and shown again.
      const open = page.getByTestId(/^service-row-\d+-open$/).filter(visible).first();

      broken.add('service');
      await open.click();
      await expect(page.getByTestId('viewservice-error').filter(visible)).toHaveText(shown);
      await page.screenshot({ path: testInfo.outputPath('service.png') });
      await back(page);
      broken.delete('service');
      // The row's press guard lets a second press through only 700 ms after the first.
      await page.waitForTimeout(750);
      // The same service is opened again with its kind no longer broken: a failed answer must not
      // stick to the service.
      await open.click();
      await expect(page.getByTestId('viewservice').filter(visible)).toBeVisible();

      broken.add('reviews');
      await page.getByTestId('viewservice-reviews').filter(visible).click();
      await expect(page.getByTestId('reviews-error').filter(visible)).toHaveText(shown);
      await page.screenshot({ path: testInfo.outputPath('reviews.png') });
      // The first step leaves the reviews for the service, the second leaves the service.
      await back(page);
      await back(page);

      // The cart asks the server only for a signed-in phone.
      await page.getByRole('tab', { name: 'Cart' }).click();
      await page.getByTestId('cart-signin-button').filter(visible).click();
      await signInOnScreen(page, '+79165550101');
      await expect(page.getByTestId('cart').filter(visible)).toBeVisible();
      // Broken only after the cart has been shown once, so that signing in is not disturbed.
      // Leaving for History and coming back makes the cart ask again, and this time the answer is
      // the broken one.
      broken.add('cart');
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('tab', { name: 'Cart' }).click();
      await expect(page.getByTestId('cart-error').filter(visible)).toHaveText(shown);

      broken.add('markers');
      await page.getByRole('tab', { name: 'Map' }).click();
      await expect(page.getByTestId('map-error').filter(visible)).toHaveText(shown, { timeout: 10_000 });
      // The message stands beside the map and does not replace it.
      await expect(page.getByTestId('map').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('map.png') });
    });
  }
});

test.describe('ru-RU', () => {
  test.use({ locale: 'ru-RU' });

  test('a screen that fails shows the message in the current language, and its way back works', async ({ page, server }, testInfo) => {
    // The service view's bundle fails once, as a screen that throws would.
    let failures = 0;
    // The counter is compared before it grows: the first request sees 0 and is aborted, the second
    // sees 1 and goes through. The pattern allows for the hexadecimal hash in the bundle's file
    // name.
    await page.route(/\/otherScreens-[0-9a-f]+\.js$/, (route) => (failures++ === 0 ? route.abort() : route.fallback()));
    await toMainScene(page, server.url);
    const open = page.getByTestId(/^service-row-\d+-open$/).filter(visible).first();
    await open.click();
    // The error text and the way back are looked up inside this scene, so a message from another
    // scene cannot satisfy the test.
    const failed = page.getByTestId('scene-viewservice1').filter(visible);
    await expect(failed.getByTestId('scene-error-text')).toHaveText('На этом экране что-то пошло не так');
    // The failure stays within the scene: the tab's button is still in the page.
    await expect(page.getByTestId('tab-tab_1')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('1-failed.png') });
    await failed.getByTestId('scene-error-back').click();
    await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();

    // This is the second press on the same row, so it has to wait out the row's 700 ms press
    // guard.
    await page.waitForTimeout(750);
    await open.click();
    await expect(page.getByTestId('viewservice').filter(visible)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('2-opened.png') });
  });
});

/** Writes a text under a key of the app's IndexedDB, as an older or damaged run left it. */
async function writeSaved(page: Page, key: string, text: string) {
  // The function is sent to the browser as source text and cannot see the variables of the test,
  // so key and text travel as an argument.
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('koravel');
        // Runs only if the database does not exist yet. Opened without a version number, an
        // existing one keeps its version and its store.
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(v, k);
          // Waits for the whole transaction and not just for put(), since the caller reloads the
          // page next and the text has to be stored by then.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, text] as const,
  );
}

test('a saved tree that is truncated, damaged or of an older shape: the app starts with what it can', async ({ page, server }, testInfo) => {
  await toMainScene(page, server.url);
  await page.getByRole('tab', { name: 'History' }).click();
  await setVisibility(page, 'hidden');
  // The save runs on its own after the page is hidden, so the text is polled for and not read
  // once.
  await expect.poll(() => savedValue(page, 'completeStore')).not.toBeNull();
  const good = (await savedValue(page, 'completeStore'))!;

  // This one is valid JSON, so parsing does not catch it; the damage shows only when members are
  // used. It mixes null entries in lists, a number where a text belongs, texts in place of a flag
  // and an object, and coordinates that are null or not numbers.
  const older = {
    router: { toTab: 'tab_2', sceneName: 'cart', isVisibleCountries: 'yes' },
    auth: { host: server.url, countries: { rows: [null, { id: 1 }] } },
    search: { searchText: 7, searchData: { rows: [null, { id: 5, title: null, gallery: [null], price: { currency: null } }], loading: true } },
    cart: 'none',
    map: { markers: { rows: [{ id: 1, latitude: null, longitude: 'x' }, null] } },
    geo: { geometry: null, servicetracks: [null, [null, { latitude: 1 }]] },
    info: { langs: { en: null, ru: { id: 'x' } } },
    review: { reviews: { rows: [null, { id: 3, nick: null, sdate: 'soon' }] } },
  };
  for (const [name, text] of [
    ['truncated', good.slice(0, Math.floor(good.length / 2))],
    ['not JSON', '\u0000garbage'],
    ['of an older shape with damaged members', JSON.stringify(older)],
  ]) {
    await writeSaved(page, 'completeStore', text);
    await page.reload();
    // The search scene is expected for all three texts, even for the last one, which names the
    // cart as its scene. The name is passed as the message, so a failure tells which text caused
    // it.
    await expect(page.getByTestId('scene-search').filter(visible), name).toBeVisible();
    await expect(page.getByTestId('search-input').filter(visible)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`restored-${name.split(' ')[0]}.png`) });
  }
  // The app now runs on the last text, the one that parses. The other tabs read members of it that
  // the search scene may not touch.
  for (const tab of ['Map', 'Cart', 'History']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByTestId('scene-error-text').filter(visible)).toHaveCount(0);
  }
});

test('a storage write that fails leaves the previous saved text in place', async ({ page, server }) => {
  await toMainScene(page, server.url);
  await page.getByRole('tab', { name: 'History' }).click();
  await setVisibility(page, 'hidden');
  // Until something is saved, savedValue gives null; the '{}' stands in for it, the tab comes out
  // undefined and the polling goes on.
  await expect.poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').router?.toTab).toBe('tab_3');
  const before = await savedValue(page, 'completeStore');
  // Back to visible, so that the second hiding below is again a change of state for the app.
  await setVisibility(page, 'visible');

  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.evaluate(() => {
    // Replaced only after a good save exists. It affects writes in this page alone; savedValue
    // reads with get() and goes on working.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
  });
  // Another tab makes the state differ from the saved one. Had the write gone through, the text
  // would no longer hold tab_3 and the comparison below would fail.
  await page.getByRole('tab', { name: 'Cart' }).click();
  await setVisibility(page, 'hidden');
  // The warning shows that a save was tried and failed. Without this wait the texts could be
  // compared before any write had started.
  await expect.poll(() => warnings.some((text) => text.includes('Saving the state failed'))).toBe(true);
  expect(await savedValue(page, 'completeStore')).toBe(before);
  await setVisibility(page, 'visible');
  await expect(page.getByTestId('scene-cart').filter(visible)).toBeVisible();
});

test('damaged records from the server: rows, a service, markers and routes with members null', async ({ page, server }, testInfo) => {
  // Titled, but null in almost every other member. The list below adds a null entry and a record
  // with nothing but an id.
  const row = { id: 901, title: { en: 'Half a record' }, gallery: [null, { id: 1, uri: null, desc: null }], price: { currency: null, value: null }, serviceType: null, reviewstat: null, location: null };
  await page.route(brokenPaths.search, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([null, row, { id: 902 }]) }));
  await page.route(brokenPaths.service, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ ...row, description: null, contact: null, calendar: { months: null, week: null }, tracks: [null, [null]] }]) }),
  );
  await page.route(brokenPaths.reviews, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([null, { id: 1, nick: null, msg: null, sdate: 'soon' }]) }));
  // Of the three entries only 8 has both coordinates, and it is the one the test looks for and
  // presses.
  await page.route(brokenPaths.markers, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([null, { id: 7, latitude: null, longitude: 37.6 }, { id: 8, latitude: 55.76, longitude: 37.62, name: null, servicetype: null }]) }),
  );
  // Three routes: a null, one with a null point and a point lacking its longitude, and one with
  // two whole points. The count of three lines further down comes from here.
  await page.route(/\/tracks\/\d+$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([null, [null, { latitude: 55.7 }], [{ latitude: 55.76, longitude: 37.62 }, { latitude: 55.77, longitude: 37.63 }]]) }));

  await toMainScene(page, server.url);
  await expect(page.getByTestId('service-row-901').filter(visible)).toBeVisible();
  await page.getByTestId('service-row-901-open').filter(visible).click();
  await expect(page.getByTestId('viewservice').filter(visible)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-service.png') });
  await page.getByTestId('viewservice-reviews').filter(visible).click();
  await expect(page.getByTestId('reviews-list').filter(visible)).toBeVisible();
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(page.getByTestId('map-marker-8')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('map-marker-8').click();
  // One line per route listed, each in the colour of its place; the damaged ones have no points.
  await expect(page.locator('[data-testid="map"] .leaflet-overlay-pane path[stroke-linecap="square"]')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('2-map.png') });
  await expect(page.getByTestId('scene-error-text')).toHaveCount(0);
});

test('slow and overlapping searches: the last answer to arrive wins and nothing stays busy', async ({ page, server }) => {
  // The first search is held back until the second has been answered.
  const held: (() => Promise<void>)[] = [];
  let searches = 0;
  await page.route(brokenPaths.search, async (route) => {
    searches += 1;
    const tags = (route.request().postDataJSON() as { tags: string }).tags;
    if (tags === 'slow') held.push(() => route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: 801, title: { en: 'Slow answer' } }]) }));
    else if (tags === 'fast') await route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: 802, title: { en: 'Fast answer' } }]) });
    else await route.fallback();
  });
  await toMainScene(page, server.url);
  await search(page, 'slow');
  // The slow request must have reached the handler before the second search is sent; otherwise the
  // order of the two would be left to chance.
  await expect.poll(() => held.length).toBe(1);
  await search(page, 'fast');
  await expect(page.getByTestId('service-row-802').filter(visible)).toBeVisible();
  // The first search is answered last. Its row must replace 802, not join it, and the busy sign
  // must be gone after both.
  await held[0]();
  await expect(page.getByTestId('service-row-801').filter(visible)).toBeVisible();
  await expect(page.getByTestId('service-row-802')).toHaveCount(0);
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  // The search made at the start, the slow one and the fast one make three; the app may send more.
  expect(searches).toBeGreaterThanOrEqual(3);
});

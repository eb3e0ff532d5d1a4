import { expect, startServer, test, type Page } from './fixtures';

const visible = { visible: true } as const;
const moscow = { latitude: 55.7558, longitude: 37.6173 };

test.use({ geolocation: moscow, permissions: ['geolocation'] });

async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByTestId('scene-search')).toBeVisible();
}

const back = (page: Page) => page.getByTestId('back-button').filter(visible).last().click();

async function search(page: Page, words: string) {
  const field = page.getByTestId('search-input').filter(visible);
  await field.fill(words);
  await field.press('Enter');
}

test('the server goes away mid-flow and comes back: the app says so, then works again', async ({ page, server }, testInfo) => {
  await toMainScene(page, server.url);
  await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();
  const port = Number(new URL(server.url).port);

  await server.stop();
  await search(page, 'Kremlin');
  await expect(page.getByTestId('search-error').filter(visible)).toHaveText('Network error. Check internet.');
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  // A screen whose bundle cannot be fetched now.
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(page.getByTestId('scene-error-text').filter(visible)).toHaveText('Something went wrong on this screen');
  await page.screenshot({ path: testInfo.outputPath('1-server-gone.png') });

  const again = await startServer({ dataDir: server.dataDir, port });
  try {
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

type Broken = 'search' | 'service' | 'reviews' | 'cart' | 'markers';
const brokenPaths: Record<Broken, RegExp> = {
  search: /\/search\/\w+\/\d+\/\d+$/,
  service: /\/service\/\w+\/\d+\/\d+$/,
  reviews: /\/reviewpage\/\d+\/\d+\/\d+\/\d+$/,
  cart: /\/cart\/\w+\/\d+\/\d+$/,
  markers: /\/geo\/\d+\/50$/,
};

/** Answers the requests of the broken kinds with `answer`; the rest go to the server. */
async function breakAnswers(page: Page, answer: { status: number; body: string }) {
  const broken = new Set<Broken>();
  for (const [name, pattern] of Object.entries(brokenPaths) as [Broken, RegExp][]) {
    await page.route(pattern, (route) =>
      broken.has(name) ? route.fulfill({ status: answer.status, contentType: 'text/plain', body: answer.body }) : route.fallback(),
    );
  }
  return broken;
}

for (const { kind, answer, shown } of [
  { kind: 'a 500 with a text', answer: { status: 500, body: 'The database is resting' }, shown: 'The database is resting' },
  { kind: 'a 500 with an empty body', answer: { status: 500, body: '' }, shown: 'Server error. Please repeat.' },
  { kind: 'a success that is not JSON', answer: { status: 200, body: '[{"id": 1, "tit' }, shown: 'Server error. Please repeat.' },
]) {
  test(`${kind}: search, the service, its reviews, the cart and the markers each say so in place`, async ({ page, server }, testInfo) => {
    const broken = await breakAnswers(page, answer);
    await toMainScene(page, server.url);
    await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();

    broken.add('search');
    await search(page, 'Kremlin');
    await expect(page.getByTestId('search-error').filter(visible)).toHaveText(shown);
    await expect(page.getByTestId('search-busy')).toHaveCount(0);
    broken.delete('search');
    await search(page, '');
    const open = page.getByTestId(/^service-row-\d+-open$/).filter(visible).first();

    broken.add('service');
    await open.click();
    await expect(page.getByTestId('viewservice-error').filter(visible)).toHaveText(shown);
    await page.screenshot({ path: testInfo.outputPath('service.png') });
    await back(page);
    broken.delete('service');
    // The row's press guard lets a second press through only 700 ms after the first.
    await page.waitForTimeout(750);
    await open.click();
    await expect(page.getByTestId('viewservice').filter(visible)).toBeVisible();

    broken.add('reviews');
    await page.getByTestId('viewservice-reviews').filter(visible).click();
    await expect(page.getByTestId('reviews-error').filter(visible)).toHaveText(shown);
    await page.screenshot({ path: testInfo.outputPath('reviews.png') });
    await back(page);
    await back(page);

    broken.add('cart');
    await page.getByRole('tab', { name: 'Cart' }).click();
    await expect(page.getByTestId('cart-error').filter(visible)).toHaveText(shown);

    broken.add('markers');
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.getByTestId('map-error').filter(visible)).toHaveText(shown, { timeout: 10_000 });
    await expect(page.getByTestId('map').filter(visible)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('map.png') });
  });
}

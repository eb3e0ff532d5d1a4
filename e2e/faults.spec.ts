import { expect, startServer, test, type Page } from './fixtures';

const visible = { visible: true } as const;
const moscow = { latitude: 55.7558, longitude: 37.6173 };

test.use({ geolocation: moscow, permissions: ['geolocation'] });

async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByTestId('scene-search')).toBeVisible();
}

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

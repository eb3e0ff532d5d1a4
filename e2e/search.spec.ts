/*
 * Checks the search scene against the server's own answers: the tests call the search endpoint
 * directly and compare the ids it returns with the rows the app shows. The helper for the direct
 * call reads page after page until it has the whole list, while the app asks for five rows at a
 * time. Each wait for a response is set up before the action that causes it, since an answer that
 * came earlier would be missed. The filter test also follows the chosen filters into the saved
 * store and back out after a reload.
 */
import { CURRENCY_RUB, TYPE_STAY } from '../server/seed/demo';
import { expect, savedValue, setVisibility, test, type Page } from './fixtures';
import { moscow, toMainScene, visible } from './steps';

interface Found {
  id: number;
  title: Record<string, string>;
}

/** What the server lists for a search, all of it. */
async function searched(url: string, lang: string, body: Record<string, unknown>): Promise<Found[]> {
  const found: Found[] = [];
  // The loop has no bound of its own; a page with fewer than 50 rows ends it. With 120 services
  // the pages hold 50, 50 and 20, so three requests are made; with exactly 100, a third, empty
  // page ends it.
  for (let page = 1; ; page++) {
    // The caller's body is spread last, so a given `tags` replaces the empty default.
    const response = await fetch(`${url}/search/${lang}/50/${page}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude: 0, longitude: 0, tags: '', ...body }),
    });
    expect(response.status).toBe(200);
    const rows = (await response.json()) as Found[];
    found.push(...rows);
    if (rows.length < 50) return found;
  }
}

/** The ids of the search rows on screen, top first. */
const rowIds = async (page: Page) =>
  (await page.getByTestId(/^service-row-\d+$/).filter(visible).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? '')))
    .map((id) => Number(id.replace('service-row-', '')));

async function typeAndSearch(page: Page, words: string) {
  // The pattern /./ needs at least one character, so a text box without an accessible name is
  // passed over.
  const field = page.getByRole('textbox', { name: /./ }).filter(visible).first();
  // The path ends in page size and page number, so this matches only the first page of five, in
  // whichever language the app asks.
  const answered = page.waitForResponse((r) => /\/search\/\w+\/5\/1$/.test(r.url()));
  await field.fill(words);
  await field.press('Enter');
  await answered;
}

test.describe('ru-RU search', () => {
  test.use({ locale: 'ru-RU', geolocation: moscow, permissions: ['geolocation'] });

  test('"кремль" in Moscow lists a Kremlin service first', async ({ page, server }) => {
    await toMainScene(page, server.url);
    await typeAndSearch(page, 'кремль');
    const first = page.getByTestId(/^service-row-\d+$/).filter(visible).first();
    await expect(first).toContainText(/Кремл/);
    const [id] = await rowIds(page);
    // The top row's id is looked up in the full server list. If the server didn't return it,
    // `kremlin` is undefined and the match below fails.
    const kremlin = (await searched(server.url, 'ru', { tags: 'кремль' })).find((s) => s.id === id);
    expect(kremlin?.title.ru).toMatch(/Кремл/);
  });
});

test.describe('en-US search filters', () => {
  test.use({ locale: 'en-US', geolocation: moscow, permissions: ['geolocation'] });

  test('a type and a price ceiling list only the services that match, and stay set after a reload', async ({ page, server }) => {
    const matching = new Set((await searched(server.url, 'en', { types: [TYPE_STAY], currency: CURRENCY_RUB, maxPrice: '3000' })).map((s) => s.id));
    const all = await searched(server.url, 'en', {});
    // The filters must keep some services and drop others; with none or all of them matching, the
    // row checks below would prove nothing.
    expect(matching.size).toBeGreaterThan(0);
    expect(matching.size).toBeLessThan(all.length);

    await toMainScene(page, server.url);
    await page.getByRole('button', { name: 'Filters' }).click();
    const stay = page.getByRole('checkbox', { name: 'Places to stay' });
    // An unfiltered search goes to the same URL, so the request body is what tells the filtered
    // answer apart.
    let answered = page.waitForResponse((r) => /\/search\/en\/5\/1$/.test(r.url()) && r.request().postDataJSON()?.types?.[0] === TYPE_STAY);
    await stay.click();
    await answered;
    await expect(stay).toBeChecked();

    await page.getByRole('radio', { name: 'RUB' }).click();
    const price = page.getByLabel('Price at most, RUB');
    answered = page.waitForResponse((r) => /\/search\/en\/5\/1$/.test(r.url()) && r.request().postDataJSON()?.maxPrice === '3000');
    await price.fill('3000');
    await price.press('Enter');
    await answered;

    const shown = async () => {
      await expect(page.getByTestId(/^service-row-\d+$/).filter(visible).first()).toBeVisible();
      const ids = await rowIds(page);
      // With 3 matches the screen must show 3 rows, with 40 it must show 5, the size of one page.
      expect(ids.length).toBe(Math.min(5, matching.size));
      for (const id of ids) expect(matching.has(id), `row ${id} matches the filters`).toBe(true);
    };
    await shown();
    const clear = page.getByRole('button', { name: 'Clear filters' });
    await expect(clear).toBeVisible();

    // The app writes its tree as it goes to the background, as a phone app does.
    await setVisibility(page, 'hidden');
    // The write is polled for, and a missing value is read as `{}`, so an early look gives
    // undefined and is tried again instead of throwing.
    await expect.poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').search?.filters).toEqual({
      types: [TYPE_STAY],
      currency: CURRENCY_RUB,
      maxPrice: '3000',
    });
    await page.reload();
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(clear).toBeVisible();
    await shown();
    // The name is anchored because a plain 'Filters' matches any part of a name in either case,
    // and would also find the "Clear filters" button now on screen.
    await page.getByRole('button', { name: /^Filters/ }).click();
    await expect(page.getByRole('checkbox', { name: 'Places to stay' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'RUB' })).toBeChecked();
    await expect(page.getByLabel('Price at most, RUB')).toHaveValue('3000');

    // Cleared, every service is listed again.
    await clear.click();
    await expect(clear).toBeHidden();
    await expect(page.getByRole('checkbox', { name: 'Places to stay' })).not.toBeChecked();
  });
});

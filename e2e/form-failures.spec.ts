import type { Route } from '@playwright/test';

import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, test, type Page } from './fixtures';
import { CODE, settle, toMyServices, visible } from './providerSteps';

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

const form = (page: Page) => page.getByTestId('scene-formservice');
// The search tab's list stays mounted beneath: only the rows of My services.
const rows = (page: Page) => page.getByTestId('services-list').filter(visible).getByTestId(/^service-row-\d+-open$/);

/** The id of the service in the list's row at `position`. */
async function rowId(page: Page, position: number): Promise<number> {
  const testId = await rows(page).nth(position).getAttribute('data-testid');
  return Number(/\d+/.exec(testId ?? '')?.[0]);
}

/** Opens the form of a service from its row (its title: the photos may lie over the rest). */
const openRow = (page: Page, id: number) => page.getByTestId('services-list').filter(visible).getByTestId(`service-row-${id}-title`).click();

/** The stored service as the server has it now, in the reader's language (the form shows the place in it). */
async function stored(page: Page, url: string, id: number, lang: string) {
  const answer = (await (await page.request.get(`${url}/service/${lang}/${id}/0`)).json()) as {
    title: Record<string, string>;
    location: { name: string } | null;
  }[];
  return answer[0]!;
}

const cases = [
  // Each language meets the other way a save fails: a 500 without a text, and no answer at all.
  { locale: 'en-US', lang: 'en', texts: enUS, phone: '9161234591', refusal: 'a 500' as const, said: enUS.serverError },
  { locale: 'ru-RU', lang: 'ru', texts: ru, phone: '9161234592', refusal: 'no answer' as const, said: ru.networkError },
];

for (const c of cases) {
  test.describe(c.locale, () => {
    test.use({ locale: c.locale });

    test(`a save that gets ${c.refusal} keeps the change, and Publish comes back with the next edit of a field already edited`, async ({
      page,
      server,
    }, testInfo) => {
      const { texts } = c;
      await toMyServices(page, server.url, c.phone);
      const id = await rowId(page, 0);
      await openRow(page, id);
      const title = form(page).getByTestId('formservice-title');
      await expect(title).not.toHaveValue('');
      const code = c.locale === 'en-US' ? 'en' : 'ru';
      const first = `${(await stored(page, server.url, id, c.lang)).title[code]} (1)`;
      await settle(page);
      await title.fill(first);
      const publish = page.getByTestId('formservice-publish').filter(visible);
      await expect(publish).toBeVisible();

      // The server refuses the first save only.
      let refused = 0;
      await page.route(`${server.url}/service`, (route: Route) => {
        if (route.request().method() !== 'PUT' || refused > 0) return route.fallback();
        refused += 1;
        return c.refusal === 'a 500' ? route.fulfill({ status: 500, body: '' }) : route.abort('internetdisconnected');
      });
      await publish.click();
      const alert = page.getByText(texts.changesKept);
      await expect(alert).toBeVisible();
      await expect(page.getByText(c.said)).toBeVisible();
      expect(refused).toBe(1);
      await page.waitForTimeout(500); // the alert fades in
      await page.screenshot({ path: testInfo.outputPath('1-save-refused.png') });
      await page.getByRole('button', { name: texts.okButton, exact: true }).filter(visible).click();
      await expect(alert).toHaveCount(0);
      // The change is still in the form; Publish waits for the next edit.
      await expect(title).toHaveValue(first);
      await expect(publish).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('2-after-refusal.png') });

      // More of the same title: the field was already marked edited.
      const second = `${first}!`;
      await title.fill(second);
      await expect(publish).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('3-publish-back.png') });
      await settle(page);
      const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/service' && r.request().method() === 'PUT');
      await publish.click();
      expect((await saved).status()).toBe(200);
      await expect(page.getByTestId('formservice-menu-button')).toBeVisible();
      expect((await stored(page, server.url, id, c.lang)).title[code]).toBe(second);
    });

    test('a form whose load fails shows none of the service opened before, offers no Publish, and loads on a retry', async ({
      page,
      server,
    }, testInfo) => {
      const { texts } = c;
      await toMyServices(page, server.url, c.phone);
      const [a, b] = [await rowId(page, 0), await rowId(page, 1)];
      const [placeA, placeB] = [(await stored(page, server.url, a, c.lang)).location!.name, (await stored(page, server.url, b, c.lang)).location!.name];
      expect(placeA).not.toBe(placeB);

      // Service A's form, then back to the list.
      await openRow(page, a);
      await expect(form(page).getByTestId('formservice-address')).toContainText(placeA);
      await settle(page);
      await page.getByRole('button', { name: texts.back, exact: true }).filter(visible).click();
      await expect(page.getByTestId('services-new')).toBeVisible();
      await settle(page);

      // Service B's form while its load gets no answer.
      const load = new RegExp(`/service/\\w+/${b}/\\d+$`);
      await page.route(load, (route: Route) => route.abort('internetdisconnected'));
      await openRow(page, b);
      const failed = form(page).getByTestId('formservice-load-failed');
      await expect(failed).toBeVisible();
      await expect(failed.getByTestId('formservice-load-failed-text')).toHaveText(texts.networkError);
      await expect(form(page).getByText(placeA)).toHaveCount(0);
      await expect(form(page).getByTestId('formservice-title')).toHaveCount(0);
      await expect(page.getByTestId('formservice-publish')).toHaveCount(0);
      await expect(page.getByTestId('formservice-menu-button')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('1-load-failed.png') });

      // The network is back: the retry loads B itself.
      await page.unroute(load);
      await failed.getByRole('button', { name: texts.sceneRetry }).click();
      await expect(form(page).getByTestId('formservice-address')).toContainText(placeB);
      await expect(form(page).getByTestId('formservice-title')).not.toHaveValue('');
      await expect(page.getByTestId('formservice-menu-button')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('2-loaded-on-retry.png') });
    });
  });
}

import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { statusName } from '../server/requests';
import { expect, startServer, test, type Page, type RunningServer } from './fixtures';
import {
  CODE,
  apiOfPage,
  findServices,
  moscow,
  scrollToEnd,
  signInOnScreen,
  signInProvider,
  swipe,
  toMainScene,
  visible,
} from './steps';

const LOCALES = [
  { locale: 'en-US', lang: 'en', texts: enUS },
  { locale: 'ru-RU', lang: 'ru', texts: ru },
] as const;

/** The visible row of a service in the search list. */
const row = (page: Page, id: number) => page.getByTestId(`service-row-${id}`).filter(visible);

async function search(page: Page, words: string) {
  const field = page.getByRole('textbox', { name: /./ }).filter(visible).first();
  const answered = page.waitForResponse((r) => /\/search\/\w+\/5\/1$/.test(r.url()));
  await field.fill(words);
  await field.press('Enter');
  await answered;
}

for (const { locale, lang, texts } of LOCALES) {
  test.describe(`${locale} catalogue`, () => {
    test.describe.configure({ mode: 'serial' });
    test.use({ locale, geolocation: moscow, permissions: ['geolocation'] });

    let server: RunningServer;
    test.beforeAll(async () => {
      server = await startServer({ env: { KORAVEL_DEV_SMS_CODE: CODE } });
    });
    test.afterAll(async () => {
      await server.stop();
    });

    test('a tourist finds a service and asks for it through the sign-in; the provider approves; the tourist sees the contacts and rates', async ({ page, browser }, testInfo) => {
      test.setTimeout(90_000);
      const shot = (p: Page, name: string) => p.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const [cruise] = await findServices(server.url, lang, 'cruise');
      expect(cruise.title.en).toBe('Moskva River sunset cruise');
      const [full] = await (await fetch(`${server.url}/service/${lang}/${cruise.id}/0`)).json();

      await toMainScene(page, server.url);
      // Five a page; the end of the list asks for the server's next page.
      await expect(page.getByTestId(/^service-row-\d+$/).filter(visible)).toHaveCount(5);
      const second = page.waitForRequest((r) => r.url() === `${server.url}/search/${lang}/5/2`);
      await scrollToEnd(page.getByTestId('search-list'));
      const secondRows = await (await (await second).response())!.json();
      await expect(row(page, secondRows[0].id)).toBeAttached();
      await shot(page, '1-search-paged');

      // A word of the English title and one of the Russian title find the same service.
      await search(page, 'sunset');
      await expect(row(page, cruise.id)).toBeVisible();
      await search(page, 'закатная');
      await expect(row(page, cruise.id)).toBeVisible();
      await expect(page.getByTestId(`service-row-${cruise.id}-title`).filter(visible)).toHaveText(cruise.title[lang]);
      await expect(page.getByTestId(`service-row-${cruise.id}-price`).filter(visible)).toHaveText(`${cruise.price.value} ${cruise.price.currency!.name}`);
      await shot(page, '2-found');

      await page.getByTestId(`service-row-${cruise.id}-open`).filter(visible).click();
      const view = page.getByTestId('scene-viewservice1').filter(visible);
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.titleViewService })).toBeVisible();
      await expect(view.getByTestId('viewservice-photos')).toBeVisible();
      await expect(view.getByRole('img', { name: texts.ratingOf.replace('{n}', String(Math.round(full.reviewstat.avg * 2) / 2)) })).toBeVisible();
      await expect(view.getByTestId('viewservice-type')).toHaveText(full.serviceType.name);
      await expect(view.getByTestId('viewservice-price')).toHaveText(`${full.price.value} ${full.price.currency.name}`);
      await expect(view.getByTestId('viewservice-distance')).toHaveText(`3 ${texts.distanceUnit}`);
      await expect(view.getByTestId('viewservice-description-text')).toHaveText(full.description[lang]);
      await expect(view.getByTestId('viewservice-schedule')).toBeVisible();
      await expect(view.getByTestId('viewservice-address')).toContainText(full.location.name);
      await expect(view.getByTestId('viewservice-contacts-notice')).toContainText(texts.conditionContact);
      await shot(page, '3-view');

      await view.getByRole('button', { name: texts.addToCart }).click();
      await expect(page.getByText(texts.textRequestSend)).toBeVisible();
      await page.waitForTimeout(400); // the dialog fades in
      await shot(page, '4-confirm');
      await page.getByRole('button', { name: texts.okButton }).click();
      await expect(page.getByRole('heading', { name: texts.registration })).toBeVisible();
      const added = page.waitForResponse((r) => r.url().includes('/cart/') && r.request().method() === 'POST');
      await signInOnScreen(page, '+79161230011');
      expect((await added).status()).toBe(200);
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      await expect(view.getByRole('button', { name: texts.addToCart })).toHaveCount(0);
      await shot(page, '5-back-on-view');
      const tourist = await apiOfPage(server.url, page);

      // The provider, on a phone of their own.
      const other = await browser.newContext({ locale, geolocation: moscow, permissions: ['geolocation'] });
      const provider = await other.newPage();
      const problems: string[] = [];
      provider.on('pageerror', (error) => problems.push(error.message));
      await toMainScene(provider, server.url);
      await signInProvider(provider, '+79161230022');
      await provider.getByTestId('back-button').filter(visible).click();
      await provider.getByRole('tab', { name: texts.cart }).click();
      const line = provider.getByTestId(/^cart-line-\d+$/).filter(visible);
      await expect(line).toHaveCount(1);
      await expect(line.getByTestId(/-phone$/)).toHaveText('+79161230011');
      await expect(line).toContainText(statusName(1, lang));
      await shot(provider, '6-provider-cart');
      await swipe(provider, line.getByTestId(/-row$/), 'left');
      await shot(provider, '7-provider-buttons');
      await provider.getByRole('button', { name: texts.actionContact }).click();
      await expect(provider.getByText(texts.msgConfirmApprove)).toBeVisible();
      const changed = provider.waitForResponse((r) => /\/status\/\d+\/2$/.test(r.url()));
      await provider.getByRole('button', { name: texts.okButton }).click();
      await changed;
      const changedAt = Date.now();
      await provider.waitForRequest((r) => /\/cart\/\w+\/\d+\/\d+$/.test(r.url()) && r.method() === 'GET');
      expect(Date.now() - changedAt).toBeGreaterThan(800);
      await expect(line).toContainText(statusName(2, lang));
      await shot(provider, '8-provider-approved');
      expect(problems).toEqual([]);
      await other.close();

      // Back to the tourist: the service again, now with the contacts and live stars.
      await page.getByTestId('back-button').filter(visible).click();
      await page.getByTestId(`service-row-${cruise.id}-open`).filter(visible).click();
      await expect(view.getByTestId('viewservice-contacts')).toContainText(full.contact?.email ?? 'moscow.desk@koravel.app');
      await view.getByTestId('viewservice-contacts').scrollIntoViewIfNeeded();
      await shot(page, '9-contacts');
      const rated = page.waitForResponse((r) => r.url().endsWith('/rating'));
      await view.getByRole('button', { name: texts.rateStar.replace('{n}', '1') }).click();
      const answer = await (await rated).json();
      expect(answer.avg).toBeLessThan(full.reviewstat.avg);
      await expect(view.getByTestId('viewservice-stars')).toHaveAttribute(
        'aria-label',
        texts.ratingOf.replace('{n}', String(Math.floor(answer.avg * 2 + 0.5) / 2)),
      );
      await view.getByTestId('viewservice-stars').scrollIntoViewIfNeeded();
      await shot(page, '10-rated');
      const [again] = await tourist.call<[{ reviewstat: { avg: number } }]>('GET', `/service/${lang}/${cruise.id}/${tourist.idPhone}`);
      expect(again.reviewstat.avg).toBe(answer.avg);
    });
  });
}

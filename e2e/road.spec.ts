import type { BrowserContext, Request, Response } from '@playwright/test';

import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { statusName } from '../server/requests';
import { expect, savedValue, setVisibility, test, type Page } from './fixtures';
import { CODE, findServices, moscow, signInOnScreen, signInProvider, toMainScene, tokenOf, visible } from './steps';

// The documents' own headings, as the server keeps them per content language.
const LOCALES = [
  { locale: 'en-US', lang: 'en', texts: enUS, terms: 'Koravel Terms of Use' },
  { locale: 'ru-RU', lang: 'ru', texts: ru, terms: 'Пользовательское соглашение Koravel' },
] as const;

test.use({ geolocation: moscow, permissions: ['geolocation'], serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

/** The browser's own clock of a finished request: when it was sent and when its answer ended. */
async function timesOf(request: Request): Promise<{ sent: number; answered: number }> {
  await (await request.response())?.finished();
  const { startTime, responseEnd } = request.timing();
  return { sent: startTime, answered: startTime + responseEnd };
}

/** A second phone: its own context, refusing requests that leave the machine, its page errors kept. */
async function otherPhone(context: BrowserContext, problems: string[]): Promise<Page> {
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') return route.continue();
    problems.push(`request left the machine: ${route.request().url()}`);
    return route.abort();
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return page;
}

/** Opens a service from its row; a list just shown again may still be laying its rows out. */
async function openRow(page: Page, id: number) {
  const summary = page.getByTestId('scene-viewservice1').filter(visible).getByTestId('viewservice-summary');
  await expect(async () => {
    await page.getByTestId(`service-row-${id}-open`).filter(visible).click({ timeout: 2000 });
    await expect(summary).toBeVisible({ timeout: 2000 });
  }).toPass();
}

/** Swipes a line open, presses one of its status buttons and answers "OK" to its question. */
async function changeStatus(page: Page, id: number, label: string, question: string, ok: string, to: number): Promise<Response> {
  const row = page.getByTestId(`cart-line-${id}-row`).filter(visible);
  // A tab just switched to may still be sliding in.
  await expect.poll(async () => (await row.boundingBox())?.x).toBe(0);
  // Across the whole row: a line of five buttons opens only past half their width, at a friction of two.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 5, y, { steps: 20 });
  await page.mouse.up();
  await page.waitForTimeout(400); // the row settles open
  await page.getByRole('button', { name: label, exact: true }).filter(visible).click();
  await expect(page.getByText(question)).toBeVisible();
  const answered = page.waitForResponse((r) => r.url().endsWith(`/status/${id}/${to}`));
  await page.getByRole('button', { name: ok, exact: true }).click();
  const response = await answered;
  expect(response.status()).toBe(200);
  return response;
}

for (const { locale, lang, texts, terms } of LOCALES) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a tourist asks for a service through the sign-in, the provider approves and accepts, the tourist reports it performed', async ({ page, browser, server }, testInfo) => {
      test.setTimeout(90_000);
      const shot = (p: Page, name: string) => p.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const [cruise] = await findServices(server.url, lang, 'cruise');
      const [full] = await (await fetch(`${server.url}/service/${lang}/${cruise.id}/0`)).json();

      // 1. The tourist, not signed in, asks for the service from its view and confirms.
      await toMainScene(page, server.url);
      const field = page.getByRole('textbox', { name: /./ }).filter(visible).first();
      const found = page.waitForResponse((r) => /\/search\/\w+\/5\/1$/.test(r.url()));
      await field.fill('cruise');
      await field.press('Enter');
      await found;
      await openRow(page, cruise.id);
      const view = page.getByTestId('scene-viewservice1').filter(visible);
      await expect(page.getByRole('heading', { name: texts.titleViewService })).toBeVisible();
      await expect(view.getByTestId('viewservice-contacts-notice')).toContainText(texts.conditionContact);
      await shot(page, '1-view');
      await view.getByRole('button', { name: texts.addToCart }).click();
      await expect(page.getByText(texts.textRequestSend)).toBeVisible();
      await page.waitForTimeout(400); // the dialog fades in
      await shot(page, '1-confirm');
      const asked: string[] = [];
      page.on('request', (r) => {
        if (/\/(register\/phone|cart)\//.test(r.url())) asked.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await page.getByRole('button', { name: texts.okButton, exact: true }).click();

      // 2. No token: the sign-in opens, with the addition kept to resume.
      await expect(page.getByRole('heading', { name: texts.registration })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('koravel.secret.token'))).toBeNull();
      await setVisibility(page, 'hidden');
      await expect
        .poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').router?.nexttype)
        .toBe('add_to_cart');
      await setVisibility(page, 'visible');
      const saved = JSON.parse((await savedValue(page, 'completeStore'))!);
      expect(saved.router.store).toMatchObject({ id_service: cruise.id, id_price: cruise.price.id });
      await expect(page.getByTestId('signin-agreement').filter(visible)).toContainText(texts.linktermsofuse2);
      await shot(page, '2-sign-in');
      // The terms of use in the content language, and back to the sign-in.
      const document = page.waitForRequest((r) => r.url().includes('/docs/'));
      await page.getByTestId('signin-terms').filter(visible).click();
      expect(new URL((await document).url()).pathname).toBe(`/docs/${lang}/terms-of-use.html`);
      const frame = page.frameLocator('iframe').first();
      await expect(frame.locator('h1')).toHaveText(terms);
      await expect(page.getByRole('heading', { name: texts.linktermsofuse })).toBeVisible();
      await shot(page, '2-terms');
      await page.getByTestId('back-button').filter(visible).click();
      await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();

      // 3. The code verifies the number; the phone is registered, its token kept, the addition resumed.
      const added = page.waitForResponse((r) => r.url().includes('/cart/') && r.request().method() === 'POST');
      await signInOnScreen(page, '+79161230101');
      const addition = await added;
      expect(asked.slice(0, 2)).toEqual(['POST /register/phone/', `POST ${new URL(addition.url()).pathname}`]);
      expect(new URL(addition.url()).pathname).toMatch(new RegExp(`^/cart/\\d+/${cruise.id}/${cruise.price.id}$`));
      expect(await tokenOf(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

      // 4. The addition went through: back on the view, without its button.
      expect(addition.status()).toBe(200);
      const { id: request } = (await addition.json()) as { id: number };
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      await expect(view.getByRole('button', { name: texts.addToCart })).toHaveCount(0);
      await shot(page, '4-requested');

      // 5. The provider, on a phone of their own, finds the request incoming and approves it.
      const problems: string[] = [];
      const otherContext = await browser.newContext({ locale, geolocation: moscow, permissions: ['geolocation'] });
      const provider = await otherPhone(otherContext, problems);
      await toMainScene(provider, server.url);
      await signInProvider(provider, '+79161230102');
      await provider.getByTestId('back-button').filter(visible).click();
      await provider.getByRole('tab', { name: texts.cart }).click();
      const incoming = provider.getByTestId(`cart-line-${request}`).filter(visible);
      await expect(incoming.getByTestId(`cart-line-${request}-phone`)).toHaveText('+79161230101');
      await expect(incoming.getByTestId(`cart-line-${request}-status`)).toHaveText(statusName(1, lang));
      await expect(incoming.getByTestId(`cart-line-${request}-side`)).toHaveCSS('color', 'rgb(255, 160, 0)');
      await shot(provider, '5-incoming');
      const reloads: Request[] = [];
      provider.on('request', (r) => {
        if (r.method() === 'GET' && /\/cart\/\w+\/\d+\/\d+$/.test(r.url())) reloads.push(r);
      });
      const approved = await changeStatus(provider, request, texts.actionContact, texts.msgConfirmApprove, texts.okButton, 2);
      await expect(incoming.getByTestId(`cart-line-${request}-status`)).toHaveText(statusName(2, lang));
      expect(reloads).toHaveLength(1);
      const { answered } = await timesOf(approved.request());
      const { sent } = await timesOf(reloads[0]);
      // The reload waits a second after the answer; the browser's two timings may differ by a
      // fraction of a millisecond.
      expect(sent - answered).toBeGreaterThanOrEqual(990);
      await shot(provider, '5-approved');

      // 6. The tourist opens the service again: the contacts, and a star rating.
      await page.getByTestId('back-button').filter(visible).click();
      await openRow(page, cruise.id);
      const contacts = view.getByTestId('viewservice-contacts');
      await expect(contacts).toContainText(full.contact?.email ?? 'moscow.desk@koravel.app');
      await contacts.scrollIntoViewIfNeeded();
      await shot(page, '6-contacts');
      const rated = page.waitForResponse((r) => r.url().endsWith('/rating'));
      await view.getByRole('button', { name: texts.rateStar.replace('{n}', '5') }).click();
      expect((await rated).status()).toBe(200);
      await view.getByTestId('viewservice-stars').scrollIntoViewIfNeeded();
      await shot(page, '6-rated');

      // The provider accepts the request...
      await changeStatus(provider, request, texts.actionConfirm, texts.msgConfirmConfirm, texts.okButton, 4);
      await expect(incoming.getByTestId(`cart-line-${request}-status`)).toHaveText(statusName(4, lang));
      await shot(provider, '6-accepted');

      // ...the tourist reports it performed, and it leaves the cart for the history.
      await page.getByTestId('back-button').filter(visible).click();
      await page.getByRole('tab', { name: texts.cart }).click();
      const own = page.getByTestId(`cart-line-${request}`).filter(visible);
      await expect(own.getByTestId(`cart-line-${request}-status`)).toHaveText(statusName(4, lang));
      await expect(own.getByTestId(`cart-line-${request}-name`)).toHaveText(cruise.title[lang]);
      await changeStatus(page, request, texts.actionPerformed, texts.msgConfirmPerform, texts.okButton, 6);
      await expect(page.getByTestId('cart-empty').filter(visible)).toHaveText(texts.notFound);
      await page.getByRole('tab', { name: texts.history }).click();
      await expect(page.getByTestId('history-list').getByTestId(`cart-line-${request}-status`)).toHaveText(statusName(6, lang));
      await shot(page, '6-tourist-history');
      await provider.getByRole('tab', { name: texts.history }).click();
      const finished = provider.getByTestId('history-list').getByTestId(`cart-line-${request}`);
      await expect(finished.getByTestId(`cart-line-${request}-status`)).toHaveText(statusName(6, lang));
      await expect(finished.getByTestId(`cart-line-${request}-phone`)).toHaveText('+79161230101');
      await shot(provider, '6-provider-history');

      expect(problems).toEqual([]);
      await otherContext.close();
    });
  });
}

/*
 * Plays the catalogue through in both languages: finding a service, asking for it, approving,
 * rating, the history, the map, reviews and an administrator's lock. The catalogue tests of one
 * locale share a server started before them and run one after another, so what one test stores is
 * still there for the next, and the sign-ins use different phone numbers to keep their users
 * apart. The administrator test takes its server from the fixture instead, with an environment of
 * its own. Tests act on the screen and call the server directly beside it, to prepare data and to
 * confirm what was stored. Waits for a request or an answer are set up before the press that
 * causes it, as a later wait could miss it.
 */
import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { statusName } from '../server/requests';
import type { Route } from '@playwright/test';
import { expect, startServer, test, type Page, type RunningServer } from './fixtures';
import {
  CODE,
  apiOfPage,
  apiPhone,
  apiProvider,
  findServices,
  moscow,
  scrollToEnd,
  signInOnScreen,
  signInProvider,
  swipe,
  toMainScene,
  visible,
} from './steps';

/**
 * locale sets the browser's language, lang goes into the server's paths and picks titles and
 * descriptions, and texts holds the words expected on the screen.
 */
const LOCALES = [
  { locale: 'en-US', lang: 'en', texts: enUS },
  { locale: 'ru-RU', lang: 'ru', texts: ru },
] as const;

/** The visible row of a service in the search list. */
const row = (page: Page, id: number) => page.getByTestId(`service-row-${id}`).filter(visible);

/** Opens a service from its row; a list just shown again may still be laying its rows out. */
async function openRow(page: Page, id: number) {
  const view = page.getByTestId('scene-viewservice1').filter(visible).getByTestId('viewservice-summary');
  // The press and the check are repeated as a pair: a press on a moving row may open nothing, yet
  // the click itself would count as done. The short limits keep one failed try from using up the
  // test's time.
  await expect(async () => {
    await page.getByTestId(`service-row-${id}-open`).filter(visible).click({ timeout: 2000 });
    await expect(view).toBeVisible({ timeout: 2000 });
  }).toPass();
}

async function search(page: Page, words: string) {
  // The pattern accepts any name that is not empty, so the same lookup finds the field in both
  // languages.
  const field = page.getByRole('textbox', { name: /./ }).filter(visible).first();
  // Armed before the typing, and for the first page alone: /search/en/5/1 matches, while the
  // following page, /search/en/5/2, does not.
  const answered = page.waitForResponse((r) => /\/search\/\w+\/5\/1$/.test(r.url()));
  await field.fill(words);
  await field.press('Enter');
  // The answer has arrived, but the rows may not be drawn yet, so callers still have to wait for
  // the row they want.
  await answered;
}

for (const { locale, lang, texts } of LOCALES) {
  test.describe(`${locale} catalogue`, () => {
    // Serial mode keeps these tests in one worker and in the order written, which sharing a server
    // depends on. When one fails, those after it are skipped.
    test.describe.configure({ mode: 'serial' });
    test.use({ locale, geolocation: moscow, permissions: ['geolocation'] });

    // The tests of this block use this variable; they do not ask for the fixture of the same name.
    let server: RunningServer;
    test.beforeAll(async () => {
      // All the phones of these tests ask for their codes from this one address.
      server = await startServer({ env: { KORAVEL_DEV_SMS_CODE: CODE, KORAVEL_DEV_CODES_PER_CLIENT: '100' } });
    });
    test.afterAll(async () => {
      await server.stop();
    });

    test('a tourist finds a service and asks for it through the sign-in; the provider approves; the tourist sees the contacts and rates', async ({ page, browser }, testInfo) => {
      test.setTimeout(90_000);
      const shot = (p: Page, name: string) => p.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const [cruise] = await findServices(server.url, lang, 'cruise');
      // Fails early if the search brings another service first, since the words and the distance
      // expected below belong to this one.
      expect(cruise.title.en).toBe('Moskva River sunset cruise');
      // The path ends in 0 where a signed-in phone has its id, so this is the service as a
      // stranger gets it. It is read before the rating, which makes its average the old value to
      // compare with later.
      const [full] = await (await fetch(`${server.url}/service/${lang}/${cruise.id}/0`)).json();

      await toMainScene(page, server.url);
      // Five a page; the end of the list asks for the server's next page.
      await expect(page.getByTestId(/^service-row-\d+$/).filter(visible)).toHaveCount(5);
      // The exact address proves that scrolling asks for page 2 with the same size and language.
      const second = page.waitForRequest((r) => r.url() === `${server.url}/search/${lang}/5/2`);
      await scrollToEnd(page.getByTestId('search-list'));
      // The expected row comes from the very answer the page received, so the check does not
      // depend on a known order of services.
      const secondRows = await (await (await second).response())!.json();
      // Being in the page is enough, as the row may lie below the visible part of the list.
      await expect(row(page, secondRows[0].id)).toBeAttached();
      await shot(page, '1-search-paged');

      // A word of the English title and one of the Russian title find the same service.
      await search(page, 'sunset');
      await expect(row(page, cruise.id)).toBeVisible();
      // The Russian word is typed in the English run too. Finding by one language must not change
      // the language shown, so the title below is compared with the one for lang.
      await search(page, 'закатная');
      await expect(row(page, cruise.id)).toBeVisible();
      await expect(page.getByTestId(`service-row-${cruise.id}-title`).filter(visible)).toHaveText(cruise.title[lang]);
      await expect(page.getByTestId(`service-row-${cruise.id}-price`).filter(visible)).toHaveText(`${cruise.price.value} ${cruise.price.currency!.name}`);
      await shot(page, '2-found');

      await openRow(page, cruise.id);
      const view = page.getByTestId('scene-viewservice1').filter(visible);
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.titleViewService })).toBeVisible();
      await expect(view.getByTestId('viewservice-photos')).toBeVisible();
      // The label speaks in half stars: an average of 4.3 doubles to 8.6, rounds to 9 and reads
      // 4.5, while 4.2 gives 8.4, then 8, and reads 4.
      await expect(view.getByRole('img', { name: texts.ratingOf.replace('{n}', String(Math.round(full.reviewstat.avg * 2) / 2)) })).toBeVisible();
      await expect(view.getByTestId('viewservice-type')).toHaveText(full.serviceType.name);
      await expect(view.getByTestId('viewservice-price')).toHaveText(`${full.price.value} ${full.price.currency.name}`);
      // The distance follows from the position granted to the browser; another position would need
      // another number here.
      await expect(view.getByTestId('viewservice-distance')).toHaveText(`3 ${texts.distanceUnit}`);
      await expect(view.getByTestId('viewservice-description-text')).toHaveText(full.description[lang]);
      await expect(view.getByTestId('viewservice-schedule')).toBeVisible();
      // The place reads in the language of the app.
      expect([full.location.name, full.location.address]).toEqual(
        lang === 'ru' ? ['Парк Горького', 'улица Крымский Вал, 9, Москва, Россия, 119049'] : ['Gorky Park', 'Krymsky Val, 9, Moscow, Russia, 119049'],
      );
      await expect(view.getByTestId('viewservice-address')).toContainText(full.location.name);
      await expect(view.getByTestId('viewservice-address')).toContainText(full.location.address);
      // Before a request is approved, a notice stands where the contacts will be.
      await expect(view.getByTestId('viewservice-contacts-notice')).toContainText(texts.conditionContact);
      await shot(page, '3-view');

      await view.getByRole('button', { name: texts.addToCart }).click();
      await expect(page.getByText(texts.textRequestSend)).toBeVisible();
      await page.waitForTimeout(400); // the dialog fades in
      await shot(page, '4-confirm');
      await page.getByRole('button', { name: texts.okButton, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.registration })).toBeVisible();
      // The app sends the request by itself once the sign-in is done, so the wait has to be ready
      // before signing in. The method is checked because the cart is also read under /cart/.
      const added = page.waitForResponse((r) => r.url().includes('/cart/') && r.request().method() === 'POST');
      await signInOnScreen(page, '+79161230011');
      expect((await added).status()).toBe(200);
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      // With the request sent, the service cannot be asked for again from this view.
      await expect(view.getByRole('button', { name: texts.addToCart })).toHaveCount(0);
      await shot(page, '5-back-on-view');
      // Taken after the sign-in, because the phone's id is needed for the last check of this test.
      const tourist = await apiOfPage(server.url, page);

      // The provider, on a phone of their own.
      const other = await browser.newContext({ locale, geolocation: moscow, permissions: ['geolocation'] });
      // A new context shares no cookies or storage with the first page, so the tourist and the
      // provider stay signed in side by side.
      const provider = await other.newPage();
      // Collected from before the provider's first page load and checked just before the context
      // closes, so an error anywhere on the provider's way fails the test.
      const problems: string[] = [];
      provider.on('pageerror', (error) => problems.push(error.message));
      await toMainScene(provider, server.url);
      await signInProvider(provider, '+79161230022');
      await provider.getByTestId('back-button').filter(visible).click();
      await provider.getByRole('tab', { name: texts.cart }).click();
      // The pattern ends at the digits, so a line's own parts, such as its phone and its row, are
      // not counted as lines.
      const line = provider.getByTestId(/^cart-line-\d+$/).filter(visible);
      await expect(line).toHaveCount(1);
      await expect(line.getByTestId(/-phone$/)).toHaveText('+79161230011');
      // The expected words come from the server's own table of status names: a new request stands
      // at 1, and approving it moves it to 2.
      await expect(line).toContainText(statusName(1, lang));
      await shot(provider, '6-provider-cart');
      await swipe(provider, line.getByTestId(/-row$/), 'left');
      await shot(provider, '7-provider-buttons');
      await provider.getByRole('button', { name: texts.actionContact }).click();
      await expect(provider.getByText(texts.msgConfirmApprove)).toBeVisible();
      // The last part of the path is the new status, so this waits for the approval and for no
      // other change.
      const changed = provider.waitForResponse((r) => /\/status\/\d+\/2$/.test(r.url()));
      await provider.getByRole('button', { name: texts.okButton, exact: true }).click();
      await changed;
      const changedAt = Date.now();
      // The method matters: sending a request posts to a path of the same form, such as
      // /cart/12/5/7, and that must not pass for the cart being read again.
      await provider.waitForRequest((r) => /\/cart\/\w+\/\d+\/\d+$/.test(r.url()) && r.method() === 'GET');
      // The clock starts at the answer to the approval. The cart may be read again only after more
      // than 800 ms, so a read sent 300 ms after the answer fails.
      expect(Date.now() - changedAt).toBeGreaterThan(800);
      await expect(line).toContainText(statusName(2, lang));
      await shot(provider, '8-provider-approved');
      expect(problems).toEqual([]);
      await other.close();

      // Back to the tourist: the service again, now with the contacts and live stars.
      await page.getByTestId('back-button').filter(visible).click();
      await openRow(page, cruise.id);
      // full was fetched without a phone and may carry no contact, in which case the fixed text is
      // expected instead.
      await expect(view.getByTestId('viewservice-contacts')).toContainText(full.contact?.email ?? 'moscow.desk@koravel.app');
      await view.getByTestId('viewservice-contacts').scrollIntoViewIfNeeded();
      await shot(page, '9-contacts');
      const rated = page.waitForResponse((r) => r.url().endsWith('/rating'));
      // One star is the lowest mark offered here, so the new average has to fall below the one
      // read at the start, as long as that one was above 1.
      await view.getByRole('button', { name: texts.rateStar.replace('{n}', '1') }).click();
      const answer = await (await rated).json();
      expect(answer.avg).toBeLessThan(full.reviewstat.avg);
      // The average is rounded to the nearest half star, with a tie going up: 4.25 gives floor(9)
      // / 2 = 4.5, and 4.2 gives floor(8.9) / 2 = 4.
      await expect(view.getByTestId('viewservice-stars')).toHaveAttribute(
        'aria-label',
        texts.ratingOf.replace('{n}', String(Math.floor(answer.avg * 2 + 0.5) / 2)),
      );
      await view.getByTestId('viewservice-stars').scrollIntoViewIfNeeded();
      await shot(page, '10-rated');
      // Read again from the server, the average must equal the one answered to the rating, which
      // shows that the vote was stored and not merely reported.
      const [again] = await tourist.call<[{ reviewstat: { avg: number } }]>('GET', `/service/${lang}/${cruise.id}/${tourist.idPhone}`);
      expect(again.reviewstat.avg).toBe(answer.avg);
    });

    test('before a sign-in the cart and the history say so and ask nothing; past requests then page by 20', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const asked: string[] = [];
      // Attached before the first page load, so a request sent while the app starts would be
      // caught too.
      page.on('request', (r) => {
        if (/\/(cart|history)\//.test(r.url())) asked.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await toMainScene(page, server.url);
      await page.getByRole('tab', { name: texts.cart }).click();
      await expect(page.getByTestId('cart-signin-text').filter(visible)).toHaveText(texts.signInForRequests);
      await shot('1-cart-signed-out');
      await page.getByRole('tab', { name: texts.history }).click();
      const notice = page.getByTestId('history-signin').filter(visible);
      await expect(notice.getByTestId('history-signin-text')).toHaveText(texts.signInForRequests);
      await shot('2-history-signed-out');
      // Both tabs have been opened by now, and neither may have asked the server for a list that
      // belongs to a signed-in user.
      expect(asked).toEqual([]);

      await notice.getByRole('button', { name: texts.signInButton }).click();
      await signInOnScreen(page, '+79161230033');
      await expect(page.getByTestId('history-empty').filter(visible)).toHaveText(texts.notFound);
      // The whole list is compared, so signing in from the history must cause exactly one request,
      // for page 1 with 20 lines, as in GET /history/en/0/57/20/1. The cart tab, though opened
      // earlier, stays silent.
      expect(asked).toEqual([expect.stringMatching(/^GET \/history\/\w+\/0\/\d+\/20\/1$/)]);

      // 21 finished requests made through the server, one more left approved in the cart.
      const tourist = await apiOfPage(server.url, page);
      const provider = await apiProvider(server.url, '+79161230044');
      const [walk] = await findServices(server.url, lang, 'Kitay-gorod');
      // Takes one request through its life in the order the calls need: the tourist asks, the
      // provider approves with 2, and the tourist ends it with 5. Without finish it stops at 2 and
      // stays in the cart. The id comes from the first answer, so the steps cannot run side by
      // side.
      const cycle = async (finish: boolean) => {
        const { id } = await tourist.call<{ id: number }>('POST', `/cart/${tourist.idPhone}/${walk.id}/${walk.price.id}`, {});
        await provider.call('POST', `/status/${id}/2`, {});
        if (finish) await tourist.call('POST', `/status/${id}/5`, {});
        return id;
      };
      for (let i = 0; i < 21; i++) await cycle(true);
      const open = await cycle(false);

      // The tourist revokes the approved one from the cart.
      await page.getByRole('tab', { name: texts.cart }).click();
      const line = page.getByTestId(`cart-line-${open}`).filter(visible);
      // The 21 finished requests have left the cart; this one is there because it stopped at
      // approved.
      await expect(line).toContainText(statusName(2, lang));
      await swipe(page, line.getByTestId(`cart-line-${open}-row`), 'left');
      await shot('3-revoke-button');
      await page.getByRole('button', { name: texts.actionRevoke }).click();
      await expect(page.getByText(texts.msgConfirmRevoke)).toBeVisible();
      await page.getByRole('button', { name: texts.okButton, exact: true }).click();
      // The revoked request was the last one open, so the cart must now be empty.
      await expect(page.getByTestId('cart-empty').filter(visible)).toHaveText(texts.notFound);

      await page.getByRole('tab', { name: texts.history }).click();
      const lines = page.getByTestId(/^cart-line-\d+$/).filter(visible);
      // Revoking ends in the same status, 5, as finishing did in the calls above.
      await expect(page.getByTestId(`cart-line-${open}`).filter(visible)).toContainText(statusName(5, lang));
      // A page holds 20 lines, so two of the 22 requests are still to come.
      await expect(lines).toHaveCount(20);
      await shot('4-history-page-1');
      const next = page.waitForRequest((r) => r.url() === `${server.url}/history/${lang}/0/${tourist.idPhone}/20/2`);
      await scrollToEnd(page.getByTestId('history-list'));
      await next;
      // 21 finished and 1 revoked make 22: the second page adds its 2 lines below the first 20 and
      // does not replace them.
      await expect(lines).toHaveCount(22);
      await shot('5-history-page-2');
    });

    test('the map asks the server for the region shown and a marker label opens the service without its address', async ({ page }, testInfo) => {
      await toMainScene(page, server.url);
      // The wait is ready before the tab is pressed, because the map may ask for its region as
      // soon as it appears.
      const answered = page.waitForResponse((r) => /\/geo\/\d+\/50$/.test(r.url()), { timeout: 15_000 });
      await page.getByRole('tab', { name: texts.titleMap }).click();
      const markers: { id: number; name: string; servicetype: string }[] = await (await answered).json();
      // Makes sure the loop below has markers to check; with an empty answer it would pass without
      // testing anything.
      expect(markers.length).toBeGreaterThan(3);
      for (const { id } of markers) await expect(page.getByTestId(`map-marker-${id}`)).toBeAttached();
      const [target] = markers;
      // Markers in the centre overlap: the press goes to this one's own element.
      await page.getByTestId(`map-marker-${target.id}`).dispatchEvent('click');
      const callout = page.getByTestId(`map-callout-${target.id}`);
      // The whole text is compared, and the two parts meet without a space: a name "Tour" with a
      // type "Walk" reads "TourWalk".
      await expect(callout).toHaveText(`${target.name}${target.servicetype}`);
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath('1-map.png') });
      await callout.click();
      const view = page.getByTestId('scene-viewservice1').filter(visible);
      await expect(view.getByTestId('viewservice-summary')).toBeVisible();
      await expect(view.getByTestId('viewservice-schedule')).toBeVisible();
      // Checked last, after the summary and the schedule have appeared, because a scene still
      // loading would also have no address.
      await expect(view.getByTestId('viewservice-address')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('2-view-from-map.png') });
    });

    test('reviews page by 10, and a signed-in tourist writes one within 24 and 250 characters', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const [gallery] = await findServices(server.url, lang, 'Tretyakov');
      const languages: Record<string, { id: number }> = await (await fetch(`${server.url}/lang/`)).json();
      // Review paths carry the language's numeric id, where the search and service paths carry its
      // code.
      const idLang = languages[lang].id;
      // Two demo reviews and nine more from other phones: two pages.
      for (let i = 0; i < 9; i++) {
        // Each review needs a phone of its own, since a phone's review of a service is read back
        // by the pair of ids, as one review.
        const someone = await apiPhone(server.url, `+7916555000${i}`);
        await someone.call('POST', '/review', { id_service: gallery.id, nick: `Guest ${i}`, msg: `Visit number ${i}` });
      }

      await toMainScene(page, server.url);
      await search(page, 'Tretyakov');
      await openRow(page, gallery.id);
      // Ten reviews reach within half a screen of the list's end: the next page follows at once.
      const pages: string[] = [];
      // Attached after the service has opened and before its reviews are, so the list holds the
      // page requests in the order they were sent.
      page.on('request', (r) => {
        if (r.url().includes('/reviewpage/')) pages.push(new URL(r.url()).pathname);
      });
      await page.getByTestId('viewservice-reviews').filter(visible).click();
      const list = page.getByTestId('reviews1').filter(visible);
      const reviews = list.getByTestId(/^review-\d+$/);
      await expect(page.getByRole('heading', { name: texts.titleReviews })).toBeVisible();
      await expect(reviews).toHaveCount(11);
      // Of the 11 reviews the first page brings 10 and the second brings 1. Comparing the whole
      // list also rules out a page asked for twice or a third page.
      expect(pages).toEqual([`/reviewpage/${idLang}/${gallery.id}/10/1`, `/reviewpage/${idLang}/${gallery.id}/10/2`]);
      // Nobody has signed in yet, so the button for writing must be missing.
      await expect(list.getByRole('button', { name: texts.writeReview })).toHaveCount(0);
      await scrollToEnd(list.getByTestId('reviews-list'));
      await shot('1-reviews');

      // Signed in from the cart tab, the tourist comes back to write.
      await page.getByTestId('back-button').filter(visible).click();
      // Two steps back: from the reviews to the service, then to the search list, where the tabs
      // are.
      await page.getByTestId('back-button').filter(visible).click();
      await page.getByRole('tab', { name: texts.cart }).click();
      await page.getByTestId('cart-signin-button').filter(visible).click();
      await signInOnScreen(page, '+79161230066');
      await expect(page.getByTestId('cart-empty').filter(visible)).toBeVisible();
      await page.getByRole('tab', { name: texts.search }).click();
      await openRow(page, gallery.id);
      await page.getByTestId('viewservice-reviews').filter(visible).click();
      await list.getByRole('button', { name: texts.writeReview }).click();
      await expect(page.getByRole('heading', { name: texts.titleEditReview })).toBeVisible();
      const nick = page.getByTestId('review-nick').filter(visible);
      const msg = page.getByTestId('review-msg').filter(visible);
      // The fields take typing once the phone's own review has come, however slowly.
      await expect(nick).toBeEditable();
      await expect(msg).toBeEditable();
      await nick.fill('Anna from Kazan, a long name indeed');
      // The name typed has 35 characters and the field keeps the first 24, which end with the
      // space after "long".
      await expect(nick).toHaveValue('Anna from Kazan, a long '.slice(0, 24));
      // The sentence has 30 characters with its closing space, so ten of them make 300. The field
      // keeps 250: eight whole sentences and the first ten characters of the ninth.
      const text = 'Icons, portraits and forests. '.repeat(10);
      await msg.fill(text);
      await expect(msg).toHaveValue(text.slice(0, 250));
      await expect(page.getByText(texts.maxLenNick)).toBeVisible();
      await expect(page.getByText(texts.maxLenReview)).toBeVisible();
      await shot('2-writing');
      const saved = page.waitForResponse((r) => r.url().endsWith('/review') && r.request().method() === 'POST');
      await page.getByTestId('review-save').filter(visible).click();
      const stored = await (await saved).json();
      // The id from the server's answer picks out the new row, so another review in the list
      // cannot satisfy the check.
      await expect(list.getByTestId(`review-${stored.id}`)).toContainText(text.slice(0, 250).trim());
      // Text comparison evens out white space, so the space at the end of the cut name does not
      // matter here.
      await expect(list.getByTestId(`review-${stored.id}-nick`)).toHaveText('Anna from Kazan, a long '.slice(0, 24));
      await shot('3-listed');
    });
    test("a review is written for the service shown, never over another's, however late the answers come", async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const [a] = await findServices(server.url, lang, 'sunset');
      const [b] = await findServices(server.url, lang, 'Kitay-gorod');
      // The test means nothing if both searches lead to the same service.
      expect(a.id).not.toBe(b.id);
      const languages: Record<string, { id: number }> = await (await fetch(`${server.url}/lang/`)).json();
      const idLang = languages[lang].id;
      const list = page.getByTestId('reviews1').filter(visible);
      const nick = page.getByTestId('review-nick').filter(visible);
      const msg = page.getByTestId('review-msg').filter(visible);
      const save = page.getByTestId('review-save').filter(visible);
      const back = () => page.getByTestId('back-button').filter(visible).click();
      const write = async () => {
        await list.getByRole('button', { name: texts.writeReview }).click();
        await expect(page.getByRole('heading', { name: texts.titleEditReview })).toBeVisible();
      };
      const openEditor = async (id: number) => {
        await openRow(page, id);
        await page.getByTestId('viewservice-reviews').filter(visible).click();
        await write();
      };
      // The next request for the phone's own review of a service, held back until the test lets it go.
      // One handler for the whole test: a route left without handlers may let held requests go.
      const holding = new Map<string, (route: Route) => void>();
      // The entry is taken out before it is used, so a hold catches one request and a later one
      // for the same path passes. A held route is left unanswered, which keeps the page waiting
      // until the test continues it. Requests nobody holds fall through as if there were no
      // handler.
      await page.route(/\/review\/\d+\/\d+\/\d+$/, (route) => {
        const path = new URL(route.request().url()).pathname;
        const hold = holding.get(path);
        holding.delete(path);
        if (hold) hold(route);
        else void route.fallback();
      });
      // Must be called before the editor opens: the promise registers its entry at once, and a
      // request sent earlier would pass unheld. arrived tells when the page has asked. release
      // lets the request go and returns after the answer has reached the browser, so checks that
      // follow it look at the page after the answer.
      const holdOwnReview = (id: number, idPhone: number) => {
        const path = `/review/${idLang}/${id}/${idPhone}`;
        const route = new Promise<Route>((resolve) => holding.set(path, resolve));
        return {
          arrived: () => route,
          release: async () => {
            const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
            await (await route).continue();
            await answered;
          },
        };
      };
      // The state of an editor whose own review has not come: empty fields that take no typing, no
      // save button and the loading text. Empty fields matter most, because text of another
      // service's review would show up there.
      const waiting = async () => {
        await expect(nick).toHaveValue('');
        await expect(msg).toHaveValue('');
        await expect(nick).not.toBeEditable();
        await expect(msg).not.toBeEditable();
        await expect(save).toHaveCount(0);
        await expect(page.getByTestId('review-loading').filter(visible)).toHaveText(texts.loading);
      };

      await toMainScene(page, server.url);
      await page.getByRole('tab', { name: texts.cart }).click();
      await page.getByTestId('cart-signin-button').filter(visible).click();
      await signInOnScreen(page, '+79161230099');
      await expect(page.getByTestId('cart-empty').filter(visible)).toBeVisible();
      const tourist = await apiOfPage(server.url, page);
      // Reads the stored review past the screen, by language, service and phone.
      const own = (id: number) => tourist.call<{ nick: string; msg: string; id_service: number }>('GET', `/review/${idLang}/${id}/${tourist.idPhone}`);
      // The tourist was a customer of B: the provider accepted a request for it.
      const provider = await apiProvider(server.url, '+79161230098');
      // Only B gets a request from this tourist, moved to 2 and then to 4. That is why B's review
      // is expected to carry the customer badge further down, and A's is not.
      const { id: line } = await tourist.call<{ id: number }>('POST', `/cart/${tourist.idPhone}/${b.id}/${b.price.id}`, {});
      await provider.call('POST', `/status/${line}/2`, {});
      await provider.call('POST', `/status/${line}/4`, {});

      // A's review, written and saved.
      await page.getByRole('tab', { name: texts.search }).click();
      await search(page, 'sunset');
      // A needs a stored review first: its late answer then brings a name and a text that would be
      // seen if they landed in B's editor.
      await openEditor(a.id);
      await expect(nick).toBeEditable();
      await nick.fill('Boris');
      await msg.fill('Sunset on the river');
      await save.click();
      await expect(list.getByTestId(/^review-\d+$/).filter({ hasText: 'Sunset on the river' })).toBeVisible();

      // A's editor again, its own review held back; the tourist leaves at once for B.
      const lateA = holdOwnReview(a.id, tourist.idPhone);
      // The list's press guard lets the button act again only 700 ms after its last press.
      await page.waitForTimeout(750);
      await write();
      // The request has to be on its way before the tourist leaves; otherwise there would be no
      // late answer to test.
      await lateA.arrived();
      // Three steps back: from the editor to the reviews, to the service and to the search list.
      await back();
      await back();
      await back();
      await search(page, 'Kitay-gorod');
      // Registered before B's editor opens, so both answers are now in the test's hands and can be
      // let go in the wrong order, A before B.
      const slowB = holdOwnReview(b.id, tourist.idPhone);
      await openEditor(b.id);
      await slowB.arrived();
      await waiting();
      await shot('1-b-waiting');
      // A's own review answers now: B's editor stays as it was.
      await lateA.release();
      // If A's answer were taken for B's, the name would read Boris, or the fields would open for
      // typing.
      await waiting();

      await slowB.release();
      await expect(page.getByTestId('review-loading')).toHaveCount(0);
      await expect(nick).toBeEditable();
      // The tourist has not written about B yet, so its own answer unlocks the fields and leaves
      // them empty.
      await expect(nick).toHaveValue('');
      await nick.fill('Vera');
      await msg.fill('Kitay-gorod lanes, slowly');
      await shot('2-b-typed');
      const saved = page.waitForResponse((r) => r.url().endsWith('/review') && r.request().method() === 'POST');
      await save.click();
      const stored = await (await saved).json();
      // The review must be stored under the service on the screen, not under the one whose editor
      // was opened earlier.
      expect(stored.id_service).toBe(b.id);
      const row = list.getByTestId(`review-${stored.id}`);
      await expect(row).toContainText('Kitay-gorod lanes, slowly');
      await expect(row.getByRole('img', { name: texts.customerReview })).toContainText(texts.customerBadge);
      await shot('3-b-listed');

      // Read back from the server, A's review is unchanged, so saving B's did not overwrite it.
      expect(await own(a.id)).toMatchObject({ id_service: a.id, nick: 'Boris', msg: 'Sunset on the river' });
      expect(await own(b.id)).toMatchObject({ id_service: b.id, nick: 'Vera', msg: 'Kitay-gorod lanes, slowly' });
      // Takes the first review of A's first page, so the tourist's own has to stand at the top. It
      // must not be marked as a customer's, since this tourist asked for B alone.
      const [ofA] = await (await fetch(`${server.url}/reviewpage/${idLang}/${a.id}/10/1`)).json();
      expect(ofA).toMatchObject({ msg: 'Sunset on the river', customer: false });
    });
  });

  test.describe(`${locale} administrator`, () => {
    // The server reads its administrators from its environment, so the provider's account has to
    // be named before the server starts.
    test.use({ locale, geolocation: moscow, permissions: ['geolocation'], serverEnv: { KORAVEL_DEV_SMS_CODE: CODE, KORAVEL_ADMIN_EMAILS: 'provider@koravel.app' } });

    test('locks a service from the view menu, and it leaves the search', async ({ page, server }, testInfo) => {
      const [gallery] = await findServices(server.url, lang, 'Tretyakov');
      await toMainScene(page, server.url);
      await signInProvider(page, '+79161230077');
      await page.getByTestId('back-button').filter(visible).click();
      await search(page, 'Tretyakov');
      await openRow(page, gallery.id);
      await page.getByRole('button', { name: texts.menuAdmin }).click();
      await page.getByText(texts.previewLock).click();
      await expect(page.getByText(texts.previewUpdate)).toBeVisible();
      await page.waitForTimeout(400); // the dialog fades in
      await page.screenshot({ path: testInfo.outputPath('1-lock.png') });
      // The path names the service and ends in 0, so neither another service nor another setting
      // can satisfy the wait.
      const locked = page.waitForResponse((r) => r.url().endsWith(`/preview/${gallery.id}/0`));
      await page.getByRole('button', { name: texts.okButton, exact: true }).click();
      expect((await locked).status()).toBe(200);
      await page.getByTestId('back-button').filter(visible).click();
      await search(page, 'Tretyakov');
      // The same word found the service before the lock, so the empty result comes from the lock
      // and not from the search.
      await expect(page.getByTestId('search-empty').filter(visible)).toHaveText(texts.notFound);
      await page.screenshot({ path: testInfo.outputPath('2-gone.png') });
    });
  });
}

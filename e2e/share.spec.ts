/*
 * Follows a service link from outside the app to the service view: first visit, sharing, reload,
 * history, a service that is gone, preview tags and a signed-in visitor. The link tests run once
 * per language on a server that each language group starts for itself, and the preview test has
 * its own server too because it rewrites a title in the database. Sharing is observed through
 * stubs that record what the page hands over. A fresh browser page has to pass the onboarding once
 * before the service view can be used.
 */
import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, startServer, test, type Page, type RunningServer } from './fixtures';
import { toMyServices, CODE as PROVIDER_CODE } from './providerSteps';
import { apiPhone, CODE, findServices, visible } from './steps';

/**
 * `locale` sets the browser, `lang` is the key in server paths and titles, and `texts` holds the
 * strings expected on screen.
 */
const LOCALES = [
  { locale: 'en-US', lang: 'en', texts: enUS },
  { locale: 'ru-RU', lang: 'ru', texts: ru },
] as const;

/** What the page's navigator.share and clipboard were handed; `share` off leaves the browser without the Web Share API. */
async function stubSharing(page: Page, share: boolean) {
  // The init script runs before the page's own scripts on every load, so the app never sees the
  // real functions, and a reload starts with an empty record. It is serialized into the page, so
  // `share` has to be passed as an argument and can't be read from the closure.
  await page.addInitScript((withShare) => {
    const sent: unknown[] = [];
    Object.defineProperty(window, '__sent', { value: sent });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: withShare ? async (data: unknown) => void sent.push({ share: data }) : undefined,
    });
    // The clipboard is recorded in both modes. If the app shared and also copied, the record would
    // have two entries and the exact comparison in the tests would fail.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void sent.push({ copied: text }) },
    });
  }, share);
}

const sentOf = (page: Page) => page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);

/**
 * Only a visible scene counts, so expecting a count of 0 here means that no service view is on
 * screen, even if one were still in the document.
 */
const viewOf = (page: Page) => page.getByTestId('scene-viewservice1').filter(visible);
const summaryOf = (page: Page) => viewOf(page).getByTestId('viewservice-summary');

/** Through the onboarding pages, which a first visit shows before anything else. */
async function readOnboarding(page: Page) {
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
}

for (const { locale, lang, texts } of LOCALES) {
  test.describe(`${locale} a service by its link`, () => {
    // The tests of a group share one server and its database, so they run in order in one worker,
    // and a failure skips the rest of the group.
    test.describe.configure({ mode: 'serial' });
    test.use({ locale });

    let server: RunningServer;
    let cruise: { id: number; title: Record<string, string> };
    test.beforeAll(async () => {
      server = await startServer();
      // Takes the first hit. With no hit `cruise` would be undefined, and the tests would stop at
      // `cruise.id`.
      [cruise] = await findServices(server.url, lang, 'cruise');
    });
    test.afterAll(async () => {
      await server.stop();
    });

    test('opened cold it goes through the onboarding, then shows the service; shared, reloaded, back and forward', async ({ page }, testInfo) => {
      await stubSharing(page, true);
      const address = `${server.url}/service/${cruise.id}`;
      // The last path segment is 0 for a visitor who hasn't signed in; the returning-user test
      // below expects the phone's id in the same place. The wait starts before the page is opened
      // and is awaited after the onboarding, so it doesn't matter when in between the answer
      // comes.
      const details = page.waitForResponse((r) => r.url() === `${server.url}/service/${lang}/${cruise.id}/0`);
      await page.goto(address);
      // First the onboarding; the address bar keeps the link meanwhile.
      await expect(page.getByTestId('prospect1-next')).toBeVisible();
      expect(page.url()).toBe(address);
      await expect(page).toHaveTitle('Koravel');
      await readOnboarding(page);
      await expect(summaryOf(page)).toBeVisible();
      await details;
      expect(page.url()).toBe(address);
      await expect(page).toHaveTitle(`${texts.titleViewService} · Koravel`);
      await page.screenshot({ path: testInfo.outputPath(`service-view-${lang}.png`) });

      // The Web Share API gets the address and the title in the language shown.
      await viewOf(page).getByRole('button', { name: texts.shareService }).click();
      await expect.poll(() => sentOf(page)).toEqual([{ share: { title: cruise.title[lang], url: address } }]);

      // A reload comes back to the same service, past the launch step (the onboarding is read now).
      await page.reload();
      await expect(summaryOf(page)).toBeVisible();
      expect(page.url()).toBe(address);
      // Checked after the summary is visible, because a count of 0 would also hold on a page that
      // has not drawn anything yet.
      await expect(page.getByTestId('prospect1-next')).toHaveCount(0);

      // Back leaves the view for the search, at the root address; forward shows the service again.
      await page.goBack();
      await expect(page.getByTestId('scene-search').filter(visible)).toBeVisible();
      await expect(viewOf(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page).toHaveTitle(`${texts.search} · Koravel`);
      await page.goForward();
      await expect(summaryOf(page)).toBeVisible();
      expect(page.url()).toBe(address);

      // The view's own back button does the same as the browser's.
      await page.getByTestId('back-button').filter(visible).click();
      await expect(page.getByTestId('scene-search').filter(visible)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });

    test('without the Web Share API the link is copied, and the view says so for a moment', async ({ page }) => {
      await stubSharing(page, false);
      await page.goto(`${server.url}/service/${cruise.id}`);
      await readOnboarding(page);
      await viewOf(page).getByRole('button', { name: texts.shareService }).click();
      await expect(viewOf(page).getByTestId('viewservice-share-note')).toHaveText(texts.linkCopied);
      expect(await sentOf(page)).toEqual([{ copied: `${server.url}/service/${cruise.id}` }]);
      // The note was seen just above, so a count of 0 means it went away; it has 5 seconds to do
      // so.
      await expect(viewOf(page).getByTestId('viewservice-share-note')).toHaveCount(0, { timeout: 5000 });
    });

    test('a link to a service that is hidden or never was says it is no longer offered, with the way on to the search', async ({ page }, testInfo) => {
      // The id is looked up while the service is still published; the next line then hides it
      // directly in the database.
      const [hidden] = await findServices(server.url, lang, 'Tretyakov');
      await server.query('UPDATE services SET publish = false WHERE id = $1', [hidden.id]);
      // Three ways to miss: a row that exists but is hidden, a number with no service, and an id
      // that isn't a number.
      for (const id of [hidden.id, 987654, 'abc']) {
        const opened = await page.goto(`${server.url}/service/${id}`);
        // `goto` doesn't throw on a 404, so the status can be checked here while the page that
        // came with it goes on to start the app.
        expect(opened?.status()).toBe(404);
        // The onboarding shows only on the first of the three visits, as the page keeps its
        // storage between them. Waiting for its buttons on the second visit would time out.
        if (id === hidden.id) await readOnboarding(page);
        const gone = viewOf(page).getByTestId('viewservice-gone');
        await expect(gone).toBeVisible();
        await expect(gone.getByRole('heading')).toHaveText(texts.serviceGone);
        await expect(gone).toContainText(texts.serviceGoneHint);
        if (id === hidden.id) await page.screenshot({ path: testInfo.outputPath(`service-gone-${lang}.png`) });
        await gone.getByRole('button', { name: texts.sceneToSearch }).click();
        await expect(page.getByTestId('scene-search').filter(visible)).toBeVisible();
        expect(new URL(page.url()).pathname).toBe('/');
      }
    });
  });
}

test.describe('the preview of a link', () => {
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startServer();
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test('a title with markup and quotes comes out as text in the preview tags, and the app still starts', async ({ page }) => {
    const [cruise] = await findServices(server.url, 'en', 'cruise');
    const title = `Cruise "Sunset" <script>window.__ran = 1</script> & 'more'`;
    // `jsonb_set` replaces the `en` key alone and leaves the other languages as they are.
    // `to_jsonb` turns the title into a JSON string with its quotes escaped, and the cast gives
    // the parameter the type it needs.
    await server.query(`UPDATE services SET title = jsonb_set(title, '{en}', to_jsonb($2::text)) WHERE id = $1`, [cruise.id, title]);
    const address = `${server.url}/service/${cruise.id}`;
    // Fetched without a browser to see the markup as sent, where the escapes are still visible.
    // The locators further down read attributes the browser has decoded, so they compare with the
    // plain title.
    const html = await (await fetch(address, { headers: { accept: 'text/html', 'accept-language': 'en' } })).text();
    expect(html).not.toContain('<script>window.__ran');
    expect(html).toContain('content="Cruise &quot;Sunset&quot; &lt;script&gt;window.__ran = 1&lt;/script&gt; &amp; &#39;more&#39;"');

    await page.goto(address);
    const tag = (property: string) => page.locator(`meta[property="${property}"]`).getAttribute('content');
    expect(await tag('og:title')).toBe(title);
    expect(await tag('og:url')).toBe(address);
    expect(await tag('og:image')).toMatch(new RegExp(`^${server.url}/uploads/`));
    expect((await tag('og:description'))?.length).toBeGreaterThan(10);
    // `__ran` would be 1 if the title's script element had been taken as markup and run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.getByTestId('prospect1-next').click();
  });
});

test.describe('a link opened by a returning user', () => {
  test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

  test('the launch step takes the phone from the stored token first, then the service opens for that phone', async ({ page, server }) => {
    const [cruise] = await findServices(server.url, 'en', 'cruise');
    const phone = await apiPhone(server.url, '+79165557001');
    // Local storage belongs to an origin, so the app has to be open at the server's address before
    // the token can be put there. This visit also gets the onboarding out of the way for the one
    // that follows.
    await page.goto(server.url);
    await readOnboarding(page);
    await expect(page.getByTestId('scene-search').filter(visible)).toBeVisible();
    await page.evaluate((token) => localStorage.setItem('koravel.secret.token', token), phone.token);

    // The wait accepts any last segment, so a request made for the wrong phone fails at the
    // comparison below and shows the path, where a stricter pattern would just time out.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(`/service/en/${cruise.id}/`));
    await page.goto(`${server.url}/service/${cruise.id}`);
    // The view asks as the signed-in phone: the token was read before the view was opened.
    expect(new URL((await asked).url()).pathname).toBe(`/service/en/${cruise.id}/${phone.idPhone}`);
    await expect(summaryOf(page)).toBeVisible();
    await expect(page.getByTestId('prospect1-next')).toHaveCount(0);
  });
});

test.describe('the browser history of the scenes', () => {
  test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: PROVIDER_CODE } });

  test("back from the service form asks for the provider's list again, as the bar's back button does", async ({ page, server }) => {
    await toMyServices(page, server.url, '+79165557002');
    await page.getByTestId('services-new').click();
    await expect(page.getByTestId('scene-formservice').filter(visible)).toBeVisible();
    // Set up once the form is open, so the list request that came with the first visit to the
    // services can't satisfy it.
    const listed = page.waitForRequest((r) => /^\/services\/\w+\/\d+\/0\/5\/1$/.test(new URL(r.url()).pathname));
    await page.goBack();
    await listed;
    // No visibility filter here: the form has to be gone from the document, not just hidden behind
    // another scene.
    await expect(page.getByTestId('scene-formservice')).toHaveCount(0);
    await expect(page.getByTestId('services-new')).toBeVisible();
  });
});

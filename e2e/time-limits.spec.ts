/*
 * Checks what the app shows and keeps when a server answer never comes: first for a search and an
 * opened service, then for a provider's save. Each test gets a request held, moves the page's
 * clock on to the still-waiting notice and then past the limit, and looks at the failure. The
 * retry is pressed after release(), since until then the same hold would catch it too. The save
 * test also reads the service straight from the server, before and after the retry, to see what
 * was really stored.
 */
import type { Page, Route } from '@playwright/test';

import { enUS } from '../src/core/strings/en-US';
import { expect, test } from './fixtures';
import { CODE, settle, toMainScene, toMyServices, visible } from './providerSteps';

// Answers held past a call's time limit. The page's clock is the test's: it runs as ever, and the
// test moves it on past a limit instead of waiting the seconds out.
const STILL_WAITING = { ms: 5_000 };
/**
 * Both limits count from the start of the call, so a test that has already moved 5,000 ms on adds
 * the difference: 16,000 - 5,000 = 11,000 ms here, and 40,000 - 5,000 = 35,000 ms for a save.
 */
const PAST_READ_LIMIT = { ms: 16_000 };
// A save's limit is the read limit and the time its body takes at a slow link's pace.
const PAST_SAVE_LIMIT = { ms: 40_000 };

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

/** Holds the requests `matches` picks, unanswered, until `release()`; those after it go through. */
async function holdAnswers(page: Page, url: string | RegExp, matches: (route: Route) => boolean = () => true) {
  // The caller gets this same array, so its length can be polled to learn that a request has
  // arrived.
  const held: Route[] = [];
  let holding = true;
  await page.route(url, (route) => {
    // fallback() passes the request to handlers registered earlier, and to the network if there
    // are none, so other routing stays in force.
    if (!holding || !matches(route)) return route.fallback();
    // Kept without fulfil, continue or abort, the request stays pending for the page.
    held.push(route);
    return undefined;
  });
  return {
    held,
    async release() {
      // The flag drops before the aborts, so a request made meanwhile already goes through. The
      // route itself stays registered and just passes requests on.
      holding = false;
      // The app gave these up at its limit and aborted them.
      await Promise.all(held.map((route) => route.abort().catch(() => {})));
    },
  };
}

test.beforeEach(async ({ page }) => {
  // Has to come before the first page load, so that the app's timers are set on the clock the test
  // moves.
  await page.clock.install();
});

test('a search and a service held past their limit say so while waiting, then fail with a retry that works', async ({ page, server }, testInfo) => {
  await toMainScene(page, server.url);
  await expect(page.getByTestId('search-list').filter(visible)).toBeVisible();
  // The search made at the start must be over before the hold is set up, or the count of held
  // requests below could include it.
  await expect(page.getByTestId('search-busy')).toHaveCount(0);

  // The search.
  const search = await holdAnswers(page, /\/search\/\w+\/\d+\/\d+$/);
  const field = page.getByTestId('search-input').filter(visible);
  await field.fill('Kremlin');
  await field.press('Enter');
  // The clock may move only once the request is out; moved earlier, the jump would not count
  // towards this call's limit.
  await expect.poll(() => search.held.length).toBe(1);
  await expect(page.getByTestId('search-still-waiting')).toHaveCount(0);
  await page.clock.fastForward(STILL_WAITING.ms);
  await expect(page.getByTestId('search-still-waiting').filter(visible)).toHaveText(enUS.stillWaiting);
  await page.screenshot({ path: testInfo.outputPath('1-search-still-waiting.png') });
  await page.clock.fastForward(PAST_READ_LIMIT.ms - STILL_WAITING.ms);
  await expect(page.getByTestId('search-error').filter(visible)).toHaveText(enUS.networkError);
  await expect(page.getByTestId('search-busy')).toHaveCount(0);
  await expect(page.getByTestId('search-still-waiting')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('2-search-timed-out.png') });
  // Opens the way for the retry, which asks the same address as the held search.
  await search.release();
  await page.getByTestId('search-retry').filter(visible).click();
  await expect(page.getByTestId('search-error')).toHaveCount(0);
  const open = page.getByTestId(/^service-row-\d+-open$/).filter(visible).first();
  await expect(open).toBeVisible();

  // The service.
  const service = await holdAnswers(page, /\/service\/\w+\/\d+\/\d+$/);
  await settle(page);
  await open.click();
  await expect(page.getByTestId('viewservice-loading').filter(visible)).toBeVisible();
  await page.clock.fastForward(STILL_WAITING.ms);
  await expect(page.getByTestId('viewservice-still-waiting').filter(visible)).toHaveText(enUS.stillWaiting);
  await page.clock.fastForward(PAST_READ_LIMIT.ms - STILL_WAITING.ms);
  await expect(page.getByTestId('viewservice-error').filter(visible)).toHaveText(enUS.networkError);
  await page.screenshot({ path: testInfo.outputPath('3-service-timed-out.png') });
  await service.release();
  await page.getByTestId('viewservice-retry').filter(visible).click();
  await expect(page.getByTestId('viewservice').filter(visible)).toBeVisible();
  await expect(page.getByTestId('viewservice-error')).toHaveCount(0);
});

test("a save held past its limit keeps the form open to edits, is not taken as saved, and its alert's retry saves", async ({ page, server }, testInfo) => {
  await toMyServices(page, server.url, '9161234593');
  const row = page.getByTestId('services-list').filter(visible).getByTestId(/^service-row-\d+-title$/).first();
  // The row's test id carries the service's id: service-row-17-title gives 17. It is needed later
  // to ask the server for this very service.
  const id = Number(/\d+/.exec((await row.getAttribute('data-testid')) ?? '')?.[0]);
  await row.click();
  const form = page.getByTestId('scene-formservice');
  const title = form.getByTestId('formservice-title');
  // inputValue() below reads once without waiting for content, so the stored title has to be in
  // the field first.
  await expect(title).not.toHaveValue('');
  const edited = `${await title.inputValue()} (held)`;
  await settle(page);
  await title.fill(edited);
  const publish = page.getByTestId('formservice-publish').filter(visible);
  await expect(publish).toBeVisible();

  // Other methods on this address pass; just the PUT that saves is held.
  const save = await holdAnswers(page, `${server.url}/service`, (route) => route.request().method() === 'PUT');
  await publish.click();
  await expect.poll(() => save.held.length).toBe(1);
  // The save runs above the form, which stays open to edits.
  await expect(form.getByTestId('formservice-loading')).toBeVisible();
  await expect(title).toBeEditable();
  await page.clock.fastForward(STILL_WAITING.ms);
  await expect(form.getByTestId('formservice-still-waiting')).toHaveText(enUS.stillWaiting);
  await page.screenshot({ path: testInfo.outputPath('1-save-still-waiting.png') });
  await page.clock.fastForward(PAST_SAVE_LIMIT.ms - STILL_WAITING.ms);
  await expect(page.getByText(enUS.changesKept)).toBeVisible();
  await expect(page.getByText(enUS.networkError)).toBeVisible();
  await expect(form.getByTestId('formservice-loading')).toHaveCount(0);
  await expect(title).toHaveValue(edited);
  await page.screenshot({ path: testInfo.outputPath('2-save-timed-out.png') });
  // page.request does not pass through the page's routes or its clock, so this answer shows the
  // server's own state while the save is still held.
  const before = (await (await page.request.get(`${server.url}/service/en/${id}/0`)).json()) as { title: Record<string, string> }[];
  expect(before[0]!.title.en).not.toBe(edited);

  await save.release();
  // Listening starts before the click, so a quick answer is not missed. The exact pathname keeps
  // reads such as /service/en/17/0 from matching.
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/service' && r.request().method() === 'PUT');
  await page.getByRole('button', { name: enUS.sceneRetry, exact: true }).filter(visible).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText(enUS.changesKept)).toHaveCount(0);
  const after = (await (await page.request.get(`${server.url}/service/en/${id}/0`)).json()) as { title: Record<string, string> }[];
  expect(after[0]!.title.en).toBe(edited);
});

/*
 * Walks through phone sign-in, provider registration and provider sign-in, starting from a first
 * visit. The helpers build on each other: pass the onboarding, open provider mode from the drawer,
 * ask for a code, type it. Each test then checks where the app lands and what its message line
 * says. The server is started with a fixed SMS code, so a correct code can be typed without
 * receiving a message. Several tests differ only in the browser's locale, which decides both the
 * texts and whether a country is selected at the start.
 */
import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { CODE_INTERVAL_MS } from '../server/dev/phoneCodes';
import { expect, test, type Page } from './fixtures';

/**
 * The server is given this code below, so different digits, such as 000000 or 111111, count as a
 * wrong code.
 */
const CODE = '246810';
const visible = { visible: true } as const;

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

/**
 * Needs a browser that hasn't read the onboarding yet; after a reload its buttons are not there
 * and the clicks would wait until they time out.
 */
async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * Ends on the status screen, from which callers go on by `status-link` to sign in as an existing
 * provider or by `status-register` to become a new one.
 */
async function openProviderMode(page: Page) {
  await page.getByTestId('open-drawer').filter(visible).first().click();
  await page.getByTestId('drawer-provider').click();
  await expect(page.getByTestId('status-text')).toBeVisible();
}

/**
 * Returns right after the press without waiting for the verdict, so the caller has to assert what
 * comes next, be it an error message or the next scene.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('signin-code').filter(visible).fill(code);
  await page.getByTestId('signin-next').filter(visible).click();
}

/**
 * Waits for the code field before returning, so `typeCode` can follow directly. It must start at
 * phone entry, as the phone field has to be visible.
 */
async function requestCode(page: Page, phone: string) {
  await page.getByTestId('signin-phone').filter(visible).fill(phone);
  await page.getByTestId('signin-get-code').filter(visible).click();
  await expect(page.getByTestId('signin-code').filter(visible)).toBeVisible();
}

for (const { locale, wrong, expired, linkTitle } of [
  { locale: 'en-US', wrong: enUS.registerRecode, expired: enUS.registerReset, linkTitle: 'Sign In' },
  { locale: 'ru-RU', wrong: ru.registerRecode, expired: ru.registerReset, linkTitle: 'Войти в систему' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('provider mode goes through the phone sign-in to the provider sign-in', async ({ page, server }, testInfo) => {
      await toMainScene(page, server.url);
      await openProviderMode(page);
      await page.screenshot({ path: testInfo.outputPath('1-status.png') });
      await page.getByTestId('status-link').click();
      await expect(page.getByTestId('register1')).toBeVisible();
      // These locales name a region, so a country code is already filled in. The tests for locales
      // without a region expect the same field to be empty.
      await expect(page.getByTestId('signin-prefix').filter(visible)).not.toHaveValue('');
      await page.screenshot({ path: testInfo.outputPath('2-signin.png') });

      // The number is typed without a country code; the prefix field supplies it.
      await requestCode(page, '9161234567');
      await typeCode(page, '000000');
      await expect(page.getByTestId('signin-message').filter(visible)).toHaveText(wrong);
      await page.screenshot({ path: testInfo.outputPath('3-wrong-code.png') });
      // One wrong code leaves the code field open, so the right one can be typed without asking
      // for a new code.
      await typeCode(page, CODE);

      await expect(page.getByTestId('linkProvider')).toBeVisible();
      await expect(page.getByRole('heading', { name: linkTitle })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('4-provider-sign-in.png') });
      // The sign-in scene was replaced: back leads to the status screen.
      await page.goBack();
      await expect(page.getByTestId('status-text').filter(visible)).toBeVisible();
    });

    test('two wrong codes in a row bring back the phone field', async ({ page, server }, testInfo) => {
      await toMainScene(page, server.url);
      await openProviderMode(page);
      await page.getByTestId('status-register').click();
      await requestCode(page, '9031112233');
      await typeCode(page, '111111');
      // The second miss ends the attempt: the message changes from "wrong" to "expired" and the
      // code field gives way to the phone field.
      await typeCode(page, '222222');
      await expect(page.getByTestId('signin-message').filter(visible)).toHaveText(expired);
      await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
      await expect(page.getByTestId('signin-code').filter(visible)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('phone-again.png') });
    });
  });
}

async function openSignIn(page: Page, url: string) {
  await toMainScene(page, url);
  await openProviderMode(page);
  await page.getByTestId('status-link').click();
  await expect(page.getByTestId('register1')).toBeVisible();
}

const message = (page: Page) => page.getByTestId('signin-message').filter(visible);

// Locales with a language only: the device reports no region, so no country is selected.
for (const { locale, texts, armenia } of [
  { locale: 'en', texts: enUS, armenia: /Armenia/ },
  // The country list is in the reader's language.
  { locale: 'ru', texts: ru, armenia: /Армения/ },
]) {
  test.describe(`${locale} without a region`, () => {
    test.use({ locale });

    test('a named country control stands in for the flag, and a chosen country completes the registration', async ({ page, server }, testInfo) => {
      await openSignIn(page, server.url);
      // With no country selected the control is named by `chooseCountry`; in the tests for locales
      // with a region the same list is opened by a button named `selectCountry`.
      const chooseCountry = page.getByRole('button', { name: texts.chooseCountry }).filter(visible);
      await expect(chooseCountry).toBeVisible();
      await expect(page.getByTestId('signin-prefix').filter(visible)).toHaveValue('');
      await expect(message(page)).toHaveText(texts.countryNeeded);
      await page.screenshot({ path: testInfo.outputPath('1-no-country.png') });

      // A number with its "+" needs no country to get a code; the registration waits for one.
      await requestCode(page, '+79161230001');
      await typeCode(page, CODE);
      // The line joins two texts with a space: the code was accepted, and a country is still
      // missing. The registration is on hold at this point, not refused.
      await expect(message(page)).toHaveText(`${texts.registerCodeConfirmed} ${texts.countryNeeded}`);
      await expect(chooseCountry).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('2-waiting-for-country.png') });

      await chooseCountry.click();
      await expect(page.getByTestId('countries-title').filter(visible)).toHaveText(texts.selectCountry);
      await page.waitForTimeout(800); // the control and the rows share the double-press guard
      await page.getByRole('button', { name: armenia }).filter(visible).click();
      // Picking the country is enough to finish; no second code is typed.
      await expect(page.getByTestId('linkProvider')).toBeVisible();
    });
  });
}

for (const { locale, texts } of [
  { locale: 'en-US', texts: enUS },
  { locale: 'ru-RU', texts: ru },
]) {
  test.describe(`${locale} sign-in`, () => {
    test.use({ locale });

    test('a refused registration is said on the message line, and a new code signs in', async ({ page, server }, testInfo) => {
      let refusals = 0;
      // The first registration is answered here with an error body under status 200, so the app
      // has to recognise the refusal by the body. Later ones fall through to the real server.
      await page.route('**/register/phone/', async (route) => {
        if (refusals > 0) return route.fallback();
        refusals += 1;
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Error: true }) });
      });
      await openSignIn(page, server.url);
      // Read before the number is sent, because the refused form is expected to show prefix and
      // number as one: a prefix of 7 would give +79161230002.
      const prefix = await page.getByTestId('signin-prefix').filter(visible).inputValue();
      // Taken before the request goes out, so the wait further down can be reckoned from it.
      const asked = Date.now();
      await requestCode(page, '9161230002');
      await typeCode(page, CODE);
      await expect(message(page)).toHaveText(texts.registerCommitError);
      // Back at phone entry with the verified number.
      await expect(page.getByTestId('signin-phone').filter(visible)).toHaveValue(`+${prefix}9161230002`);
      await page.screenshot({ path: testInfo.outputPath('refused.png') });

      // The server gives one number a code only every so often.
      await page.waitForTimeout(Math.max(0, asked + CODE_INTERVAL_MS + 500 - Date.now()));
      // The phone field still holds the full number, so pressing the button is enough;
      // `requestCode` would type over it.
      await page.getByTestId('signin-get-code').filter(visible).click();
      await typeCode(page, CODE);
      await expect(page.getByTestId('linkProvider')).toBeVisible();
      // Exactly one refusal shows that the first registration was intercepted and that the sign-in
      // above came from the server's own answer.
      expect(refusals).toBe(1);
    });

    test('a number typed with "+7" gets no second country code', async ({ page, server }) => {
      await openSignIn(page, server.url);
      const sent: string[] = [];
      // The listener is attached before the code is requested, and it reads the number from the
      // request body, which is what the server receives whatever the field displays.
      page.on('request', (request) => {
        if (request.url().endsWith('/dev/phone/send')) sent.push(request.postDataJSON().phoneNumber);
      });
      await requestCode(page, '+79161230003');
      // Comparing the whole array also rules out a second request.
      expect(sent).toEqual(['+79161230003']);
      await typeCode(page, CODE);
      await expect(page.getByTestId('linkProvider')).toBeVisible();
    });

    test('browser back closes the country list first, then leaves the sign-in', async ({ page, server }, testInfo) => {
      await openSignIn(page, server.url);
      await page.getByRole('button', { name: texts.selectCountry }).filter(visible).click();
      const title = page.getByTestId('countries-title').filter(visible);
      await expect(title).toHaveText(texts.selectCountry);
      // The open list takes a step of its own in the browser history, so the first back closes it
      // and stays on the sign-in, and only the second leaves for the status screen.
      await page.goBack();
      await expect(title).toHaveCount(0);
      await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('list-closed.png') });
      await page.goBack();
      await expect(page.getByTestId('status-text').filter(visible)).toBeVisible();
      // The list does not open by itself next time.
      await page.waitForTimeout(800); // the status screen's double-press guard counts from the first press
      await page.getByTestId('status-link').click();
      await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
      // Checked once the phone field is visible; earlier, a count of 0 would hold merely because
      // the scene had not opened yet.
      await expect(title).toHaveCount(0);
    });
  });
}

test('a new provider registers, stays registered after a reload and changes the password', async ({ page, server }, testInfo) => {
  const email = 'guide.anna@koravel.app';
  await toMainScene(page, server.url);
  await openProviderMode(page);
  await page.getByTestId('status-register').click();
  await requestCode(page, '9169876543');
  await typeCode(page, CODE);

  // Coming from `status-register`, the confirmed phone leads to the form for a new provider,
  // whereas `status-link` leads to `linkProvider`.
  await expect(page.getByTestId('newProvider')).toBeVisible();
  await page.getByTestId('provider-email').filter(visible).fill(email);
  await page.getByTestId('provider-password1').filter(visible).fill('river-trail-7');
  await page.getByTestId('provider-password2').filter(visible).fill('river-trail-7');
  await page.screenshot({ path: testInfo.outputPath('1-register.png') });
  await page.getByTestId('provider-ok').filter(visible).click();

  const registered = `You are registered as a service provider. Your login: ${email}`;
  await expect(page.getByTestId('status-text').filter(visible)).toHaveText(registered);
  await page.screenshot({ path: testInfo.outputPath('2-registered.png') });

  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  // After the reload provider mode is opened without another code or password, so the registration
  // has to come from what was kept.
  await openProviderMode(page);
  await expect(page.getByTestId('status-text').filter(visible)).toHaveText(registered);

  await page.getByTestId('status-change-password').click();
  // The old password must be the one registered above, as this continues with the same account.
  await page.getByTestId('password-old').filter(visible).fill('river-trail-7');
  await page.getByTestId('password-new1').filter(visible).fill('lake-path-9');
  await page.getByTestId('password-new2').filter(visible).fill('lake-path-9');
  await page.getByTestId('password-ok').filter(visible).click();
  await expect(page.getByText('Password changed')).toBeVisible();
  await page.waitForTimeout(500); // the dialog fades in
  await page.screenshot({ path: testInfo.outputPath('3-password-changed.png') });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('status-text').filter(visible)).toHaveText(registered);
});

test('the sign-in links open the documents on the sign-in stack, and back returns to the sign-in', async ({ page, server }, testInfo) => {
  await toMainScene(page, server.url);
  await openProviderMode(page);
  await page.getByTestId('status-link').click();
  await page.getByTestId('signin-privacy').filter(visible).click();
  // The document is inside an iframe, which page locators don't look into, so its text needs a
  // frame locator. The heading on the next line belongs to the app around it.
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/Privacy/);
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy.png') });
  await page.getByTestId('back-button').filter(visible).click();
  await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
});

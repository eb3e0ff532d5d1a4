/*
 * Walks the forgotten-password path in a real page against a server started for the test, once per
 * language. The phone signs in by number first, since the provider screen is reached from there.
 * The reset code is then read from the server's development mailbox and typed into the page, and
 * the new password is proved by signing in with it. Each step relies on the state the one before
 * left, so the order matters.
 */
import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, test, type Page } from './fixtures';
import { CODE, toMainScene, visible } from './providerSteps';

// The server gets the same constant that toProviderSignIn types as the SMS code, so the phone
// sign-in needs no real message.
test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

const EMAIL = 'provider@koravel.app';

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The phone signed in by its number, on the provider sign-in screen. */
async function toProviderSignIn(page: Page, url: string, phone: string) {
  await toMainScene(page, url);
  await page.getByTestId('open-drawer').filter(visible).first().click();
  await page.getByTestId('drawer-provider').click();
  await page.getByTestId('status-link').click();
  await page.getByTestId('signin-phone').filter(visible).fill(phone);
  await page.getByTestId('signin-get-code').filter(visible).click();
  await page.getByTestId('signin-code').filter(visible).fill(CODE);
  await page.getByTestId('signin-next').filter(visible).click();
  await expect(page.getByTestId('linkProvider')).toBeVisible();
}

// Labels come from the app's own string tables, while the mail subject is matched by a separate
// pattern because the server writes it.
for (const { locale, texts, phone, password, subject } of [
  { locale: 'en-US', texts: enUS, phone: '9161234591', password: 'remembered at last', subject: /Koravel password/ },
  { locale: 'ru-RU', texts: ru, phone: '9161234592', password: 'наконец-то вспомнил', subject: /пароля Koravel/ },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a forgotten password: a code by e-mail, a new password twice, then a sign-in with it', async ({ page, server }, testInfo) => {
      let step = 0;
      const shot = async (name: string) => {
        // The counter keeps the pictures in the order taken: 1-sign-in.png, then 2-address.png.
        step += 1;
        await page.waitForTimeout(300);
        await page.screenshot({ path: testInfo.outputPath(`${step}-${name}.png`) });
      };
      await toProviderSignIn(page, server.url, phone);
      await page.getByTestId('provider-email').filter(visible).fill(EMAIL);
      await page.waitForTimeout(800); // the sign-in's double-press guard
      await shot('sign-in');
      await page.getByRole('link', { name: texts.forgotPassword }).filter(visible).click();

      // The address typed on the sign-in comes along.
      await expect(page.getByRole('heading', { name: texts.titleResetPassword })).toBeVisible();
      await expect(page.getByText(texts.resetExplain).filter(visible)).toBeVisible();
      await expect(page.getByTestId('provider-email').filter(visible)).toHaveValue(EMAIL);
      await shot('address');
      // The wait is set up before the click; started afterwards, it could miss a quick answer and
      // run into the timeout.
      const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/resetpwd/code');
      await page.getByRole('button', { name: texts.sendResetCode }).filter(visible).click();
      expect((await asked).status()).toBe(200);

      await expect(page.getByText(texts.resetCodeSent + EMAIL).filter(visible)).toBeVisible();
      // The mail, as the development mailbox got it, in the language shown.
      const mails = (await (await page.request.get(`${server.url}/dev/mail`)).json()) as Mail[];
      const mail = mails.filter((m) => m.to === EMAIL).at(-1)!;
      expect(mail.subject).toMatch(subject);
      // Takes six digits between a colon with a space and a line end: ": 123456\n" gives "123456".
      // Without a match, exec returns null and the index throws, which fails the test here.
      const code = /: (\d{6})\n/.exec(mail.text)![1];

      // A locator is looked up anew at each use, so this one also finds the OK button of the
      // sign-in and change-password screens later on.
      const ok = page.getByRole('button', { name: texts.okButton, exact: true }).filter(visible);
      await page.getByRole('textbox', { name: texts.enterResetCode }).filter(visible).fill(code);
      await page.getByTestId('reset-password1').filter(visible).fill(password);
      // With only one of the two passwords filled in, there must be no OK button to press.
      await expect(ok).toHaveCount(0);
      await page.getByTestId('reset-password2').filter(visible).fill(password);
      await shot('code-and-password');
      // Comparing the whole pathname keeps an answer from /resetpwd/code from being taken for this
      // one.
      const set = page.waitForResponse((r) => new URL(r.url()).pathname === '/resetpwd');
      await ok.click();
      expect(await (await set).json()).toEqual({ result: true });
      await expect(page.getByText(texts.passwordReset)).toBeVisible();
      await shot('password-set');
      await page.getByRole('button', { name: texts.okButton, exact: true }).filter(visible).click();

      // Back on the sign-in, the address kept and the password field empty.
      await expect(page.getByTestId('linkProvider')).toBeVisible();
      await expect(page.getByTestId('provider-email').filter(visible)).toHaveValue(EMAIL);
      await expect(page.getByTestId('provider-password').filter(visible)).toHaveValue('');
      await page.getByTestId('provider-password').filter(visible).fill(password);
      const linked = page.waitForResponse((r) => new URL(r.url()).pathname === '/link');
      await ok.click();
      // The token's value can't be known ahead, so only its type is checked; a reply without one
      // gives "undefined" and fails.
      expect(typeof ((await (await linked).json()) as { token?: unknown }).token).toBe('string');
      await expect(page.getByTestId('status-text').filter(visible)).toHaveText(texts.isProvider + EMAIL);
      await shot('signed-in');

      // The password just typed is not offered as the old one.
      await page.waitForTimeout(800);
      await page.getByRole('button', { name: texts.changePassword }).filter(visible).click();
      await expect(page.getByTestId('password-old').filter(visible)).toHaveValue('');
      await expect(page.getByTestId('password-new1').filter(visible)).toHaveValue('');
      await expect(ok).toHaveCount(0);
    });
  });
}

import { expect, test, type Page } from './fixtures';

const CODE = '246810';
const visible = { visible: true } as const;

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

async function toMainScene(page: Page, url: string) {
  await page.goto(url);
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

async function openProviderMode(page: Page) {
  await page.getByTestId('open-drawer').filter(visible).first().click();
  await page.getByTestId('drawer-provider').click();
  await expect(page.getByTestId('status-text')).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  await page.getByTestId('signin-code').filter(visible).fill(code);
  await page.getByTestId('signin-next').filter(visible).click();
}

async function requestCode(page: Page, phone: string) {
  await page.getByTestId('signin-phone').filter(visible).fill(phone);
  await page.getByTestId('signin-get-code').filter(visible).click();
  await expect(page.getByTestId('signin-code').filter(visible)).toBeVisible();
}

for (const { locale, wrong, expired, linkTitle } of [
  { locale: 'en-US', wrong: 'code is incorrect', expired: 'code has expired. Please repeat register.', linkTitle: 'Sign In' },
  { locale: 'ru-RU', wrong: /./, expired: /./, linkTitle: 'Войти в систему' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('provider mode goes through the phone sign-in to the provider sign-in', async ({ page, server }, testInfo) => {
      await toMainScene(page, server.url);
      await openProviderMode(page);
      await page.screenshot({ path: testInfo.outputPath('1-status.png') });
      await page.getByTestId('status-link').click();
      await expect(page.getByTestId('register1')).toBeVisible();
      await expect(page.getByTestId('signin-prefix').filter(visible)).not.toHaveValue('');
      await page.screenshot({ path: testInfo.outputPath('2-signin.png') });

      await requestCode(page, '9161234567');
      await typeCode(page, '000000');
      await expect(page.getByTestId('signin-message').filter(visible)).toHaveText(wrong);
      await page.screenshot({ path: testInfo.outputPath('3-wrong-code.png') });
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
      await typeCode(page, '222222');
      await expect(page.getByTestId('signin-message').filter(visible)).toHaveText(expired);
      await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
      await expect(page.getByTestId('signin-code').filter(visible)).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('phone-again.png') });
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
  await openProviderMode(page);
  await expect(page.getByTestId('status-text').filter(visible)).toHaveText(registered);

  await page.getByTestId('status-change-password').click();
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
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/Privacy/);
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy.png') });
  await page.getByTestId('back-button').filter(visible).click();
  await expect(page.getByTestId('signin-phone').filter(visible)).toBeVisible();
});

/*
 * Goes through the opening pages to the agreements scene and back, once per locale, finding the
 * drawer and back buttons only by role and accessible name. A button without its translated name
 * fails the count check before anything presses it.
 */
import { expect, test } from './fixtures';

const visible = { visible: true } as const;

// Icon-only buttons are found by their names, as a screen reader announces them.
for (const { locale, menu, agreements, back } of [
  { locale: 'en-US', menu: 'Open menu', agreements: 'Agreements', back: 'Back' },
  { locale: 'ru-RU', menu: 'Открыть меню', agreements: 'Соглашения', back: 'Назад' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the drawer button and a back button are named "${menu}" and "${back}"`, async ({ page, server }, testInfo) => {
      await page.goto(server.url);
      for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
      // A locator is looked up again on each use, so this one also serves for the last check after
      // the return.
      const menuButton = page.getByRole('button', { name: menu, exact: true }).filter(visible);
      await expect(menuButton).toHaveCount(1);
      await menuButton.click();
      await page.waitForTimeout(600);
      await page.getByText(agreements, { exact: true }).filter(visible).click();
      await expect(page.getByTestId('agreements-terms').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('agreements.png') });

      const backButton = page.getByRole('button', { name: back, exact: true }).filter(visible);
      await expect(backButton).toHaveCount(1);
      await backButton.click();
      // Only visible matches count, so the scene may stay mounted while hidden and still pass.
      await expect(page.getByTestId('agreements-terms').filter(visible)).toHaveCount(0);
      await expect(menuButton).toBeVisible();
    });
  });
}

import sharp from 'sharp';

import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, test } from './fixtures';
import { CODE, toMyServices, visible } from './providerSteps';

// The viewport of every browser test: the photo comes out this wide and three quarters as high.
const WIDTH = 411;

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

/** A wide picture, so that the crop has something to cut. */
const landscape = () =>
  sharp({ create: { width: 1600, height: 900, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();

for (const { locale, texts } of [
  { locale: 'en-US', texts: enUS },
  { locale: 'ru-RU', texts: ru },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a provider opens a new service, picks a photo from a file and sees it in the gallery strip', async ({ page, server }, testInfo) => {
      await toMyServices(page, server.url, locale === 'en-US' ? '9161234571' : '9161234572');
      await page.waitForTimeout(800); // the tab's own double-press guard
      await page.getByTestId('services-new').click();

      const form = page.getByTestId('scene-formservice');
      await expect(form.getByTestId('formservice')).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.newService })).toBeVisible();
      await expect(form.getByText(texts.titleSubtypes)).toBeVisible();
      await expect(form.getByText(texts.locationHolder)).toBeVisible();
      await expect(form.getByText(texts.addFoto)).toHaveCSS('color', 'rgb(215, 0, 0)');
      await page.screenshot({ path: testInfo.outputPath('1-new-service.png') });

      // The web picker's own file input: taken as the browser opens it, given a file.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('formservice-gallery-add').click()]);
      expect(await chooser.element().getAttribute('accept')).toContain('image/*');
      await chooser.element().setInputFiles({ name: 'river.jpg', mimeType: 'image/jpeg', buffer: await landscape() });

      await expect(page.getByTestId('descimage')).toBeVisible();
      await page.getByTestId('descimage-caption').filter(visible).fill(locale === 'en-US' ? 'The river' : 'Река');
      await page.screenshot({ path: testInfo.outputPath('2-caption.png') });
      await page.getByTestId('descimage-ok').filter(visible).click();

      const tile = form.getByTestId('formservice-gallery-photo-0');
      await expect(tile).toBeVisible();
      await expect(form.getByText(texts.addFoto)).not.toHaveCSS('color', 'rgb(215, 0, 0)');
      await expect(tile).toHaveAccessibleName(texts.deletePhoto);
      // The picture is cropped to the screen's width by three quarters of it.
      const size = await tile.locator('img').evaluate(async (img: HTMLImageElement) => {
        const copy = new Image();
        copy.src = img.src;
        await copy.decode();
        return [copy.naturalWidth, copy.naturalHeight, img.src.slice(0, 5)];
      });
      expect(size).toEqual([WIDTH, Math.round((3 * WIDTH) / 4), 'data:']);
      await page.screenshot({ path: testInfo.outputPath('3-photo-in-gallery.png') });

      // A press on the photo asks before deleting it; "Cancel" keeps it.
      await tile.click();
      await expect(page.getByText(texts.confirmDeleteImage)).toBeVisible();
      await page.waitForTimeout(500); // the alert fades in
      await page.screenshot({ path: testInfo.outputPath('4-delete-photo.png') });
      await page.getByText(texts.cancelButton, { exact: true }).filter(visible).click();
      await expect(tile).toBeVisible();

      // Back asks for my services again and shows them.
      const reload = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/services/'));
      await page.getByRole('button', { name: texts.back, exact: true }).filter(visible).click();
      await reload;
      await expect(page.getByTestId('services-new')).toBeVisible();
    });
  });
}

import sharp from 'sharp';

import { enUS as texts } from '../src/core/strings/en-US';
import { expect, savedValue, setVisibility, test, type Page } from './fixtures';
import { CODE, apiOfPage, moscow, signInProvider, toMainScene, visible } from './steps';

test.use({ geolocation: moscow, permissions: ['geolocation'], serverEnv: { KORAVEL_DEV_SMS_CODE: CODE } });

// The viewport of every browser test: the photo comes out this wide and three quarters as high.
const WIDTH = 411;

const picture = () =>
  sharp({ create: { width: 1600, height: 900, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg()
    .toBuffer();

/** The form's photo tile: the address of its picture and the size it decodes to. */
const tileImage = (page: Page) =>
  page
    .getByTestId('scene-formservice')
    .getByTestId('formservice-gallery-photo-0')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      const copy = new Image();
      copy.src = img.src;
      await copy.decode();
      return { scheme: img.src.slice(0, 5), width: copy.naturalWidth, height: copy.naturalHeight };
    });

test('a provider half-way through a new service reloads the page, finds the form as it was and publishes it', async ({ page, server }, testInfo) => {
  test.setTimeout(45_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const types: { id: number; id_parent: number; name: string }[] = await (await fetch(`${server.url}/servicetype/en/0`)).json();
  const subtype = types.find((type) => type.id_parent > 0)!;
  const [currency]: { id: number; code: string }[] = await (await fetch(`${server.url}/currency/en`)).json();

  await toMainScene(page, server.url);
  await signInProvider(page, '+79161230201');
  await page.getByTestId('back-button').filter(visible).click();
  await page.getByTestId('tab-tab_4').click();
  await page.waitForTimeout(800); // the tab's own double-press guard
  await page.getByTestId('services-new').click();
  const form = page.getByTestId('scene-formservice');
  await expect(form.getByTestId('formservice')).toBeVisible();

  // A title, a photo with its caption and a price; no type, description or place yet.
  await form.getByTestId('formservice-title').fill('Evening river walk');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('formservice-gallery-add').click()]);
  await chooser.setFiles({ name: 'pier.jpg', mimeType: 'image/jpeg', buffer: await picture() });
  await page.getByTestId('descimage-caption').filter(visible).fill('The pier at dusk');
  await page.getByTestId('descimage-ok').filter(visible).click();
  await expect(form.getByTestId('formservice-gallery-photo-0')).toBeVisible();
  await page.waitForTimeout(800);
  await form.getByTestId('formservice-price').click();
  await page.getByTestId('price-currency').filter(visible).click();
  await page.getByTestId(`currency-${currency.id}`).filter(visible).click();
  await page.getByTestId('price-amount').filter(visible).fill('2500');
  await page.waitForTimeout(800); // the currency pick and OK share the screen's double-press guard
  await page.getByTestId('price-ok').filter(visible).click();
  const priceLine = form.getByTestId('formservice-price-line');
  await expect(priceLine).toContainText(`2500 ${currency.code}`);
  await expect(page.getByTestId('formservice-publish')).toHaveCount(0);
  expect(await tileImage(page)).toEqual({ scheme: 'data:', width: WIDTH, height: Math.round((3 * WIDTH) / 4) });
  await shot('1-half-way');

  // The page goes to the background, so the tree is saved, and is then reloaded.
  await setVisibility(page, 'hidden');
  await expect
    .poll(async () => JSON.parse((await savedValue(page, 'completeStore')) ?? '{}').service?.title?.en)
    .toBe('Evening river walk');
  await page.reload();

  await expect(form.getByTestId('formservice')).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.newService })).toBeVisible();
  await expect(form.getByTestId('formservice-title')).toHaveValue('Evening river walk');
  await expect(priceLine).toContainText(`2500 ${currency.code}`);
  expect(await tileImage(page)).toEqual({ scheme: 'data:', width: WIDTH, height: Math.round((3 * WIDTH) / 4) });
  await shot('2-after-reload');

  // What was still missing: the type, the description, the place; then publish.
  await form.getByTestId('formservice-type').click();
  await page.getByTestId(`subtypes-${subtype.id}`).filter(visible).click();
  await expect(form.getByTestId('formservice-type-text')).toContainText(subtype.name);
  await form.getByTestId('formservice-description').fill('Along the embankment at sunset, with tea on the pier.');
  await page.waitForTimeout(800);
  await form.getByTestId('formservice-address').click();
  await page.getByTestId('place-search').filter(visible).fill('Red Square');
  await page.getByTestId('place-row-0').filter(visible).click();
  await expect(form.getByTestId('formservice-address-name-value')).toHaveText('Red Square');
  await shot('3-complete');

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/upload') && r.request().method() === 'POST');
  const inserted = page.waitForResponse((r) => r.url().endsWith('/service') && r.request().method() === 'POST');
  await page.waitForTimeout(800); // the address press shares the form's double-press guard
  await page.getByTestId('formservice-publish').filter(visible).click();
  expect((await uploaded).status()).toBe(200);
  expect((await inserted).status()).toBe(200);
  await expect(page.getByText(texts.photoUnreadable)).toHaveCount(0);
  await shot('4-published');

  // The stored service holds what was typed before the reload, photo and caption included.
  const provider = await apiOfPage(server.url, page);
  const claims = JSON.parse(Buffer.from(provider.token.split('.')[1], 'base64url').toString()) as { idUser: number };
  const [mine] = await provider.call<{ id: number }[]>('GET', `/services/en/${claims.idUser}/0/5/1`);
  const [stored] = await provider.call<
    { title: Record<string, string>; gallery: { uri: string; desc: Record<string, string> }[]; price: { value: string } }[]
  >('GET', `/service/en/${mine.id}/${provider.idPhone}`);
  expect(stored.title.en).toBe('Evening river walk');
  expect(stored.price.value).toMatch(/^2500(\.0+)?$/);
  expect(stored.gallery).toEqual([expect.objectContaining({ desc: expect.objectContaining({ en: 'The pier at dusk' }) })]);
  const photo = await fetch(stored.gallery[0].uri.startsWith('http') ? stored.gallery[0].uri : server.url + stored.gallery[0].uri);
  expect(photo.status).toBe(200);
});

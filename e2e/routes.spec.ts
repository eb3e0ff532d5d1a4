import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';
import { expect, test, type Page } from './fixtures';
import { CODE, photo, settle, toMyServices, visible } from './providerSteps';

// The phone stands on the shore of Lake Baikal, by the place the service is given.
const listvyanka = { latitude: 51.8556, longitude: 104.8639 };

test.use({ serverEnv: { KORAVEL_DEV_SMS_CODE: CODE }, geolocation: listvyanka, permissions: ['geolocation'] });

/** The routes a map draws: held routes and the one being drawn have square ends; the position dot has not. */
const routesOn = (page: Page, map: string) => page.locator(`[data-testid="${map}"] .leaflet-overlay-pane path[stroke-linecap="square"]`);

/** Presses the map at fractions of its width and height. */
async function pressMap(page: Page, map: string, points: [number, number][]) {
  const box = (await page.getByTestId(map).boundingBox())!;
  for (const [x, y] of points) {
    await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
    await page.waitForTimeout(150);
  }
}

/** Three steps out, each after the last has settled. */
async function zoomOut(page: Page, label: string) {
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: label }).filter(visible).click();
    await page.waitForTimeout(400);
  }
}

async function openTrackMenu(page: Page) {
  await page.getByTestId('track-menu-button').click();
  await expect(page.getByTestId('track-menu')).toBeVisible();
  await page.waitForTimeout(400); // the menu slides in
}

for (const { locale, texts, phone, title, word, pier } of [
  { locale: 'en-US', texts: enUS as Record<keyof typeof enUS, string>, phone: '9161234591', title: 'Circum-Baikal rail hike', word: 'hike', pier: 'Listvyanka Embankment' },
  { locale: 'ru-RU', texts: ru, phone: '9161234592', title: 'Поход по Кругобайкальской дороге', word: 'Кругобайкальской', pier: 'Набережная Листвянки' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('routes drawn and imported on the track screen are saved and drawn on the location screen and the map of services', async ({ page, server }, testInfo) => {
      test.setTimeout(90_000);
      let step = 0;
      const shot = async (name: string) => {
        step += 1;
        await page.screenshot({ path: testInfo.outputPath(`${String(step).padStart(2, '0')}-${name}.png`) });
      };
      const form = page.getByTestId('scene-formservice');
      await toMyServices(page, server.url, phone);
      await page.getByTestId('services-new').click();

      // What a service needs to be published.
      await form.getByTestId('formservice-type').click();
      await page.getByTestId('subtypes-14').click();
      await settle(page);
      await form.getByTestId('formservice-title').fill(title);
      await form.getByTestId('formservice-description').fill(title);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('formservice-gallery-add').click()]);
      await chooser.element().setInputFiles({ name: 'shore.jpg', mimeType: 'image/jpeg', buffer: await photo(60, 140, 190) });
      await page.getByTestId('descimage-ok').filter(visible).click();
      await settle(page);
      await form.getByTestId('formservice-address').click();
      await page.getByTestId('place-search').filter(visible).fill('Listvyanka');
      await page.getByTestId('place-row-0').click();
      await expect(form.getByTestId('formservice-address')).toContainText(pier);
      await settle(page);

      // The track screen: two routes drawn press by press.
      await form.getByTestId('formservice-track').click();
      await expect(page.getByTestId('scene-track')).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.labelTrack })).toBeVisible();
      const routes = routesOn(page, 'track-map');
      for (const [n, points] of [
        [1, [[0.3, 0.3], [0.5, 0.4], [0.7, 0.35]]],
        [2, [[0.3, 0.7], [0.5, 0.65], [0.6, 0.8], [0.75, 0.7]]],
      ] as [number, [number, number][]][]) {
        await openTrackMenu(page);
        await expect(page.getByTestId('track-menu-start')).toContainText(texts.menuStartTrack);
        await expect(page.getByTestId('track-menu-gpx')).toContainText(texts.gpxTrackFile);
        if (n === 2) await expect(page.getByTestId('track-menu-clear')).toContainText(texts.menuClearTrack);
        if (n === 1) await shot('track-menu');
        await page.getByTestId('track-menu-start').click();
        await expect(page.getByTestId('track-menu')).toHaveCount(0);
        await pressMap(page, 'track-map', points);
        // The route being drawn is red over the held ones.
        await expect(routes).toHaveCount(n);
        await expect(routes.last()).toHaveAttribute('stroke', '#f00');
        if (n === 2) await shot('drawing');
        await openTrackMenu(page);
        await expect(page.getByTestId('track-menu-start')).toHaveCount(0);
        await expect(page.getByTestId('track-menu-stop')).toContainText(texts.menuStopTrack);
        await page.getByTestId('track-menu-stop').click();
        await expect(routes).toHaveCount(n);
      }
      await expect(routes.nth(0)).toHaveAttribute('stroke', '#4834D4');
      await expect(routes.nth(1)).toHaveAttribute('stroke', '#BE2EDD');
      await page.waitForTimeout(400); // the menu slides away
      await shot('two-routes');

      // The last one removed.
      await openTrackMenu(page);
      await page.getByTestId('track-menu-clear').click();
      await expect(routes).toHaveCount(1);

      // A GPX file with three tracks, from a folder of the shared storage.
      await openTrackMenu(page);
      await page.getByTestId('track-menu-gpx').click();
      await expect(page.getByRole('heading', { name: texts.titleGpx })).toBeVisible();
      const dialog = page.getByTestId('gpx-dialog').filter(visible);
      await expect(dialog.getByTestId('gpx-row-Tracks')).toBeVisible();
      // Folders and GPX files only, and no way up from the start folder.
      await expect(dialog.getByTestId('gpx-row-notes.txt')).toHaveCount(0);
      await expect(dialog.getByTestId('gpx-row-..')).toHaveCount(0);
      await page.waitForTimeout(600); // the dialog slides in
      await shot('gpx-root');
      // A file of waypoints only is refused with a message, and nothing is added.
      await dialog.getByTestId('gpx-row-Waypoints Irkutsk.gpx').click();
      await expect(dialog.getByTestId('gpx-error')).toHaveText(texts.gpxNoTrack);
      await shot('gpx-refused');
      await page.getByTestId('back-button').filter(visible).click();
      await expect(routes).toHaveCount(1);
      await openTrackMenu(page);
      await page.getByTestId('track-menu-gpx').click();
      await expect(dialog.getByTestId('gpx-error')).toHaveCount(0);
      await dialog.getByTestId('gpx-row-Tracks').click();
      await expect(dialog.getByTestId('gpx-row-2026')).toBeVisible();
      await expect(dialog.getByTestId('gpx-row-..')).toBeVisible();
      await shot('gpx-folder');
      await dialog.getByTestId('gpx-row-Circum-Baikal railway.gpx').click();
      await expect(page.getByTestId('scene-track')).toBeVisible();
      await expect(routes).toHaveCount(4);
      // The railway runs west of the place: zoomed out, all of it shows.
      await zoomOut(page, texts.mapZoomOut);
      await page.waitForTimeout(600);
      await shot('imported');

      // Back to the form, which counts the routes as an edit, and saved.
      await page.getByTestId('track-back').click();
      await expect(form.getByTestId('formservice')).toBeVisible();
      const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/service' && r.request().method() === 'POST');
      await page.getByTestId('formservice-publish').click();
      const response = await saved;
      expect(response.status()).toBe(200);
      const sent = response.request().postDataJSON() as { tracks: unknown[][] };
      expect(sent.tracks.map((track) => track.length)).toEqual([3, 42, 32, 29]);
      const record = (await response.json()) as { id: number; tracks: unknown[][] };
      expect(record.tracks).toHaveLength(4);

      // The service as a tourist opens it: its location screen draws the four routes.
      await page.getByRole('button', { name: texts.back, exact: true }).filter(visible).click();
      await page.getByTestId('tab-tab_1').click();
      const input = page.getByTestId('search-input').filter(visible);
      await input.fill(word);
      await input.press('Enter');
      await page.getByTestId('search-list').getByTestId(`service-row-${record.id}-open`).click();
      await expect(page.getByTestId('viewservice').filter(visible)).toBeVisible();
      await settle(page);
      await page.getByTestId('viewservice-address').filter(visible).click();
      await expect(page.getByRole('heading', { name: texts.location })).toBeVisible();
      const shown = routesOn(page, 'location-map');
      await expect(shown).toHaveCount(4);
      await expect(page.getByTestId(`location-map-marker-place`)).toBeVisible();
      await zoomOut(page, texts.mapZoomOut);
      await page.waitForTimeout(600);
      await shot('location');
      await page.goBack();
      await page.goBack();

      // The map of services: its marker, pressed, draws them from the server's routes.
      await page.getByTestId('tab-tab_map').click();
      const marker = page.getByTestId(`map-marker-${record.id}`);
      await expect(marker).toBeVisible({ timeout: 10_000 });
      const asked = page.waitForResponse((r) => new URL(r.url()).pathname === `/tracks/${record.id}`);
      await marker.click();
      expect((await asked).status()).toBe(200);
      await expect(routesOn(page, 'map')).toHaveCount(4);
      await zoomOut(page, texts.mapZoomOut);
      await page.waitForTimeout(600);
      await shot('map-of-services');
    });
  });
}

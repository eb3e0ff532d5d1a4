/*
 * Drives the map tab in a browser whose position is set to Moscow, with the marker and track
 * answers replaced by the arrays below. The intercepts are registered before openMapTab navigates,
 * so the first request is already caught, and their handlers record what was asked for the test to
 * inspect once markers or paths have appeared. baseColourAtCentre is polled to learn what the base
 * map has painted, which tells one map type from another. The main scenario runs once per locale,
 * and a separate test covers a failed request and the satellite style.
 */
import { expect, test, type Page } from './fixtures';

const visible = { visible: true } as const;
const moscow = { latitude: 55.7558, longitude: 37.6173 };

// Two services near the phone: a tour (top-level type 1) and a hostel (a subtype of 3).
const markers = [
  { id: 501, id_parent: 0, id_servicetype: 1, latitude: 55.7658, longitude: 37.6073, name: 'Kremlin walk', servicetype: 'Tour' },
  { id: 502, id_parent: 3, id_servicetype: 31, latitude: 55.7458, longitude: 37.6273, name: 'Hostel on Arbat', servicetype: 'Hostel' },
];
/**
 * Each inner array is expected to become one path, so these two arrays give two paths, coloured in
 * this order. Both start at the coordinates of marker 501.
 */
const routes = [
  [
    { latitude: 55.7658, longitude: 37.6073 },
    { latitude: 55.7600, longitude: 37.6150 },
    { latitude: 55.7520, longitude: 37.6200 },
  ],
  [
    { latitude: 55.7658, longitude: 37.6073 },
    { latitude: 55.7700, longitude: 37.6200 },
  ],
];

/** Colour of the base map's canvas at the middle of the map, [r, g, b, a]. */
function baseColourAtCentre(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module. It returns null
  // until both elements exist, which lets expect.poll try again instead of failing on a map that
  // has not mounted.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="map"] .leaflet-kvBase-pane canvas');
    const host = document.querySelector('[data-testid="map"]');
    if (!canvas || !host) return null;
    const h = host.getBoundingClientRect();
    const box = canvas.getBoundingClientRect();
    // Page coordinates become canvas pixels: the offset from the canvas's left edge is scaled by
    // backing size over displayed size. With the map at left 0 and 400 wide, and a canvas at left
    // -100 shown 600 wide but holding 1200 pixels, x is (0 + 200 + 100) * 2 = 600. Without the
    // scale a high-density screen would sample the wrong point.
    const x = Math.round((h.left + h.width / 2 - box.left) * (canvas.width / box.width));
    const y = Math.round((h.top + h.height / 2 - box.top) * (canvas.height / box.height));
    return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
  });
}

async function openMapTab(page: Page, url: string, tab: string) {
  await page.goto(url);
  // The three introduction pages come one after another, so their buttons have to be pressed in
  // this order before the tab bar can be used.
  for (const id of ['prospect1', 'prospect2', 'prospect3']) await page.getByTestId(`${id}-next`).click();
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByTestId('scene-map')).toBeVisible();
}

test.use({ geolocation: moscow, permissions: ['geolocation'] });

// Labels are matched by their visible text, so each locale brings its own. The second test in this
// file uses the English tab name only.
for (const { locale, tab, mapLabel, zoomIn, myLocation } of [
  { locale: 'en-US', tab: 'Map', mapLabel: 'Map of services', zoomIn: 'Zoom in', myLocation: 'My location' },
  { locale: 'ru-RU', tab: 'Карта', mapLabel: 'Карта услуг', zoomIn: 'Приблизить', myLocation: 'Моё местоположение' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the map tab draws the land, asks for the markers of the region, draws routes and opens a service', async ({ page, server }, testInfo) => {
      const asked: { path: string; method: string; headers: Record<string, string>; body: unknown }[] = [];
      // The pattern accepts any number before the closing 50, and the handler notes the request
      // before answering it.
      await page.route(/\/geo\/\d+\/50$/, async (route) => {
        const request = route.request();
        asked.push({ path: new URL(request.url()).pathname, method: request.method(), headers: await request.allHeaders(), body: request.postDataJSON() });
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(markers) });
      });
      const tracksAsked: string[] = [];
      await page.route(/\/tracks\/\d+$/, async (route) => {
        tracksAsked.push(new URL(route.request().url()).pathname);
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(routes) });
      });

      await openMapTab(page, server.url, tab);
      await expect(page.getByLabel(mapLabel, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: zoomIn })).toBeVisible();
      await expect(page.getByRole('button', { name: myLocation })).toBeVisible();
      // The phone's position is on land: the base map has drawn it.
      await expect.poll(() => baseColourAtCentre(page)).toEqual([0xf2, 0xef, 0xe9, 255]);

      // Asked once, about 2 s after the map settled, for the region around the phone.
      await expect(page.getByTestId('map-marker-501')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('map-marker-502')).toBeVisible();
      // The list is read only after a marker is on screen, so the request has certainly been
      // recorded. Exactly one entry also makes the destructuring below sound.
      expect(asked).toHaveLength(1);
      const [{ path, method, headers, body }] = asked;
      expect(path).toMatch(/^\/geo\/\d+\/50$/);
      expect(method).toBe('POST');
      expect(headers['content-type']).toBe('application/json');
      expect(headers.authorization).toBeUndefined();
      // Sorting makes the comparison independent of the order in which the keys were written,
      // while still refusing a missing or extra key.
      expect(Object.keys(body as object).sort()).toEqual(['latitude', 'latitudeDelta', 'longitude', 'longitudeDelta']);
      const region = body as { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
      expect(Math.abs(region.latitude - moscow.latitude)).toBeLessThan(0.01);
      expect(Math.abs(region.longitude - moscow.longitude)).toBeLessThan(0.01);
      // Both markers lie 0.01 degrees from the phone in latitude, well within the 0.045 degrees
      // that this smallest span reaches to each side.
      expect(region.latitudeDelta).toBeGreaterThanOrEqual(0.09);

      // The pictures by type: tour.png and hostel.png.
      await expect(page.getByTestId('map-marker-501').locator('img')).toHaveAttribute('src', /tour/);
      await expect(page.getByTestId('map-marker-502').locator('img')).toHaveAttribute('src', /hostel/);

      await page.getByTestId('map-marker-501').click();
      // The name and the type are separate pieces of text in the callout, and toHaveText joins
      // them without a space.
      await expect(page.getByTestId('map-callout-501')).toHaveText('Kremlin walkTour');
      // Routes are drawn with square ends; the position dot is a path of its own.
      const paths = page.locator('[data-testid="map"] .leaflet-overlay-pane path[stroke-linecap="square"]');
      // Waiting for the two paths first means the tracks answer has arrived, so the plain,
      // non-retrying check of tracksAsked that follows cannot run too early.
      await expect(paths).toHaveCount(2);
      expect(tracksAsked).toEqual(['/tracks/501']);
      await expect(paths.nth(0)).toHaveAttribute('stroke', '#4834D4');
      await expect(paths.nth(1)).toHaveAttribute('stroke', '#BE2EDD');
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath('map-routes.png') });

      // A press on the map away from the markers takes the routes away.
      const box = (await page.getByTestId('map').boundingBox())!;
      // Marker 501 lies north-west of the phone and 502 south-east of it, so a point in the upper
      // right of the map misses both.
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.3);
      await expect(paths).toHaveCount(0);

      await page.getByTestId('map-marker-502').click();
      await expect(page.getByTestId('map-callout-502')).toHaveText('Hostel on ArbatHostel');
      await page.getByTestId('map-callout-502').click();
      await expect(page.getByTestId('scene-viewservice1').filter(visible)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('view-from-map.png') });
    });
  });
}

test('the map type switch restyles the map, and a failed markers request says so over the map', async ({ page, server }, testInfo) => {
  // The body of the failed answer is the very text expected in map-error below, so the message has
  // to be passed through and not replaced by a general one.
  await page.route(/\/geo\/\d+\/50$/, (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'Markers are resting' }));
  await openMapTab(page, server.url, 'Map');
  await expect.poll(() => baseColourAtCentre(page)).toEqual([0xf2, 0xef, 0xe9, 255]);
  // The longer timeout leaves room for the pause before the markers are requested.
  await expect(page.getByTestId('map-error')).toHaveText('Markers are resting', { timeout: 10_000 });
  await expect(page.getByTestId('map')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('map-failure.png') });

  await page.getByTestId('map-type-switch').click();
  await page.getByTestId('map-type-switch-satellite').click();
  // Polling is needed because the canvas keeps its earlier colour until the new style is painted.
  // The expected pixel is 90, 107, 60 at full opacity.
  await expect.poll(() => baseColourAtCentre(page)).toEqual([0x5a, 0x6b, 0x3c, 255]);
  await page.screenshot({ path: testInfo.outputPath('map-satellite.png') });
});

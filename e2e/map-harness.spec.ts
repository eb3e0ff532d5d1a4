/*
 * Tests the Leaflet layer of the web map without the app around it. A small server sends a page
 * with one container, a script bundled from the map's sources, a marker picture and the real base
 * map route. openMap creates the map inside that page and puts the controller, an update function
 * and a log of handler calls on window, and the tests drive and read the map through these. Each
 * test gets its own server, and one that sends requests to another machine or meets a script error
 * fails at its end.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { registerBasemapRoutes } from '../server/routes/basemap';
import type { LeafletMapController, LeafletMapSetup, LeafletMapState } from '../src/platform/mapLeaflet';
import type { MapRegion } from '../src/platform/mapTypes';

// The web map's Leaflet layer alone, bundled for the browser and driven from the test, against the
// server's base map route. The app's screens test the map inside the app.
const root = path.resolve(__dirname, '..');

/**
 * The entry exists only in memory, so resolveDir tells esbuild where its relative imports start.
 * The iife format suits a plain script tag but exports nothing, which is why the entry puts its
 * functions on window. With write off, the result is read from outputFiles.
 */
function harnessBundle(): string {
  const entry =
    "import { createLeafletMap, BASEMAP_PALETTES } from './src/platform/mapLeaflet';\n" +
    "import { loadBasemap } from './src/platform/mapBasemap';\n" +
    'Object.assign(window, { createLeafletMap, loadBasemap, BASEMAP_PALETTES });\n';
  const out = buildSync({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2020',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/**
 * The script comes after the container. With no margin and the map at the top left, positions
 * within the map equal positions on the page, which the marker and press checks rely on.
 */
const page411 = `<!doctype html><html><head><meta charset="utf-8"><title>map</title>
<style>html,body{margin:0}#map{position:relative;width:411px;height:700px}</style></head>
<body><div id="map" data-testid="map-host"></div><script src="/harness.js"></script></body></html>`;

interface Harness {
  url: string;
  app: FastifyInstance;
}

async function startHarness(): Promise<Harness> {
  const app = Fastify();
  registerBasemapRoutes(app);
  // Bundled before the server listens, so a source that does not build fails the fixture and not a
  // later step in the browser.
  const js = harnessBundle();
  const marker = fs.readFileSync(path.join(root, 'src/components/images/tour.png'));
  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page411));
  app.get('/harness.js', async (_req, reply) => reply.type('text/javascript').send(js));
  app.get('/tour.png', async (_req, reply) => reply.type('image/png').send(marker));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, app };
}

type Events = [string, ...unknown[]][];
/**
 * The first three members come from the bundle, the last three are set by openMap. Code that uses
 * kv, events or kvUpdate must run after it.
 */
interface HarnessWindow {
  createLeafletMap(container: HTMLElement, setup: LeafletMapSetup, state: LeafletMapState): LeafletMapController;
  /**
   * Takes the return type from the setup's own loadBasemap, so the two cannot drift apart.
   */
  loadBasemap(host: string): LeafletMapSetup['loadBasemap'] extends () => infer R ? R : never;
  BASEMAP_PALETTES: Record<string, { sea: string; land: string; border: string }>;
  kv: LeafletMapController;
  events: Events;
  kvUpdate(change: Partial<LeafletMapState>): void;
}

const labels = { zoomIn: 'Zoom in', zoomOut: 'Zoom out', myLocation: 'My location' };

/** Opens the harness page and makes a map in it; every handler writes to `window.events`. */
async function openMap(page: Page, url: string, region: MapRegion, state: Partial<LeafletMapState> = {}) {
  await page.goto(url);
  // Only data can cross into the page, not functions. Region, state and labels are therefore
  // passed in, while the handlers are made on the browser's side.
  await page.evaluate(
    ({ region, state, labels }) => {
      const w = window as unknown as HarnessWindow;
      w.events = [];
      const log = (...e: [string, ...unknown[]]) => w.events.push(e);
      let current: LeafletMapState;
      // Defaults come first, then the caller's state, and the markers last, so that theirs are
      // always the logging handlers. It is applied again at each update; markers already wrapped
      // get new handlers in place of the old ones, so a press is logged once.
      const withHandlers = (s: Partial<LeafletMapState>): LeafletMapState => ({
        mapType: 'standard',
        polylines: [],
        showsUserLocation: false,
        userLocation: null,
        showsMyLocationButton: false,
        zoomEnabled: true,
        zoomControlEnabled: true,
        showsScale: false,
        controlLabels: labels,
        testID: 'map',
        onPress: (c) => log('press', c),
        onRegionChangeComplete: (r) => log('region', r),
        ...s,
        markers: (s.markers ?? []).map((m) => ({ ...m, onPress: () => log('marker', m.id), onCalloutPress: () => log('callout', m.id) })),
      });
      current = withHandlers(state);
      w.kv = w.createLeafletMap(
        document.getElementById('map')!,
        { initialRegion: region, tiles: { standard: '', satellite: '', attribution: '' }, loadBasemap: () => w.loadBasemap(location.origin) },
        current,
      );
      // Merges the change into the last full state, so a test names only what it changes: {
      // mapType: 'satellite' } keeps the lines and markers as they were.
      w.kvUpdate = (change) => {
        current = withHandlers({ ...current, ...change });
        w.kv.update(current);
      };
    },
    { region, state, labels },
  );
}

/**
 * Returns a copy of the log as it stands now. Tests that wait for an event have to call it again,
 * as expect.poll does.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).events);

/** Colour of the base map's canvas at a place, [r, g, b, a]. */
function baseColourAt(page: Page, latitude: number, longitude: number) {
  return page.evaluate(
    ({ latitude, longitude }) => {
      const w = window as unknown as HarnessWindow;
      const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-kvBase-pane canvas')!;
      const p = w.kv.map.latLngToContainerPoint([latitude, longitude]);
      const host = document.getElementById('map')!.getBoundingClientRect();
      const box = canvas.getBoundingClientRect();
      // Goes from the map's container to the page, then to the canvas's own position, then from
      // CSS pixels to canvas pixels. With a canvas 822 pixels wide shown at 411, a place 100 to
      // the right of its edge is read at pixel 200.
      const x = Math.round((host.left + p.x - box.left) * (canvas.width / box.width));
      const y = Math.round((host.top + p.y - box.top) * (canvas.height / box.height));
      return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
    },
    { latitude, longitude },
  );
}

/**
 * Needs the six-digit form: '#4834D4' gives [72, 52, 212], while a short '#f00' would give a wrong
 * result.
 */
const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

const test = base.extend<{ harness: Harness; problems: string[] }>({
  harness: async ({}, use) => {
    const harness = await startHarness();
    await use(harness);
    await harness.app.close();
  },
  problems: [
    async ({ context }, use) => {
      const problems: string[] = [];
      // Loopback requests, which include the harness page and its base map, go on as they are.
      // Others are noted and aborted, and the list is compared only after the test body.
      await context.route('**/*', (route) => {
        const { hostname, protocol } = new URL(route.request().url());
        if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') return route.continue();
        problems.push(`request left the machine: ${route.request().url()}`);
        return route.abort();
      });
      context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Spans latitudes 25 to 65 and longitudes -35 to 45, so the land and sea places probed below both
 * lie inside it.
 */
const europe: MapRegion = { latitude: 45, longitude: 5, latitudeDelta: 40, longitudeDelta: 80 };

test('opens on its region with land, sea and borders from the server, and says where it settled', async ({ page, harness }) => {
  await openMap(page, harness.url, europe);
  await expect(page.locator('.leaflet-kvBase-pane canvas')).toBeVisible();
  const palette = await page.evaluate(() => (window as unknown as HarnessWindow).BASEMAP_PALETTES.standard);
  // The land arrives from the server after the map is made, so its colour is polled for. Once it
  // is there, the places that must stay empty can be read a single time; read earlier, they would
  // be empty for the wrong reason.
  await expect.poll(() => baseColourAt(page, 55.75, 37.62)).toEqual([...hex(palette.land), 255]);
  // The sea is the map's background: nothing is drawn over it.
  expect((await baseColourAt(page, 40, -30))[3]).toBe(0);
  // Land that crosses the date line draws no band round the world.
  for (const latitude of [64, 68, 72, 76, 80]) expect((await baseColourAt(page, latitude, 0))[3]).toBe(0);
  const sea = await page.locator('#map').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(sea).toBe(`rgb(${hex(palette.sea).join(', ')})`);

  const regions = (await events(page)).filter(([kind]) => kind === 'region');
  // Opening the map counts as one settling, so a second report here would be a failure.
  expect(regions).toHaveLength(1);
  // The whole region is on screen and fills the width of this tall view; the report's centre is
  // the middle of its edges, as on the phone.
  const settled = regions[0][1] as MapRegion;
  expect(settled.longitude).toBeCloseTo(europe.longitude, 1);
  expect(settled.longitudeDelta).toBeCloseTo(europe.longitudeDelta, 1);
  // The region's own edges are 25 and 65. The view is 411 by 700, taller than the region's shape,
  // so it must reach beyond both of them.
  expect(settled.latitude - settled.latitudeDelta / 2).toBeLessThan(europe.latitude - europe.latitudeDelta / 2);
  expect(settled.latitude + settled.latitudeDelta / 2).toBeGreaterThan(europe.latitude + europe.latitudeDelta / 2);
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
  await page.screenshot({ path: 'test-results/map-harness-europe.png' });
});

test('marker presses, label presses and map presses go to their own handlers', async ({ page, harness }) => {
  const city: MapRegion = { latitude: 55.75, longitude: 37.62, latitudeDelta: 0.1, longitudeDelta: 0.06 };
  await openMap(page, harness.url, city, {
    markers: [
      { id: '7', coordinate: { latitude: 55.75, longitude: 37.62 }, imageUri: '/tour.png', title: 'Red Square tour', description: 'Tour' },
      { id: '8', coordinate: { latitude: 55.77, longitude: 37.6 }, color: '#6AB04C', title: 'Dot' },
    ],
  });
  const picture = page.getByTestId('map-marker-7');
  await expect(picture).toBeVisible();
  // Waits until the browser has finished with the picture before its box is measured.
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('map-marker-8')).toBeAttached();
  // The picture stands on its point with its tip.
  const box = (await picture.boundingBox())!;
  expect(box.width).toBe(36);
  expect(box.height).toBe(48);
  const tip = await page.evaluate(() => (window as unknown as HarnessWindow).kv.map.latLngToContainerPoint([55.75, 37.62]));
  // The tip is the middle of the bottom edge: half of the width of 36 from the left and the full
  // height of 48 down. Precision 0 allows a difference of less than half a pixel.
  expect(box.x + box.width / 2).toBeCloseTo(tip.x, 0);
  expect(box.y + box.height).toBeCloseTo(tip.y, 0);

  await picture.click();
  // The title and the description stand in separate elements, so their texts join without a space.
  await expect(page.getByTestId('map-callout-7')).toHaveText('Red Square tourTour');
  await page.waitForTimeout(300); // the popup's fade
  await page.screenshot({ path: 'test-results/map-harness-city.png' });
  await page.getByTestId('map-callout-7').click();
  // A bare spot at the lower left, away from the marker in the middle and its label.
  await page.mouse.click(60, 600);
  // Region reports are left out, as the map may settle at other moments too. Ids stay as they are,
  // while a press carries a place and is reduced to 'at'. The exact list also shows that pressing
  // the marker or its label did not count as a press on the map.
  await expect.poll(async () => (await events(page)).filter(([kind]) => kind !== 'region').map(([kind, v]) => [kind, typeof v === 'string' ? v : 'at'])).toEqual([
    ['marker', '7'],
    ['callout', '7'],
    ['press', 'at'],
  ]);
  const press = (await events(page)).find(([kind]) => kind === 'press')![1] as { latitude: number; longitude: number };
  // Worked out from the view as it is now, so this holds only while the map has not moved since
  // the press.
  const expected = await page.evaluate(() => (window as unknown as HarnessWindow).kv.map.containerPointToLatLng([60, 600]));
  expect(press.latitude).toBeCloseTo(expected.lat, 6);
  expect(press.longitude).toBeCloseTo(expected.lng, 6);
});

test('changes draw only what changed, the map type restyles the base map, and the map goes away whole', async ({ page, harness }) => {
  await openMap(page, harness.url, europe);
  // Makes n points going north-east from 40, 0; three of them are (40, 0), (41, 3) and (42, 6).
  const route = (id: string, color: string | undefined, n: number) => ({
    id,
    color,
    width: 2,
    lineCap: 'square' as const,
    coordinates: Array.from({ length: n }, (_, i) => ({ latitude: 40 + i, longitude: i * 3 })),
  });
  const paths = page.locator('.leaflet-overlay-pane path');
  // A route with a single point still gets its path, hence two.
  await page.evaluate((polylines) => (window as unknown as HarnessWindow).kvUpdate({ polylines }), [route('t0', '#4834D4', 3), route('new', '#f00', 1)]);
  await expect(paths).toHaveCount(2);
  // A mark on the element itself. If the next update drew this line anew, the new element would
  // lack it and the check below would find nothing.
  await paths.first().evaluate((el) => el.setAttribute('data-kept', 'yes'));
  // Only the second route changes, from one point to two. The first is sent again as a fresh
  // object with equal content, so keeping its element cannot depend on object identity.
  await page.evaluate((polylines) => (window as unknown as HarnessWindow).kvUpdate({ polylines }), [route('t0', '#4834D4', 3), route('new', '#f00', 2)]);
  await expect(paths).toHaveCount(2);
  await expect(page.locator('path[data-kept="yes"]')).toHaveAttribute('stroke', '#4834D4');
  await expect(page.locator('path[stroke="#f00"]')).toHaveAttribute('stroke-linecap', 'square');
  await page.evaluate(() => (window as unknown as HarnessWindow).kvUpdate({ polylines: [] }));
  await expect(paths).toHaveCount(0);

  const palettes = await page.evaluate(() => (window as unknown as HarnessWindow).BASEMAP_PALETTES);
  // Waits for the standard colours first, so that the change to the satellite palette is made on a
  // base map already drawn.
  await expect.poll(() => baseColourAt(page, 55.75, 37.62)).toEqual([...hex(palettes.standard.land), 255]);
  await page.evaluate(() => (window as unknown as HarnessWindow).kvUpdate({ mapType: 'satellite' }));
  await expect.poll(() => baseColourAt(page, 55.75, 37.62)).toEqual([...hex(palettes.satellite.land), 255]);
  await page.screenshot({ path: 'test-results/map-harness-satellite.png' });

  // Afterwards the container must hold none of Leaflet's panes.
  await page.evaluate(() => (window as unknown as HarnessWindow).kv.destroy());
  await expect(page.locator('#map .leaflet-pane')).toHaveCount(0);
});

test('the position button centres on the device and speaks its label', async ({ page, harness }) => {
  // The button is shown, but with no position known it has nowhere to go and must say that it is
  // disabled.
  await openMap(page, harness.url, europe, { showsUserLocation: true, showsMyLocationButton: true, userLocation: null });
  const locate = page.getByRole('button', { name: 'My location' });
  await expect(locate).toHaveAttribute('aria-disabled', 'true');
  // One update brings both the position and the new labels. The button has to change its name
  // without the map being made again, so it is then looked up by its Russian name.
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).kvUpdate({ userLocation: { latitude: 59.93, longitude: 30.31 }, controlLabels: { zoomIn: 'Приблизить', zoomOut: 'Отдалить', myLocation: 'Моё местоположение' } }),
  );
  const russian = page.getByRole('button', { name: 'Моё местоположение' });
  await expect(russian).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByRole('button', { name: 'Приблизить' })).toBeVisible();
  await russian.click();
  // The move may be animated, so the centre is polled for; closeTo with 0 digits accepts less than
  // half a degree off.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).kv.map.getCenter()))
    .toMatchObject({ lat: expect.closeTo(59.93, 0), lng: expect.closeTo(30.31, 0) });
  // The report's latitude is the middle between the edges, which on a Mercator map is not the
  // latitude at the middle of the screen. It is therefore only required to lie within half the
  // view's height, while longitudes are evenly spaced and can be held to half a degree.
  const last = (await events(page)).filter(([kind]) => kind === 'region').pop()![1] as MapRegion;
  expect(Math.abs(last.latitude - 59.93)).toBeLessThan(last.latitudeDelta / 2);
  expect(Math.abs(last.longitude - 30.31)).toBeLessThan(0.5);
});

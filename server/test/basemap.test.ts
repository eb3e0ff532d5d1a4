import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, describe, test } from 'node:test';
import Fastify from 'fastify';
import type { FeatureCollection, Position } from 'geojson';
import { BASEMAP_MAX_AGE, pickEncoding, registerBasemapRoutes } from '../routes/basemap';

const app = Fastify();
registerBasemapRoutes(app);
after(() => app.close());

function positions(layer: FeatureCollection): Position[] {
  const out: Position[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value) && typeof value[0] === 'number') out.push(value as Position);
    else if (Array.isArray(value)) value.forEach(walk);
  };
  for (const f of layer.features) walk('coordinates' in f.geometry ? f.geometry.coordinates : []);
  return out;
}

describe('base map layers', () => {
  const layers: [path: string, geometry: string[], minPoints: number][] = [
    ['/basemap/land.json', ['Polygon', 'MultiPolygon'], 10_000],
    ['/basemap/borders.json', ['MultiLineString'], 5_000],
  ];
  for (const [path, geometry, minPoints] of layers) {
    test(`${path} is a FeatureCollection of world coordinates, compressed and cached`, async () => {
      const res = await app.inject({ url: path, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/geo+json');
      assert.equal(res.headers['content-encoding'], 'br');
      assert.equal(res.headers['cache-control'], `public, max-age=${BASEMAP_MAX_AGE}`);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.ok(res.rawPayload.length < 400_000, `${res.rawPayload.length} bytes compressed`);

      const layer = JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString('utf8')) as FeatureCollection;
      assert.equal(layer.type, 'FeatureCollection');
      assert.ok(layer.features.length > 0);
      for (const f of layer.features) {
        assert.equal(f.type, 'Feature');
        assert.ok(geometry.includes(f.geometry.type), f.geometry.type);
      }
      const points = positions(layer);
      assert.ok(points.length >= minPoints, `${points.length} points`);
      // Land reaching past the date line runs on beyond ±180, and comes again a world away.
      assert.ok(points.every(([lon, lat]) => Math.abs(lon) <= 540 && Math.abs(lat) <= 90));
    });
  }

  test('the same body in every encoding, and 304 for a known ETag', async () => {
    const plain = await app.inject({ url: '/basemap/land.json' });
    assert.equal(plain.headers['content-encoding'], undefined);
    const gzip = await app.inject({ url: '/basemap/land.json', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gzip.rawPayload).toString('utf8'), plain.body);
    assert.equal(gzip.headers.etag, plain.headers.etag);

    const again = await app.inject({ url: '/basemap/land.json', headers: { 'if-none-match': String(plain.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, plain.headers.etag);
  });

  test('land is drawable on a flat map: places on land and at sea, across the date line and at the pole', async () => {
    const layer = (await app.inject({ url: '/basemap/land.json' }).then((r) => r.json())) as FeatureCollection;
    const polygons = layer.features.flatMap((f) =>
      f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.type === 'MultiPolygon' ? f.geometry.coordinates : [],
    );
    // A step of more than half the world between neighbours is a band across the map.
    for (const ring of polygons.flat()) {
      for (let i = 1; i < ring.length; i++) {
        const alongPole = Math.abs(ring[i][1]) === 90 && ring[i][1] === ring[i - 1][1];
        assert.ok(alongPole || Math.abs(ring[i][0] - ring[i - 1][0]) < 180, `jump at ${ring[i]}`);
      }
    }
    const inRing = ([x, y]: Position, ring: Position[]) => {
      let inside = false;
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    };
    const onLand = (p: Position) => polygons.some(([outer, ...holes]) => inRing(p, outer) && !holes.some((h) => inRing(p, h)));
    const places: [name: string, lon: number, lat: number, land: boolean][] = [
      ['Moscow', 37.62, 55.75, true],
      ['Chukotka, west of the date line', 172, 66, true],
      ['Chukotka, east of the date line', -175, 66.5, true],
      ['Wrangel Island', -179.5, 71.3, true],
      ['Antarctica', 0, -80, true],
      ['the middle of the Atlantic', -35, 30, false],
      ['the Norwegian Sea', 0, 70, false],
      ['the Greenland Sea', 0, 76, false],
      ['the Bering Sea', -178, 58, false],
      ['the Caspian Sea', 51, 42, false],
    ];
    for (const [name, lon, lat, land] of places) assert.equal(onLand([lon, lat]), land, name);
  });
});

test('encoding choice', () => {
  const cases: [header: string | undefined, expected: string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['*', 'gzip'],
    ['deflate', 'identity'],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
});

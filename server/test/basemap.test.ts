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
      assert.ok(points.every(([lon, lat]) => Math.abs(lon) <= 180 && Math.abs(lat) <= 90));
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

  test('land covers known places: Moscow is on land, the middle of the Atlantic is not', async () => {
    const layer = (await app.inject({ url: '/basemap/land.json' }).then((r) => r.json())) as FeatureCollection;
    const inRing = ([x, y]: Position, ring: Position[]) => {
      let inside = false;
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    };
    const onLand = (p: Position) =>
      layer.features.some((f) => {
        const polygons =
          f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.type === 'MultiPolygon' ? f.geometry.coordinates : [];
        return polygons.some(([outer, ...holes]) => inRing(p, outer) && !holes.some((h) => inRing(p, h)));
      });
    assert.equal(onLand([37.62, 55.75]), true);
    assert.equal(onLand([-35, 30]), false);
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

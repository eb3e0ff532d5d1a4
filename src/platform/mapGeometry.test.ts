import { boundsToRegion, diffById, regionToBounds, samePoints, wrapLongitude, zoomForRegion } from './mapGeometry';
import type { MapRegion } from './mapTypes';

const moscow: MapRegion = { latitude: 55.75, longitude: 37.62, latitudeDelta: 0.1, longitudeDelta: 0.05 };

describe('regions and bounds', () => {
  it.each<[string, MapRegion]>([
    ['a city', moscow],
    ['the equator', { latitude: 0, longitude: 0, latitudeDelta: 10, longitudeDelta: 20 }],
    ['across the date line', { latitude: -17, longitude: 179.9, latitudeDelta: 1, longitudeDelta: 2 }],
  ])('a region comes back from its bounds: %s', (_name, region) => {
    const back = boundsToRegion(regionToBounds(region));
    expect(back.latitude).toBeCloseTo(region.latitude, 9);
    expect(back.longitude).toBeCloseTo(region.longitude, 9);
    expect(back.latitudeDelta).toBeCloseTo(region.latitudeDelta, 9);
    expect(back.longitudeDelta).toBeCloseTo(region.longitudeDelta, 9);
  });

  it('centre ± delta / 2 gives the edges, for a view past the date line', () => {
    // Leaflet reports edges beyond ±180 when the view has been panned round the world.
    const region = boundsToRegion({ south: 10, north: 20, west: 530, east: 550 });
    expect(region).toEqual({ latitude: 15, longitude: -180, latitudeDelta: 10, longitudeDelta: 20 });
  });

  it('a view wider than the world is one world wide, and poles clamp', () => {
    const region = boundsToRegion({ south: -95, north: 95, west: -400, east: 400 });
    expect(region.longitudeDelta).toBe(360);
    expect(region.latitudeDelta).toBe(180);
    expect(region.latitude).toBe(0);
  });

  it.each([
    [0, 0],
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [725, 5],
  ])('wrapLongitude(%p) = %p', (input, expected) => {
    expect(wrapLongitude(input)).toBe(expected);
  });
});

describe('zoom for a region', () => {
  it('is the whole world at zoom 0 on one 256-pixel tile', () => {
    expect(zoomForRegion({ latitude: 0, longitude: 0, latitudeDelta: 170.1, longitudeDelta: 360 }, { width: 256, height: 256 })).toBeCloseTo(0, 2);
  });

  it('fits the narrower side: halving the deltas adds one level', () => {
    const size = { width: 411, height: 700 };
    const z = zoomForRegion(moscow, size)!;
    const half = zoomForRegion({ ...moscow, latitudeDelta: 0.05, longitudeDelta: 0.025 }, size)!;
    expect(half - z).toBeCloseTo(1, 2);
  });

  it('shows the whole region on screen', () => {
    const size = { width: 400, height: 800 };
    const z = zoomForRegion(moscow, size)!;
    const worldPx = 256 * 2 ** z;
    // Width in pixels at that zoom is at most the view's width, and height likewise (mercator).
    expect((moscow.longitudeDelta / 360) * worldPx).toBeLessThanOrEqual(size.width + 1e-6);
    const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const heightPx = ((y(moscow.latitude + 0.05) - y(moscow.latitude - 0.05)) / (2 * Math.PI)) * worldPx;
    expect(heightPx).toBeLessThanOrEqual(size.height + 1e-6);
    // ... and one side fills it.
    expect(Math.max((moscow.longitudeDelta / 360) * worldPx / size.width, heightPx / size.height)).toBeCloseTo(1, 6);
  });

  it('the same deltas need less zoom far from the equator (mercator stretches latitude)', () => {
    const size = { width: 500, height: 500 };
    const square = { latitudeDelta: 1, longitudeDelta: 0.001 };
    const atEquator = zoomForRegion({ latitude: 0, longitude: 0, ...square }, size)!;
    const north = zoomForRegion({ latitude: 60, longitude: 0, ...square }, size)!;
    expect(atEquator - north).toBeCloseTo(1, 1);
  });

  it.each([
    { width: 0, height: 500 },
    { width: 500, height: 0 },
    { width: Number.NaN, height: 500 },
  ])('waits for a view with a size: %p', (size) => {
    expect(zoomForRegion(moscow, size)).toBeNull();
  });

  it('stays finite for a point region', () => {
    expect(Number.isFinite(zoomForRegion({ latitude: 10, longitude: 10, latitudeDelta: 0, longitudeDelta: 0 }, { width: 100, height: 100 }))).toBe(true);
  });
});

describe('diffById', () => {
  interface Item {
    id: string;
    v: number;
  }
  const same = (a: Item, b: Item) => a.v === b.v;
  const drawn = (...items: Item[]) => new Map(items.map((i) => [i.id, i]));

  it.each<[string, Map<string, Item>, Item[], string[], Item[]]>([
    ['nothing drawn yet', drawn(), [{ id: 'a', v: 1 }], [], [{ id: 'a', v: 1 }]],
    ['nothing changed', drawn({ id: 'a', v: 1 }), [{ id: 'a', v: 1 }], [], []],
    ['one gone', drawn({ id: 'a', v: 1 }, { id: 'b', v: 2 }), [{ id: 'b', v: 2 }], ['a'], []],
    ['one changed is replaced', drawn({ id: 'a', v: 1 }), [{ id: 'a', v: 5 }], ['a'], [{ id: 'a', v: 5 }]],
    ['all gone', drawn({ id: 'a', v: 1 }, { id: 'b', v: 2 }), [], ['a', 'b'], []],
    ['a repeated id keeps its last item', drawn(), [{ id: 'a', v: 1 }, { id: 'a', v: 2 }], [], [{ id: 'a', v: 2 }]],
  ])('%s', (_name, before, next, removed, added) => {
    expect(diffById(before, next, same)).toEqual({ removed, added });
  });

  it('a growing route is one replacement, compared by value', () => {
    const line = { id: 'new', points: [{ latitude: 1, longitude: 2 }] };
    const grown = { id: 'new', points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] };
    const copy = { id: 'new', points: [{ latitude: 1, longitude: 2 }] };
    const byPoints = (a: typeof line, b: typeof line) => samePoints(a.points, b.points);
    expect(diffById(new Map([['new', line]]), [copy], byPoints)).toEqual({ removed: [], added: [] });
    expect(diffById(new Map([['new', line]]), [grown], byPoints)).toEqual({ removed: ['new'], added: [grown] });
  });
});

import { boundsToRegion, diffById, regionToBounds, samePoints, wrapLongitude } from './mapGeometry';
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

import type { LatLng, MapRegion } from './mapTypes';

/** Edges of a visible area, degrees; west may exceed east's range when the view spans the date line. */
export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A longitude brought into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.is(wrapped, -0) ? 0 : wrapped;
}

export function regionToBounds(region: MapRegion): MapBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return {
    south: clamp(region.latitude - halfLat, -90, 90),
    north: clamp(region.latitude + halfLat, -90, 90),
    west: region.longitude - halfLon,
    east: region.longitude + halfLon,
  };
}

/** The region whose centre is the middle of the edges, so that centre ± delta / 2 gives the edges back. */
export function boundsToRegion(bounds: MapBounds): MapRegion {
  const south = clamp(bounds.south, -90, 90);
  const north = clamp(bounds.north, -90, 90);
  const width = Math.min(360, Math.max(0, bounds.east - bounds.west));
  return {
    latitude: (south + north) / 2,
    longitude: wrapLongitude(bounds.west + width / 2),
    latitudeDelta: north - south,
    longitudeDelta: width,
  };
}

export interface Diff<T> {
  added: T[];
  /** Ids no longer present, or present with other content (they come back in `added`). */
  removed: string[];
}

/**
 * What to remove and what to add to go from the items drawn to `next`. Items are matched by id;
 * one whose content differs by `same` is replaced. A repeated id in `next` keeps its last item.
 */
export function diffById<T extends { id: string }>(
  drawn: ReadonlyMap<string, T>,
  next: readonly T[],
  same: (a: T, b: T) => boolean,
): Diff<T> {
  const wanted = new Map<string, T>();
  for (const item of next) wanted.set(item.id, item);
  const added: T[] = [];
  const removed: string[] = [];
  for (const id of drawn.keys()) if (!wanted.has(id)) removed.push(id);
  for (const [id, item] of wanted) {
    const old = drawn.get(id);
    if (old === undefined) added.push(item);
    else if (!same(old, item)) {
      removed.push(id);
      added.push(item);
    }
  }
  return { added, removed };
}

export function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a === b || (a.length === b.length && a.every((p, i) => samePoint(p, b[i])));
}

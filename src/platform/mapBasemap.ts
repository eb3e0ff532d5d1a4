import type { FeatureCollection } from 'geojson';

/** The server's base map: land polygons and the borders between countries. */
export interface Basemap {
  land: FeatureCollection;
  borders: FeatureCollection;
}

type FetchLike = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

function isFeatureCollection(value: unknown): value is FeatureCollection {
  const v = value as { type?: unknown; features?: unknown } | null;
  return typeof v === 'object' && v !== null && v.type === 'FeatureCollection' && Array.isArray(v.features);
}

async function layer(fetchFn: FetchLike, url: string): Promise<FeatureCollection> {
  const res = await fetchFn(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  const body = await res.json();
  if (!isFeatureCollection(body)) throw new Error(`${url}: not a FeatureCollection`);
  return body;
}

const loads = new Map<string, Promise<Basemap | null>>();

/**
 * The base map of a server, asked once and shared by every map; null when it cannot be had
 * (the map then shows only its sea), and asked again by the next map that wants it.
 */
export function loadBasemap(host: string, fetchFn: FetchLike = fetch): Promise<Basemap | null> {
  const base = host.replace(/\/+$/, '');
  let load = loads.get(base);
  if (!load) {
    load = Promise.all([layer(fetchFn, `${base}/basemap/land.json`), layer(fetchFn, `${base}/basemap/borders.json`)]).then(
      ([land, borders]) => ({ land, borders }),
      (error: unknown) => {
        console.warn('base map not loaded', error);
        loads.delete(base);
        return null;
      },
    );
    loads.set(base, load);
  }
  return load;
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { routes } from '../../contract';
import { declared } from '../schemas';

// The TopoJSON shapes as the client library takes them.
type Topology = Parameters<typeof feature>[0];
type GeometryCollection = Extract<Parameters<typeof mesh>[1], { type: 'GeometryCollection' }>;

/**
 * The web map's base layer when no tile service is set: Natural Earth land and country borders
 * (1:50m, from world-atlas) as GeoJSON. Built once on first use, then served from memory.
 */
export const BASEMAP_SCALE = '50m';

// Three decimals are about 100 m, well under what a 1:50m coastline can tell.
const PRECISION = 1e3;
export const BASEMAP_MAX_AGE = 7 * 24 * 3600;

type LayerName = 'land' | 'borders';

interface Encoded {
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

function readTopology(name: string): Topology {
  return JSON.parse(fs.readFileSync(require.resolve(`world-atlas/${name}-${BASEMAP_SCALE}.json`), 'utf8')) as Topology;
}

function roundCoordinates(_key: string, value: unknown): unknown {
  return typeof value === 'number' ? Math.round(value * PRECISION) / PRECISION : value;
}

const shifted = (ring: Position[], by: number): Position[] => ring.map(([lon, lat]) => [lon + by, lat]);

/**
 * A ring drawn on a flat map: Natural Earth's rings jump from 180° to -180° where land crosses the
 * date line, which a flat renderer fills as a band round the world. Unwrapped, longitudes run on
 * past ±180; a ring that goes round a pole (Antarctica) is closed along the pole's edge.
 */
export function unwrapRing(ring: Position[]): Position[] {
  if (ring.length === 0) return ring;
  let offset = 0;
  const out: Position[] = [[ring[0][0], ring[0][1]]];
  for (let i = 1; i < ring.length; i++) {
    const step = ring[i][0] - ring[i - 1][0];
    if (step > 180) offset -= 360;
    else if (step < -180) offset += 360;
    out.push([ring[i][0] + offset, ring[i][1]]);
  }
  if (offset !== 0) {
    const last = out[out.length - 1];
    const pole = out.reduce((sum, p) => sum + p[1], 0) < 0 ? -90 : 90;
    out.push([last[0], pole], [out[0][0], pole], out[0]);
  }
  return out;
}

/** A polygon for a flat map, with a copy a world away when it reaches past ±180. */
export function flatPolygons(rings: Position[][]): Position[][][] {
  const [outer, ...holes] = rings.map(unwrapRing);
  if (!outer) return [];
  const lons = outer.map((p) => p[0]);
  const west = Math.min(...lons);
  const east = Math.max(...lons);
  // Holes go with the part of the outer ring they lie in.
  const placed = holes.map((hole) => {
    const turns = hole.length ? Math.round((((west + east) / 2 - hole[0][0]) / 360)) : 0;
    return turns ? shifted(hole, turns * 360) : hole;
  });
  const polygon = [outer, ...placed];
  const out = [polygon];
  if (east > 180) out.push(polygon.map((r) => shifted(r, -360)));
  if (west < -180) out.push(polygon.map((r) => shifted(r, 360)));
  return out;
}

export function landLayer(): FeatureCollection<MultiPolygon> {
  const topology = readTopology('land');
  const land = feature(topology, topology.objects.land as GeometryCollection);
  const features: Feature<MultiPolygon>[] = [];
  for (const f of land.features) {
    const g = f.geometry;
    const polygons = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    features.push({ type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: polygons.flatMap(flatPolygons) } });
  }
  return { type: 'FeatureCollection', features };
}

/** Borders between countries only: coastlines come with the land. */
export function bordersLayer(): FeatureCollection<MultiLineString> {
  const topology = readTopology('countries');
  const lines = mesh(topology, topology.objects.countries as GeometryCollection, (a, b) => a !== b);
  const border: Feature<MultiLineString> = { type: 'Feature', properties: {}, geometry: lines };
  return { type: 'FeatureCollection', features: [border] };
}

function encode(layer: FeatureCollection): Encoded {
  const identity = Buffer.from(JSON.stringify(layer, roundCoordinates));
  return {
    etag: `"${crypto.createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`,
    identity,
    gzip: zlib.gzipSync(identity, { level: 9 }),
    br: zlib.brotliCompressSync(identity, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  };
}

/** The best encoding the request accepts: brotli, then gzip, else none. Weights of 0 refuse. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | 'identity' {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

export function registerBasemapRoutes(app: FastifyInstance): void {
  const cache = new Map<LayerName, Encoded>();
  const build: Record<LayerName, () => FeatureCollection> = { land: landLayer, borders: bordersLayer };

  const layer = (name: LayerName): Encoded => {
    let encoded = cache.get(name);
    if (!encoded) {
      encoded = encode(build[name]());
      cache.set(name, encoded);
    }
    return encoded;
  };

  const serve = (name: LayerName) => async (request: FastifyRequest, reply: FastifyReply) => {
    const encoded = layer(name);
    reply
      .header('Cache-Control', `public, max-age=${BASEMAP_MAX_AGE}`)
      .header('ETag', encoded.etag)
      .header('Vary', 'Accept-Encoding');
    if (etagMatches(request.headers['if-none-match'], encoded.etag)) return reply.code(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    reply.type('application/geo+json');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(encoded[encoding]);
  };

  app.get(routes.basemapLand.url, declared('basemapLand'), serve('land'));
  app.get(routes.basemapBorders.url, declared('basemapBorders'), serve('borders'));
}

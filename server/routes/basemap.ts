import crypto from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Feature, FeatureCollection, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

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

export function landLayer(): FeatureCollection {
  const topology = readTopology('land');
  return feature(topology, topology.objects.land as GeometryCollection);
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

  app.get('/basemap/land.json', serve('land'));
  app.get('/basemap/borders.json', serve('borders'));
}

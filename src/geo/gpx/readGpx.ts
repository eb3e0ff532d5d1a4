import { xml } from '../../platform/xml';
import type { XmlElement, XmlNode } from '../../platform/types';
import type { Track, TrackPoint } from '../track/types';

/** Why a file gives no routes; each is a text of the string table. */
export type GpxProblem = 'gpxBadXml' | 'gpxNotGpx' | 'gpxNoTrack' | 'gpxNoPoint' | 'gpxBadPoint';

export type GpxReading = { ok: true; tracks: Track[] } | { ok: false; problem: GpxProblem; detail?: string };

/** Keeps every point of short routes and every 2nd, 5th or 10th of longer ones. */
export function thinningStep(points: number): number {
  if (points < 50) return 1;
  if (points < 500) return 2;
  if (points < 1000) return 5;
  return 10;
}

// A decimal as GPX writes one: "55.75", "-0.5", "+37", ".5", "1e-3". No blanks, hex or "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Child elements named exactly one of `names`, in document order: a prefixed "gpx:trk" is not a "trk". */
function children(parent: XmlNode, ...names: string[]): XmlElement[] {
  const found: XmlElement[] = [];
  for (let i = 0; i < parent.childNodes.length; i++) {
    const node = parent.childNodes[i];
    if (node.nodeType === ELEMENT_NODE && names.includes(node.nodeName)) found.push(node as XmlElement);
  }
  return found;
}

const LIMIT = { lat: 90, lon: 180 } as const;

/** A coordinate in degrees; null when missing, not a decimal, or off the globe. */
function coordinate(point: XmlElement, name: 'lat' | 'lon'): number | null {
  const raw = point.getAttribute(name)?.trim() ?? '';
  if (!DECIMAL.test(raw)) return null;
  const value = Number(raw);
  return Math.abs(value) <= LIMIT[name] ? value : null;
}

const ELEMENT_NODE = 1;

/** The point elements of one `trk` (all its `trkseg`, in order) or one `rte`. */
function pointsOf(way: XmlElement): XmlElement[] {
  if (way.nodeName === 'rte') return children(way, 'rtept');
  return children(way, 'trkseg').flatMap((segment) => children(segment, 'trkpt'));
}

// Some editors on Windows start UTF-8 files with a byte-order mark; it is not part of the XML.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The routes of a GPX file: one per `trk` (its segments joined) and one per `rte`, in the order
 * of the file, long routes thinned. Empty tracks, segments and routes are skipped; the file is
 * refused when none of them holds a point, or when a point has no usable position.
 */
export function readGpx(text: string): GpxReading {
  const parsed = xml.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
  if (!parsed.ok) return { ok: false, problem: 'gpxBadXml', detail: parsed.detail };
  const root = parsed.root;
  if (!root || root.nodeName !== 'gpx') return { ok: false, problem: 'gpxNotGpx' };

  const ways = children(root, 'trk', 'rte');
  if (ways.length === 0) return { ok: false, problem: 'gpxNoTrack' };

  const tracks: Track[] = [];
  for (const way of ways) {
    const candidates = pointsOf(way);
    if (candidates.length === 0) continue;
    const step = thinningStep(candidates.length);
    const track: TrackPoint[] = [];
    for (let i = 0; i < candidates.length; i++) {
      const latitude = coordinate(candidates[i], 'lat');
      const longitude = coordinate(candidates[i], 'lon');
      if (latitude === null || longitude === null) return { ok: false, problem: 'gpxBadPoint' };
      if (i % step === 0) track.push({ latitude, longitude });
    }
    tracks.push(track);
  }
  if (tracks.length === 0) return { ok: false, problem: 'gpxNoPoint' };
  return { ok: true, tracks };
}

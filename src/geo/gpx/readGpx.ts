import { xml } from '../../platform/xml';
import type { XmlElement, XmlNode } from '../../platform/types';
import type { Track, TrackPoint } from '../track/types';

/** Why a file gives no routes; each is a text of the string table. */
export type GpxProblem = 'gpxBadXml' | 'gpxNotGpx' | 'gpxNoTrack' | 'gpxNoSegment' | 'gpxNoPoint' | 'gpxBadPoint';

export type GpxReading = { ok: true; tracks: Track[] } | { ok: false; problem: GpxProblem; detail?: string };

/** Keeps every point of short segments and every 2nd, 5th or 10th of longer ones. */
export function thinningStep(points: number): number {
  if (points < 50) return 1;
  if (points < 500) return 2;
  if (points < 1000) return 5;
  return 10;
}

// A decimal as GPX writes one: "55.75", "-0.5", "+37", ".5", "1e-3". No blanks, hex or "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Child elements named exactly `name`: a prefixed "gpx:trk" is not a "trk". */
function children(parent: XmlNode, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  for (let i = 0; i < parent.childNodes.length; i++) {
    const node = parent.childNodes[i];
    if (node.nodeType === ELEMENT_NODE && node.nodeName === name) found.push(node as XmlElement);
  }
  return found;
}

function coordinate(point: XmlElement, name: 'lat' | 'lon'): number | null {
  const raw = point.getAttribute(name)?.trim() ?? '';
  if (!DECIMAL.test(raw)) return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

const ELEMENT_NODE = 1;

/**
 * The routes of a GPX file: one per `trk`, from the `trkpt` of its first `trkseg`, long segments
 * thinned. The file is refused as a whole when anything a route needs is missing.
 */
export function readGpx(text: string): GpxReading {
  const parsed = xml.parse(text);
  if (!parsed.ok) return { ok: false, problem: 'gpxBadXml', detail: parsed.detail };
  const root = parsed.root;
  if (!root || root.nodeName !== 'gpx') return { ok: false, problem: 'gpxNotGpx' };

  const trks = children(root, 'trk');
  if (trks.length === 0) return { ok: false, problem: 'gpxNoTrack' };

  const tracks: Track[] = [];
  for (const trk of trks) {
    const segments = children(trk, 'trkseg');
    if (segments.length === 0) return { ok: false, problem: 'gpxNoSegment' };
    // Later segments are not drawn, but a segment without points still makes the file unusable.
    if (segments.some((segment) => children(segment, 'trkpt').length === 0)) return { ok: false, problem: 'gpxNoPoint' };

    const candidates = children(segments[0], 'trkpt');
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
  return { ok: true, tracks };
}

/*
 * Generates sample GPX files from a few coordinates and writes them into a storage folder that
 * does not exist yet. `trkpts` interpolates the points of a leg, `track` groups legs into
 * segments, and `gpxFile` adds the document around them. The generators use fixed times and no
 * randomness, so each run gives the same text. `STORAGE_SEED` pairs paths with generators, which
 * `seedStorage` calls only when it has a folder to fill.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * GPX files of the stand-in shared storage, made here on a fresh data folder: tracks round Lake
 * Baikal as a GPS receiver writes them, plus the kinds of file the import must refuse or skip.
 */

interface Leg {
  /**
   * Latitude, then longitude, in degrees.
   */
  from: [number, number];
  to: [number, number];
  points: number;
  /** Height in metres at the start and the end. */
  ele: [number, number];
}

/**
 * Months count from zero in `Date.UTC`, so this is 14 February 2026, 07:30 UTC.
 */
const START = Date.UTC(2026, 1, 14, 7, 30, 0);

function trkpts(leg: Leg, startMs: number, secondsApart: number, indent: string): string {
  const lines: string[] = [];
  for (let i = 0; i < leg.points; i++) {
    // The fraction runs from 0 to 1 with both ends included: 42 points divide by 41. A single
    // point would divide zero by zero, hence the special case.
    const f = leg.points === 1 ? 0 : i / (leg.points - 1);
    // A gentle wobble, so the line does not look ruled.
    const wobble = Math.sin(i / 3) * 0.0007;
    const lat = leg.from[0] + (leg.to[0] - leg.from[0]) * f + wobble;
    const lon = leg.from[1] + (leg.to[1] - leg.from[1]) * f - wobble;
    // The cosine adds up to 2 metres either way; a leg starting at 456 begins at 458.0.
    const ele = leg.ele[0] + (leg.ele[1] - leg.ele[0]) * f + Math.cos(i / 5) * 2;
    // Drops the milliseconds, which are zero because the start and spacing are whole seconds.
    const time = new Date(startMs + i * secondsApart * 1000).toISOString().replace('.000Z', 'Z');
    lines.push(
      `${indent}<trkpt lat="${lat.toFixed(6)}" lon="${lon.toFixed(6)}">\n` +
        `${indent}  <ele>${ele.toFixed(1)}</ele>\n${indent}  <time>${time}</time>\n${indent}</trkpt>`,
    );
  }
  return lines.join('\n');
}

/**
 * Names go into the XML unescaped, so they must not contain `&` or `<`.
 */
function gpxFile(name: string, body: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="no" ?>\n' +
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" version="1.1" creator="eTrex 32x"\n' +
    '     xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"\n' +
    '     xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">\n' +
    `  <metadata>\n    <name>${name}</name>\n    <time>${new Date(START).toISOString()}</time>\n  </metadata>\n` +
    body +
    '</gpx>\n'
  );
}

function track(name: string, segments: { leg: Leg; startMs: number; secondsApart: number }[]): string {
  const segs = segments
    .map(({ leg, startMs, secondsApart }) => `    <trkseg>\n${trkpts(leg, startMs, secondsApart, '      ')}\n    </trkseg>\n`)
    .join('');
  return `  <trk>\n    <name>${name}</name>\n${segs}  </trk>\n`;
}

const HOUR = 3600_000;

export function circumBaikal(): string {
  const legs: [string, Leg][] = [
    ['Slyudyanka - Kultuk', { from: [51.6562, 103.7186], to: [51.7236, 103.7089], points: 42, ele: [456, 470] }],
    ['Kultuk - Maritui', { from: [51.7236, 103.7089], to: [51.7683, 104.2178], points: 64, ele: [470, 462] }],
    ['Maritui - Port Baikal', { from: [51.7683, 104.2178], to: [51.8706, 104.8253], points: 58, ele: [462, 458] }],
  ];
  // Legs start three hours apart. The longest has 64 points at 120 seconds, 126 minutes in all, so
  // their times do not overlap.
  const body = legs.map(([name, leg], i) => track(name, [{ leg, startMs: START + i * 3 * HOUR, secondsApart: 120 }])).join('');
  return gpxFile('Circum-Baikal railway', body);
}

/**
 * One track with two segments, a day apart, so the night is a gap and not a line.
 */
export function olkhonRide(): string {
  const day1: Leg = { from: [53.1536, 107.3442], to: [53.2046, 107.3370], points: 36, ele: [470, 488] };
  const day2: Leg = { from: [53.2046, 107.3370], to: [53.4427, 107.6211], points: 40, ele: [488, 520] };
  return gpxFile(
    'Olkhon island ride',
    track('Khuzhir and Cape Khoboy', [
      { leg: day1, startMs: START, secondsApart: 90 },
      { leg: day2, startMs: START + 24 * HOUR, secondsApart: 90 },
    ]),
  );
}

export function iceRun(): string {
  // Many points close together: 1200 at 2 seconds cover about 40 minutes.
  const leg: Leg = { from: [51.8530, 104.8300], to: [51.8706, 104.8253], points: 1200, ele: [456, 456] };
  return gpxFile('Listvyanka ice run', track('Ice run to Port Baikal', [{ leg, startMs: START, secondsApart: 2 }]));
}

export function irkutskWaypoints(): string {
  const wpts: [string, number, number][] = [
    ['130th Quarter', 52.2786, 104.2711],
    ['Znamensky Monastery', 52.2917, 104.3030],
    ['Taltsy Museum', 51.9936, 104.6611],
    ['Shaman Rock', 51.8695, 104.8200],
  ];
  const body = wpts
    .map(([name, lat, lon]) => `  <wpt lat="${lat}" lon="${lon}">\n    <name>${name}</name>\n    <sym>Flag, Blue</sym>\n  </wpt>\n`)
    .join('');
  return gpxFile('Irkutsk sights', body);
}

/** An export cut off mid-point, as an interrupted copy leaves it. */
export function brokenExport(): string {
  const whole = circumBaikal();
  // Keeping the first 40 percent loses the closing tags, so the XML is not well formed.
  return whole.slice(0, Math.floor(whole.length * 0.4));
}

/** Path below the storage root, and contents. */
export const STORAGE_SEED: [string, () => string][] = [
  ['Tracks/Circum-Baikal railway.gpx', circumBaikal],
  ['Tracks/2026/Olkhon island ride.gpx', olkhonRide],
  ['Tracks/2026/Listvyanka ice run.gpx', iceRun],
  ['Tracks/2026/Photo log.GPX', olkhonRide],
  ['Waypoints Irkutsk.gpx', irkutskWaypoints],
  ['Download/Broken export.gpx', brokenExport],
  ['notes.txt', () => 'Ice is thick enough from mid-February.\n'],
];

/** Fills a new storage folder; one that exists is left as it is. */
export function seedStorage(root: string): void {
  if (fs.existsSync(root)) return;
  // Built beside the target, so the final rename stays within one parent folder.
  const work = `${root}.new`;
  // Clears what an interrupted run left behind; `force` accepts that there may be nothing.
  fs.rmSync(work, { recursive: true, force: true });
  for (const [relative, contents] of STORAGE_SEED) {
    const target = path.join(work, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
    fs.writeFileSync(target, contents(), { mode: 0o600 });
  }
  // Comes last, so `root` appears only when complete. After an earlier failure it is still absent
  // and the next call starts again.
  fs.renameSync(work, root);
}

/*
 * Feeds readGpx small but complete files, laid out as devices, tracking apps and planners export
 * them, and compares the whole result with the expected routes or refusal. The files are string
 * constants, and the two tables at the end pair each with its outcome. In every file the XML
 * declaration comes first, with at most a byte-order mark before it, because XML allows no blank
 * or line break ahead of a declaration. No route here comes near 50 points, so thinning never
 * applies and every track or route point is expected back.
 */
import { readGpx, type GpxProblem } from './readGpx';

// Small files written the way GPS devices, tracking apps and route planners export them.

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/**
 * The default namespace leaves trk, trkseg and trkpt without a prefix, which matters because
 * readGpx compares the full node name. The gpxx and gpxtpx prefixes used by the extensions further
 * down are declared here, as XML namespaces require of any prefix in use.
 */
const GARMIN_OPEN =
  '<gpx xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxx="http://www.garmin.com/xmlschemas/GpxExtensions/v3" ' +
  'xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1" creator="Edge 530" version="1.1" ' +
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">';

/**
 * Coordinates are passed as strings so that the file keeps its trailing zeros: "51.723600" must be
 * read as 51.7236. Elevation, time and the nested heart rate are there to be ignored, since
 * readGpx takes only the lat and lon attributes of a point.
 */
const garminPoint = (lat: string, lon: string, ele: string, time: string, hr: string) => `
      <trkpt lat="${lat}" lon="${lon}">
        <ele>${ele}</ele>
        <time>${time}</time>
        <extensions>
          <gpxtpx:TrackPointExtension>
            <gpxtpx:hr>${hr}</gpxtpx:hr>
          </gpxtpx:TrackPointExtension>
        </extensions>
      </trkpt>`;

/** A Garmin Edge ride: metadata, track extensions, and an empty segment where the ride was paused. */
const garminEdge = `${DECLARATION}
${GARMIN_OPEN}
  <metadata>
    <link href="http://www.garmin.com">
      <text>Garmin International</text>
    </link>
    <time>2026-02-14T07:30:00Z</time>
  </metadata>
  <trk>
    <name>Kultuk ride</name>
    <extensions>
      <gpxx:TrackExtension>
        <gpxx:DisplayColor>Cyan</gpxx:DisplayColor>
      </gpxx:TrackExtension>
    </extensions>
    <trkseg>${garminPoint('51.723600', '103.708900', '470.2', '2026-02-14T07:30:00Z', '92')}${garminPoint('51.724100', '103.712300', '471.0', '2026-02-14T07:30:30Z', '101')}
    </trkseg>
    <trkseg>
    </trkseg>
    <trkseg>${garminPoint('51.725000', '103.719800', '469.4', '2026-02-14T07:42:10Z', '98')}
    </trkseg>
  </trk>
</gpx>
`;

/** A Strava activity: Windows line ends, a type element, points with elevation and time. */
const strava = [
  DECLARATION,
  '<gpx creator="StravaGPX" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd" version="1.1" xmlns="http://www.topografix.com/GPX/1/1">',
  ' <metadata>',
  '  <time>2026-03-01T06:12:40Z</time>',
  ' </metadata>',
  ' <trk>',
  '  <name>Morning Run</name>',
  '  <type>running</type>',
  '  <trkseg>',
  '   <trkpt lat="52.2786010" lon="104.2711020">',
  '    <ele>437.4</ele>',
  '    <time>2026-03-01T06:12:40Z</time>',
  '   </trkpt>',
  '   <trkpt lat="52.2790350" lon="104.2720870">',
  '    <ele>438.0</ele>',
  '    <time>2026-03-01T06:12:52Z</time>',
  '   </trkpt>',
  '  </trkseg>',
  ' </trk>',
  '</gpx>',
  '',
].join('\r\n');

/** A desktop tool's export: a byte-order mark, Windows line ends, an empty first segment. */
const withByteOrderMark =
  '\uFEFF' +
  [
    '<?xml version="1.0" encoding="utf-8" standalone="no"?>',
    '<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="BaseCamp" version="1.1">',
    '  <trk>',
    '    <name>Olkhon</name>',
    '    <trkseg/>',
    '    <trkseg>',
    '      <trkpt lat="53.1536" lon="107.3442"><ele>470</ele></trkpt>',
    '      <trkpt lat="53.2046" lon="107.3370"><ele>488</ele></trkpt>',
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
  ].join('\r\n');

/** A route planner's file: the way as a planned route only, its points named. */
const plannerRoute = `${DECLARATION}
<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="route planner" version="1.1">
  <metadata><name>Taltsy and back</name></metadata>
  <rte>
    <name>Taltsy and back</name>
    <rtept lat="52.2917" lon="104.3030"><name>Znamensky Monastery</name></rtept>
    <rtept lat="51.9936" lon="104.6611"><name>Taltsy Museum</name><sym>Museum</sym></rtept>
    <rtept lat="51.8695" lon="104.8200"><ele>456</ele><name>Shaman Rock</name></rtept>
  </rte>
</gpx>
`;

/** Waypoints, a planned route and the recorded track, in the order GPX 1.1 lays them out. */
const mixed = `${DECLARATION}
<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="OsmAnd" version="1.1">
  <wpt lat="51.8530" lon="104.8300"><name>Listvyanka</name></wpt>
  <rte>
    <rtept lat="51.8530" lon="104.8300"/>
    <rtept lat="51.8706" lon="104.8253"/>
  </rte>
  <rte>
    <name>Not planned after all</name>
  </rte>
  <trk>
    <name>Ice run</name>
    <trkseg>
      <trkpt lat="51.8531" lon="104.8299"><time>2026-02-14T08:00:00Z</time></trkpt>
      <trkpt lat="51.8600" lon="104.8280"><time>2026-02-14T08:05:00Z</time></trkpt>
      <trkpt lat="51.8705" lon="104.8254"><time>2026-02-14T08:11:00Z</time></trkpt>
    </trkseg>
    <trkseg/>
  </trk>
</gpx>
`;

/** An older GPX 1.0 logger: speed and course in each point, an empty track before the real one. */
const gpx10 = `${DECLARATION}
<gpx version="1.0" creator="GPSBabel" xmlns="http://www.topografix.com/GPX/1/0">
  <time>2026-02-14T07:30:00Z</time>
  <trk><name>ACTIVE LOG</name><trkseg/></trk>
  <trk>
    <name>ACTIVE LOG 2</name>
    <trkseg>
      <trkpt lat="51.6562" lon="103.7186"><ele>456</ele><course>12.5</course><speed>1.2</speed></trkpt>
      <trkpt lat="51.6570" lon="103.7190"><ele>457</ele><course>13.0</course><speed>1.3</speed></trkpt>
    </trkseg>
  </trk>
</gpx>
`;

/** A recording that never got a fix: a track of empty segments and a route without points. */
const allEmpty = `${DECLARATION}
<gpx xmlns="http://www.topografix.com/GPX/1/1" creator="eTrex 32x" version="1.1">
  <metadata><time>2026-02-14T07:30:00Z</time></metadata>
  <trk><name>No fix</name><trkseg/><trkseg></trkseg></trk>
  <rte><name>Empty plan</name></rte>
</gpx>
`;

/**
 * Builds the expected tracks from number pairs, latitude first, with one argument for each route.
 * For instance, routes([[51.85, 104.83]]) gives [[{ latitude: 51.85, longitude: 104.83 }]], while
 * two arguments give two routes.
 */
const routes = (...lines: [number, number][][]) => lines.map((line) => line.map(([latitude, longitude]) => ({ latitude, longitude })));

// Both tables use files with the clutter real exports carry, such as metadata, names, extensions
// and empty elements. A change to how children are searched must keep all of it out of the routes.
describe('GPX files as devices and planners write them', () => {
  // The number of routes follows the trk and rte elements that hold points, not the segments. The
  // Garmin file has segments of 2, 0 and 1 points in one trk, which give one route of 3. The mixed
  // file has a rte of 2 points, a rte without any and a trk of 3, which give two routes, the
  // planned one first because it stands first in the file; its waypoint adds nothing. The GPX 1.0
  // file has two trk, but the first is empty, so one route remains.
  it.each<[string, string, ReturnType<typeof routes>]>([
    [
      'a Garmin ride paused midway: its segments joined into one route',
      garminEdge,
      routes([
        [51.7236, 103.7089],
        [51.7241, 103.7123],
        [51.725, 103.7198],
      ]),
    ],
    [
      'a Strava activity with Windows line ends',
      strava,
      routes([
        [52.278601, 104.271102],
        [52.279035, 104.272087],
      ]),
    ],
    [
      'an export that starts with a byte-order mark and an empty segment',
      withByteOrderMark,
      routes([
        [53.1536, 107.3442],
        [53.2046, 107.337],
      ]),
    ],
    [
      "a planner's route without any track",
      plannerRoute,
      routes([
        [52.2917, 104.303],
        [51.9936, 104.6611],
        [51.8695, 104.82],
      ]),
    ],
    [
      'a planned route and a track, in the order of the file; the empty route left out',
      mixed,
      routes(
        [
          [51.853, 104.83],
          [51.8706, 104.8253],
        ],
        [
          [51.8531, 104.8299],
          [51.86, 104.828],
          [51.8705, 104.8254],
        ],
      ),
    ],
    [
      'a GPX 1.0 log whose first track is empty',
      gpx10,
      routes([
        [51.6562, 103.7186],
        [51.657, 103.719],
      ]),
    ],
  ])('%s', (_name, text, expected) => {
    // The whole result is compared, so an elevation or time slipping into a point would fail the
    // test, as would an extra empty route.
    expect(readGpx(text)).toEqual({ ok: true, tracks: expected });
  });

  // The two refusals differ in how far the reading gets. The first file has a trk and a rte, so it
  // passes the check for gpxNoTrack and fails only once both turn out to have no points. The
  // second is the planner's file with its route cut out and a waypoint put in its place, so no trk
  // or rte is found at all. In that pattern [^] also matches line breaks, which a dot would not,
  // and the route spans several lines.
  it.each<[string, string, GpxProblem]>([
    ['a file whose track and route hold no point is refused, saying so', allEmpty, 'gpxNoPoint'],
    ['a file of waypoints only has no track or route', plannerRoute.replace(/<rte>[^]*<\/rte>/, '<wpt lat="1" lon="2"/>'), 'gpxNoTrack'],
  ])('%s', (_name, text, problem) => {
    // These refusals carry no `detail`; only gpxBadXml passes on the parser's text. A detail
    // appearing here would break the equality.
    expect(readGpx(text)).toEqual({ ok: false, problem });
  });
});

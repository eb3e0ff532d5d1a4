import { readGpx, thinningStep, type GpxProblem } from './readGpx';

const point = (i: number) => `<trkpt lat="${(51.8 + i / 1000).toFixed(4)}" lon="${(104.8 + i / 1000).toFixed(4)}"><ele>456</ele></trkpt>`;
const points = (n: number) => Array.from({ length: n }, (_, i) => point(i)).join('');
const seg = (n: number) => `<trkseg>${points(n)}</trkseg>`;
const trk = (...segments: string[]) => `<trk><name>Walk</name>${segments.join('')}</trk>`;
const gpx = (...body: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1">${body.join('')}</gpx>`;
const at = (i: number) => ({ latitude: Number((51.8 + i / 1000).toFixed(4)), longitude: Number((104.8 + i / 1000).toFixed(4)) });

const range = (from: number, to: number, step: number) => Array.from({ length: Math.ceil((to - from) / step) }, (_, i) => from + i * step);

const tracksOf = (text: string) => {
  const reading = readGpx(text);
  if (!reading.ok) throw new Error(`refused: ${reading.problem}`);
  return reading.tracks;
};

describe('reading a GPX file', () => {
  describe('long segments are thinned by their number of points', () => {
    it.each<[number, number, number, number]>([
      // points, step, kept, last position kept
      [1, 1, 1, 0],
      [49, 1, 49, 48],
      [50, 2, 25, 48],
      [499, 2, 250, 498],
      [500, 5, 100, 495],
      [999, 5, 200, 995],
      [1000, 10, 100, 990],
      [1001, 10, 101, 1000],
    ])('%i points: a step of %i, %i kept, the last at %i', (n, step, kept, last) => {
      expect(thinningStep(n)).toBe(step);
      const [track] = tracksOf(gpx(trk(seg(n))));
      expect(track).toHaveLength(kept);
      expect(track[0]).toEqual(at(0));
      if (kept > 1) expect(track[1]).toEqual(at(step));
      expect(track.at(-1)).toEqual(at(last));
    });
  });

  it.each<[string, string, number[][]]>([
    ['three tracks give three routes in order', gpx(trk(seg(2)), trk(seg(3)), trk(seg(1))), [[0, 1], [0, 1, 2], [0]]],
    ['the segments of a track are joined, in order, into its one route', gpx(trk(seg(2), seg(3))), [[0, 1, 0, 1, 2]]],
    ['a route is thinned by the points of all its segments', gpx(trk(seg(30), seg(30))), [[...range(0, 30, 2), ...range(0, 30, 2)]]],
    ['empty segments, first, between and last, are skipped', gpx(trk('<trkseg/>', seg(2), '<trkseg></trkseg>', seg(1), '<trkseg/>')), [[0, 1, 0]]],
    ['a track without points is skipped', gpx(trk('<trkseg/>'), '<trk><name>x</name></trk>', trk(seg(1))), [[0]]],
    ['a planned route is read as a route, in document order', gpx(`<rte><rtept lat="51.801" lon="104.801"/><rtept lat="51.8" lon="104.8"/></rte>`, trk(seg(1))), [[1, 0], [0]]],
    ['waypoints are not read', gpx(`<wpt lat="1" lon="2"/>`, trk(seg(1))), [[0]]],
    ['a prefixed route point is not a point', gpx(`<rte><rtept lat="51.8" lon="104.8"/><gpx:rtept xmlns:gpx="x" lat="9" lon="9"/></rte>`), [[0]]],
    ['a byte-order mark before the declaration is not content', '\uFEFF' + gpx(trk(seg(1))), [[0]]],
    ['a prefixed track beside a plain one is not found', gpx(`<gpx:trk xmlns:gpx="x"><gpx:trkseg>${point(9)}</gpx:trkseg></gpx:trk>`, trk(seg(1))), [[0]]],
    ['a prefixed point is not a point', gpx(`<trk><trkseg>${point(0)}<gpx:trkpt xmlns:gpx="x" lat="9" lon="9"/></trkseg></trk>`), [[0]]],
    ['a point nested deeper is not a point of the segment', gpx(`<trk><trkseg>${point(0)}<extensions>${point(1)}</extensions></trkseg></trk>`), [[0]]],
  ])('%s', (_name, text, expected) => {
    expect(tracksOf(text)).toEqual(expected.map((positions) => positions.map(at)));
  });

  it('reads coordinates written in any decimal form', () => {
    const text = gpx(`<trk><trkseg><trkpt lat="+51.5" lon="-.25"/><trkpt lat=" 1e-3 " lon="104"/></trkseg></trk>`);
    expect(tracksOf(text)).toEqual([[{ latitude: 51.5, longitude: -0.25 }, { latitude: 0.001, longitude: 104 }]]);
  });

  describe('the whole file is refused', () => {
    it.each<[string, string, GpxProblem]>([
      ['only waypoints', gpx('<wpt lat="51.8" lon="104.8"><name>Camp</name></wpt>'), 'gpxNoTrack'],
      ['an empty gpx', gpx(), 'gpxNoTrack'],
      ['a document element other than gpx', '<kml><trk>' + seg(2) + '</trk></kml>', 'gpxNotGpx'],
      ['a prefixed document element', `<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1"><g:trk>${seg(1)}</g:trk></g:gpx>`, 'gpxNotGpx'],
      ['a GPX upper-cased', `<GPX>${trk(seg(1))}</GPX>`, 'gpxNotGpx'],
      ['prefixed tracks only', gpx(`<gpx:trk xmlns:gpx="x"><trkseg>${point(0)}</trkseg></gpx:trk>`), 'gpxNoTrack'],
      ['only a track without a segment', gpx('<trk><name>x</name></trk>'), 'gpxNoPoint'],
      ['only a track whose segment is prefixed', gpx(`<trk><gpx:trkseg xmlns:gpx="x">${point(0)}</gpx:trkseg></trk>`), 'gpxNoPoint'],
      ['only empty segments and an empty route', gpx(trk('<trkseg/>', '<trkseg></trkseg>'), '<rte><name>x</name></rte>'), 'gpxNoPoint'],
      ['a bad point of a planned route', gpx(trk(seg(2)), '<rte><rtept lat="x" lon="1"/></rte>'), 'gpxBadPoint'],
      ['a point without lat', gpx(`<trk><trkseg>${point(0)}<trkpt lon="104"/></trkseg></trk>`), 'gpxBadPoint'],
      ['a point without lon', gpx(`<trk><trkseg><trkpt lat="51"/></trkseg></trk>`), 'gpxBadPoint'],
      ...['', 'abc', '51,8', 'NaN', 'Infinity', '0x10', '1e999', '5 1'].map(
        (lat): [string, string, GpxProblem] => [`a lat of "${lat}"`, gpx(`<trk><trkseg><trkpt lat="${lat}" lon="104"/></trkseg></trk>`), 'gpxBadPoint'],
      ),
      ['a latitude beyond a pole', gpx(`<trk><trkseg><trkpt lat="90.5" lon="104"/></trkseg></trk>`), 'gpxBadPoint'],
      ['a longitude beyond the date line', gpx(`<rte><rtept lat="51" lon="-180.01"/></rte>`), 'gpxBadPoint'],
      ['a bad point that thinning would drop', gpx(`<trk><trkseg>${points(60)}<trkpt lat="x" lon="1"/></trkseg></trk>`), 'gpxBadPoint'],
      ['a prefixed lat attribute', gpx(`<trk><trkseg><trkpt g:lat="51" lon="104" xmlns:g="x"/></trkseg></trk>`), 'gpxBadPoint'],
      ['broken XML', gpx(trk(seg(2))).replace('</trk>', ''), 'gpxBadXml'],
      ['a cut-off file', gpx(trk(seg(20))).slice(0, 300), 'gpxBadXml'],
      ['an unknown entity', gpx('<trk><name>&nbsp;</name>' + seg(1) + '</trk>'), 'gpxBadXml'],
      ['not XML at all', 'lat,lon\n51.8,104.8\n', 'gpxBadXml'],
      ['an empty file', '', 'gpxBadXml'],
    ])('%s', (_name, text, problem) => {
      expect(readGpx(text)).toMatchObject({ ok: false, problem });
    });
  });

  it('says what the parser found wrong', () => {
    const reading = readGpx('<gpx><trk></gpx>');
    expect(reading).toMatchObject({ ok: false, problem: 'gpxBadXml' });
    expect(!reading.ok && reading.detail).toMatch(/trk/);
  });
});

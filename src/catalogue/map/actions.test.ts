import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import * as T from '../../core/actionTypes';
import type { MapRegion } from '../../platform/mapTypes';
import type { AppStateName } from '../../platform/types';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { clearTracks, getMarkers, getTracks, MARKERS_DELAY_MS, openMapSession } from './actions';
import type { MarkerRecord } from './types';

const HOST = 'https://api.koravel.test:8080';

const irkutsk: MapRegion = { latitude: 52.2870, longitude: 104.3050, latitudeDelta: 0.1, longitudeDelta: 0.0587 };
const hostel: MarkerRecord = {
  id: 41,
  id_parent: 3,
  id_servicetype: 12,
  latitude: 52.2871,
  longitude: 104.2811,
  name: 'Baikal hostel',
  servicetype: 'Hostel',
};
const route = [
  { latitude: 51.8530, longitude: 104.8300 },
  { latitude: 51.8690, longitude: 104.8650 },
];

function setUp(answer: (url: string, method: string) => FakeAnswer | Error = () => ({ body: [] }), token: string | null = 'T.k.n') {
  const fake = fakeServices(answer);
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token },
    info: { ...initialTree.info, lang: 'ru', id_lang: 2, langs: { en: { id: 1, local: 'en', name: 'English' }, ru: { id: 2, local: 'ru', name: 'Русский' } } },
  };
  const store = makeStore(fake.services, tree);
  return { ...fake, store };
}

describe('getMarkers', () => {
  it('posts the region unchanged to /geo/<language id>/50 with the token and takes the list', async () => {
    const { store, sent } = setUp(() => ({ body: [hostel] }));
    const running = store.dispatch(getMarkers(irkutsk));
    expect(store.getState().map.markers).toEqual({ rows: [], loading: true, error: '' });
    await running;
    expect(sent).toEqual([
      {
        url: `${HOST}/geo/2/50`,
        method: 'POST',
        headers: { Authorization: 'Bearer T.k.n', 'Content-Type': 'application/json' },
        body: JSON.stringify(irkutsk),
      },
    ]);
    expect(JSON.parse(sent[0].body!)).toEqual(irkutsk);
    expect(store.getState().map.markers).toEqual({ rows: [hostel], loading: false, error: '' });
  });

  it('without a signed-in phone sends no Authorization header', async () => {
    const { store, sent } = setUp(() => ({ body: [] }), '');
    await store.dispatch(getMarkers(irkutsk));
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a refusal with a text', { status: 400, body: 'Bad region' }, 'Bad region'],
    ['a refusal without a text', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['an answer that is not a list', { body: { rows: [] } }, 'Server error. Please repeat.'],
    ['an empty answer', { body: '' }, 'Server error. Please repeat.'],
  ])('%s: the rows stay, the message is kept', async (_name, answer, message) => {
    const { store } = setUp(() => answer);
    store.dispatch({ type: T.GET_MARKERS_SUCCESS, payload: [hostel] });
    await store.dispatch(getMarkers(irkutsk));
    expect(store.getState().map.markers).toEqual({ rows: [hostel], loading: false, error: message });
  });
});

describe('getTracks and clearTracks', () => {
  it('asks GET /tracks/<id> with the token and draws the routes', async () => {
    const { store, sent } = setUp(() => ({ body: [route, route.slice(1)] }));
    store.dispatch({ type: T.GET_TRACK_SUCCESS, payload: [route] });
    const running = store.dispatch(getTracks(41));
    expect(store.getState().geo.servicetracks).toEqual([]);
    await running;
    expect(sent).toEqual([{ url: `${HOST}/tracks/41`, method: 'GET', headers: { Authorization: 'Bearer T.k.n' }, body: undefined }]);
    expect(store.getState().geo.servicetracks).toEqual([route, route.slice(1)]);
  });

  it.each<[string, FakeAnswer | Error]>([
    ['no answer', new TypeError('offline')],
    ['a refusal', { status: 404, body: 'No such service' }],
    ['an answer that is not a list', { body: null }],
  ])('%s leaves no routes', async (_name, answer) => {
    const { store } = setUp(() => answer);
    store.dispatch({ type: T.GET_TRACK_SUCCESS, payload: [route] });
    await store.dispatch(getTracks(41));
    expect(store.getState().geo.servicetracks).toEqual([]);
  });

  it('clearTracks is a routes failure without a message', () => {
    expect(clearTracks()).toEqual({ type: T.GET_TRACK_FAIL });
    const { store } = setUp();
    store.dispatch({ type: T.GET_TRACK_SUCCESS, payload: [route] });
    store.dispatch(clearTracks());
    expect(store.getState().geo.servicetracks).toEqual([]);
  });
});

describe('markers once the map rests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const at = (n: number): MapRegion => ({ ...irkutsk, latitude: irkutsk.latitude + n / 100 });

  // Each step: wait `after` ms, then the map reports a completed region change numbered `region`.
  it.each<[string, { after: number; region: number }[], number, number[]]>([
    ['one settle: one request 2000 ms later', [{ after: 0, region: 1 }], 2000, [1]],
    ['nothing before the 2000 ms are up', [{ after: 0, region: 1 }], 1999, []],
    ['a new settle before the timer fires restarts it', [{ after: 0, region: 1 }, { after: 1500, region: 2 }], 1999, []],
    ['… and asks only for the last region', [{ after: 0, region: 1 }, { after: 1500, region: 2 }], 2000, [2]],
    [
      'ten seconds of panning: one request, 2000 ms after the last movement',
      Array.from({ length: 21 }, (_, i) => ({ after: i === 0 ? 0 : 500, region: i + 1 })),
      2000,
      [21],
    ],
    ['two rests: one request each', [{ after: 0, region: 1 }, { after: 2500, region: 2 }], 2000, [1, 2]],
    ['a settle just as the timer is due still waits again', [{ after: 0, region: 1 }, { after: 1999, region: 2 }], 2000, [2]],
  ])('%s', async (_name, steps, tail, expected) => {
    const { store, sent } = setUp();
    const session = store.dispatch(openMapSession());
    for (const { after, region } of steps) {
      await jest.advanceTimersByTimeAsync(after);
      session.regionChanged(at(region));
    }
    await jest.advanceTimersByTimeAsync(tail);
    expect(sent.map((r) => [r.method, r.url])).toEqual(expected.map(() => ['POST', `${HOST}/geo/2/50`]));
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual(expected.map(at));
  });

  it('a pending request is not sent once the screen has gone away', async () => {
    const { store, sent } = setUp();
    const session = store.dispatch(openMapSession());
    session.regionChanged(at(1));
    await jest.advanceTimersByTimeAsync(1000);
    session.close();
    await jest.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
  });

  describe('a screen made while the app ran in the background', () => {
    it.each<[string, AppStateName, AppStateName, string[][]]>([
      ['starts again from the launch scene at its first settle, and asks nothing', 'background', 'active', [['push', 'launch']]],
      ['made in the foreground: no restart', 'active', 'background', []],
    ])('%s', async (_name, whenMade, whenSettled, navigation) => {
      const fake = setUp();
      fake.setAppState(whenMade);
      const session = fake.store.dispatch(openMapSession());
      fake.setAppState(whenSettled);
      session.regionChanged(at(1));
      await jest.advanceTimersByTimeAsync(MARKERS_DELAY_MS);
      expect(fake.navigation).toEqual(navigation);
      expect(fake.sent).toHaveLength(navigation.length ? 0 : 1);
    });

    it('asks for markers from its second settle on', async () => {
      const fake = setUp();
      fake.setAppState('background');
      const session = fake.store.dispatch(openMapSession());
      fake.emit('active');
      session.regionChanged(at(1));
      session.regionChanged(at(2));
      await jest.advanceTimersByTimeAsync(MARKERS_DELAY_MS);
      expect(fake.navigation).toEqual([['push', 'launch']]);
      expect(fake.sent.map((r) => JSON.parse(r.body!))).toEqual([at(2)]);
    });

    it('going to the background and back after it was made changes nothing', async () => {
      const fake = setUp();
      const session = fake.store.dispatch(openMapSession());
      fake.emit('background');
      fake.emit('active');
      session.regionChanged(at(1));
      await jest.advanceTimersByTimeAsync(MARKERS_DELAY_MS);
      expect(fake.navigation).toEqual([]);
      expect(fake.sent).toHaveLength(1);
    });
  });
});

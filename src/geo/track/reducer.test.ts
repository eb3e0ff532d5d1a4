/*
 * Checks the track reducer by folding lists of actions over a starting state and comparing the
 * whole result. The first suite covers drawing, stopping, removing and importing routes, mostly in
 * a table that shares small state builders. It also checks by reference what the reducer copies
 * and what it passes on. The second suite starts from a state with a drawing under way and checks
 * what remains of it when a service is loaded or opened.
 */
import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { addTrackPoint, clearTrack, startTrack, stopTrack } from './actions';
import { initialState, trackReducer, type TrackState } from './reducer';
import type { Track } from './types';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * The latitude starts at `from` hundredths above 52, while the longitude depends on the index
 * alone. So route(2) begins at 52, 104 and route(3, 5) at 52.05, 104, which lets a row tell which
 * of two routes was removed.
 */
const route = (n: number, from = 0): Track => Array.from({ length: n }, (_, i) => p(52 + (from + i) / 100, 104 + i / 100));
/**
 * `more` is spread last, so it overrides the defaults; fields a row leaves out are expected at
 * their initial values.
 */
const held = (tracks: Track[], more: Partial<TrackState> = {}): TrackState => ({ ...initialState, tracks, ...more });
/**
 * reduce also passes an index and the array, which trackReducer ignores because it takes two
 * parameters.
 */
const run = (actions: AppAction[], from: TrackState = initialState) => actions.reduce(trackReducer, from);
const gpxOk = (payload: Track[]): AppAction => ({ type: T.SELECT_FILE_GPX_OK, payload });

describe('track slice', () => {
  it('starts with no routes, not drawing, unchanged', () => {
    // Written out instead of compared with initialState, so a changed default fails here.
    expect(trackReducer(undefined, foreignAction('@@init'))).toEqual({
      isStartTrack: false,
      tracks: [],
      newtrack: [],
      trackUpdated: false,
    });
  });

  // Each row gives a name, a starting state, the actions in order and the complete state expected,
  // so leftover points or a flag left on fail the row too.
  it.each<[string, TrackState, AppAction[], TrackState]>([
    ['"New track" starts drawing', held([route(2)]), [startTrack()], held([route(2)], { isStartTrack: true })],
    [
      'each press adds a point at the end',
      held([], { isStartTrack: true }),
      [addTrackPoint(p(1, 2)), addTrackPoint(p(3, 4))],
      held([], { isStartTrack: true, newtrack: [p(1, 2), p(3, 4)] }),
    ],
    [
      '"Stop track" adds the drawn route last and marks the routes changed',
      held([route(2)], { isStartTrack: true, newtrack: [p(1, 2)] }),
      [stopTrack()],
      held([route(2), [p(1, 2)]], { trackUpdated: true }),
    ],
    [
      'a route stopped without points is kept, empty',
      held([route(2)]),
      [startTrack(), stopTrack()],
      held([route(2), []], { trackUpdated: true }),
    ],
    [
      '"Remove last track" takes the last route away',
      held([route(2), route(3, 5)]),
      [clearTrack()],
      held([route(2)], { trackUpdated: true }),
    ],
    [
      '"Remove last track" removes an empty route too',
      held([route(2)]),
      [startTrack(), stopTrack(), clearTrack()],
      held([route(2)], { trackUpdated: true }),
    ],
    [
      '"Remove last track" while drawing drops the points and the last held route',
      held([route(2), route(3, 5)]),
      [startTrack(), addTrackPoint(p(1, 2)), clearTrack()],
      held([route(2)], { trackUpdated: true }),
    ],
    ['"Remove last track" with no routes only marks a change', held([]), [clearTrack()], held([], { trackUpdated: true })],
    [
      'imported routes follow the held ones, beyond five',
      held([route(1), route(1), route(1), route(1)]),
      [gpxOk([route(2), route(3), route(4)])],
      held([route(1), route(1), route(1), route(1), route(2), route(3), route(4)], { trackUpdated: true }),
    ],
    [
      'an import while drawing keeps the route being drawn',
      held([], { isStartTrack: true, newtrack: [p(1, 2)] }),
      [gpxOk([route(2)])],
      held([route(2)], { isStartTrack: true, newtrack: [p(1, 2)], trackUpdated: true }),
    ],
  ])('%s', (_name, from, actions, expected) => {
    expect(run(actions, from)).toEqual(expected);
  });

  it('copies what it changes and never the routes it keeps', () => {
    const first = route(2);
    const from = held([first], { isStartTrack: true, newtrack: [p(1, 2)] });
    const newtrack = from.newtrack;
    const next = run([addTrackPoint(p(3, 4)), stopTrack()], from);
    // The same reference alone would not reveal a push into the old array, so its contents are
    // checked next.
    expect(from.newtrack).toBe(newtrack);
    expect(newtrack).toEqual([p(1, 2)]);
    // Kept routes are shared between the old and new states, so changing one in place would alter
    // both.
    expect(next.tracks[0]).toBe(first);
  });

  it('keeps only the coordinates of a pressed position', () => {
    // The cast gets the extra member past the type check. addTrackPoint strips it; the reducer
    // appends the payload as it comes.
    const pressed = { latitude: 1, longitude: 2, extra: 'x' } as unknown as ReturnType<typeof p>;
    expect(run([startTrack(), addTrackPoint(pressed)]).newtrack).toEqual([p(1, 2)]);
  });

  it('returns itself for actions it does not handle', () => {
    const state = held([route(2)]);
    // toBe demands the very same object; an equal copy would fail.
    expect(trackReducer(state, { type: T.GET_CART_SUCCESS, payload: [] } as AppAction)).toBe(state);
    // This action leaves trackUpdated false: stopping, removing and importing are what set it in
    // this slice.
    expect(trackReducer(state, { type: T.TRACK_UPDATED })).toBe(state);
  });
});

const loadedRoute = [
  { latitude: 55.75, longitude: 37.61 },
  { latitude: 55.76, longitude: 37.62 },
];
/**
 * Every field differs from its initial value, so anything carried over shows up in the comparison.
 */
const drawing: TrackState = { isStartTrack: true, tracks: [loadedRoute, []], newtrack: [loadedRoute[0]], trackUpdated: true };

describe('the routes of the service in hand', () => {
  it.each<[string, unknown, TrackState['tracks']]>([
    ['a loaded service brings its routes', [{ id: 9, tracks: [loadedRoute, []] }], [loadedRoute, []]],
    ['only the first record counts', [{ tracks: [loadedRoute] }, { tracks: [loadedRoute, loadedRoute] }], [loadedRoute]],
    ['a record without tracks has none', [{ id: 9 }], []],
    ['null tracks are none', [{ id: 9, tracks: null }], []],
    ['an empty answer has none', [], []],
  ])('%s, and the rest starts afresh', (_, payload, tracks) => {
    // The payload is a list of records, of which the reducer reads only the first.
    const state = trackReducer(drawing, foreignAction(T.GET_SERVICE_SUCCESS, { payload }));
    expect(state).toEqual({ ...initialState, tracks });
  });

  it('a new service starts with no routes and nothing drawn', () => {
    expect(trackReducer(drawing, { type: T.SHOW_NEW_SERVICE })).toEqual(initialState);
  });

  // The routes held belong to the service opened before; a load that fails must not leave them to this one.
  it.each([
    ['viewing', { type: T.SHOW_VIEW_SERVICE, payload: 9, index: 0, viewMode: 0 }],
    ['editing', { type: T.SHOW_EDIT_SERVICE, payload: 9, index: 0 }],
  ] as const)('opening a stored service for %s drops the routes held until its record comes', (_, action) => {
    expect(trackReducer(drawing, action)).toEqual(initialState);
  });
});

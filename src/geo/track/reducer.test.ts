import * as T from '../../core/actionTypes';
import { foreignAction } from '../../testing/actions';
import { initialState, trackReducer, type TrackState } from './reducer';

const route = [
  { latitude: 55.75, longitude: 37.61 },
  { latitude: 55.76, longitude: 37.62 },
];
const drawing: TrackState = { isStartTrack: true, tracks: [route, []], newtrack: [route[0]], trackUpdated: true };

describe('the routes of the service in hand', () => {
  it.each<[string, unknown, TrackState['tracks']]>([
    ['a loaded service brings its routes', [{ id: 9, tracks: [route, []] }], [route, []]],
    ['only the first record counts', [{ tracks: [route] }, { tracks: [route, route] }], [route]],
    ['a record without tracks has none', [{ id: 9 }], []],
    ['null tracks are none', [{ id: 9, tracks: null }], []],
    ['an empty answer has none', [], []],
  ])('%s, and the rest starts afresh', (_, payload, tracks) => {
    const state = trackReducer(drawing, foreignAction(T.GET_SERVICE_SUCCESS, { payload }));
    expect(state).toEqual({ ...initialState, tracks });
  });

  it('a new service starts with no routes and nothing drawn', () => {
    expect(trackReducer(drawing, { type: T.SHOW_NEW_SERVICE })).toEqual(initialState);
  });

  it.each([
    ['viewing', { type: T.SHOW_VIEW_SERVICE, payload: 9, index: 0, viewMode: 0 }],
    ['editing', { type: T.SHOW_EDIT_SERVICE, payload: 9, index: 0 }],
  ] as const)('opening a stored service for %s waits for its record', (_, action) => {
    expect(trackReducer(drawing, action)).toBe(drawing);
  });
});

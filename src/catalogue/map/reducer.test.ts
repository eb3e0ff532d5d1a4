import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { mapReducer, initialState, type MapState } from './reducer';
import type { MarkerRecord } from './types';

const row = (id: number, id_parent = 0, id_servicetype = 7): MarkerRecord => ({
  id,
  id_parent,
  id_servicetype,
  latitude: 55.75,
  longitude: 37.62,
  name: `Service ${id}`,
  servicetype: 'Tour',
});

const held: MapState = { markers: { rows: [row(1), row(2)], loading: false, error: '' } };
const failed: MapState = { markers: { rows: [row(1)], loading: false, error: 'Network error. Check internet.' } };

describe('map slice', () => {
  it('starts with no markers, not loading, no error', () => {
    expect(mapReducer(undefined, foreignAction('@@init'))).toEqual({ markers: { rows: [], loading: false, error: '' } });
  });

  it.each<[string, MapState, AppAction[], MapState['markers']]>([
    ['a request sets loading and keeps the rows', held, [{ type: T.GET_MARKERS }], { rows: held.markers.rows, loading: true, error: '' }],
    ['a request empties the last error', failed, [{ type: T.GET_MARKERS }], { rows: failed.markers.rows, loading: true, error: '' }],
    [
      'an answer replaces the rows',
      held,
      [{ type: T.GET_MARKERS }, { type: T.GET_MARKERS_SUCCESS, payload: [row(9)] }],
      { rows: [row(9)], loading: false, error: '' },
    ],
    [
      'an answer with no services leaves no rows and no error',
      held,
      [{ type: T.GET_MARKERS }, { type: T.GET_MARKERS_SUCCESS, payload: [] }],
      { rows: [], loading: false, error: '' },
    ],
    [
      'a failure keeps the rows and the message',
      held,
      [{ type: T.GET_MARKERS }, { type: T.GET_MARKERS_FAIL, payload: 'Server error. Please repeat.' }],
      { rows: held.markers.rows, loading: false, error: 'Server error. Please repeat.' },
    ],
    [
      'two requests: the first answer clears loading, the last answer wins',
      initialState,
      [
        { type: T.GET_MARKERS },
        { type: T.GET_MARKERS },
        { type: T.GET_MARKERS_SUCCESS, payload: [row(1)] },
        { type: T.GET_MARKERS_SUCCESS, payload: [row(2)] },
      ],
      { rows: [row(2)], loading: false, error: '' },
    ],
    [
      'a success after a failure clears the error',
      failed,
      [{ type: T.GET_MARKERS_SUCCESS, payload: [row(3)] }],
      { rows: [row(3)], loading: false, error: '' },
    ],
  ])('%s', (_name, from, actions, expected) => {
    expect(actions.reduce(mapReducer, from).markers).toEqual(expected);
  });

  it('copies instead of changing the slice in place', () => {
    const before = JSON.stringify(held);
    mapReducer(held, { type: T.GET_MARKERS });
    mapReducer(held, { type: T.GET_MARKERS_FAIL, payload: 'x' });
    expect(JSON.stringify(held)).toBe(before);
  });

  it.each<AppAction>([{ type: T.GET_TRACK }, { type: T.CHANGE_MAP_TYPE, payload: 'satellite' }, { type: T.GET_CART_SUCCESS, payload: [] }])(
    'returns itself for %o',
    (action) => {
      expect(mapReducer(held, action)).toBe(held);
    },
  );
});

import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { upRow } from './actions';
import { garminReducer, initialState, type GarminState } from './reducer';
import type { FileEntry } from './types';

const folder = (name: string): FileEntry => ({ name, path: `/sd/${name}`, isDirectory: true, isFile: false });
const file = (name: string): FileEntry => ({ name, path: `/sd/${name}`, isDirectory: false, isFile: true });
const listed = (payload: FileEntry[], toback: FileEntry | null = null): AppAction => ({ type: T.GET_LIST_FILES_SUCCESS, payload, toback });

const shown: GarminState = { gpxs: { rows: [folder('Tracks'), file('walk.gpx')], loading: false, error: '' } };
const failed: GarminState = { gpxs: { rows: [file('walk.gpx')], loading: false, error: 'No access' } };
const run = (actions: AppAction[], from: GarminState = initialState) => actions.reduce(garminReducer, from);

describe('garmin slice', () => {
  it('starts with no rows, not loading, no error', () => {
    expect(garminReducer(undefined, foreignAction('@@init'))).toEqual({ gpxs: { rows: [], loading: false, error: '' } });
  });

  it.each<[string, GarminState, AppAction[], GarminState['gpxs']]>([
    ['a listing clears the rows and the error', failed, [{ type: T.GET_LIST_FILES }], { rows: [], loading: true, error: '' }],
    [
      'folders and .gpx files only, in the order listed',
      initialState,
      [listed([file('walk.gpx'), file('walk.GPX'), file('notes.txt'), folder('Tracks'), file('gpx'), file('a.gpx.txt'), file('.gpx')])],
      { rows: [file('walk.gpx'), folder('Tracks'), file('.gpx')], loading: false, error: '' },
    ],
    ['a folder named like a file is a folder', initialState, [listed([folder('old.GPX')])], { rows: [folder('old.GPX')], loading: false, error: '' }],
    [
      'the up row comes first',
      initialState,
      [listed([folder('2026'), file('ride.gpx')], upRow('/sd'))],
      { rows: [upRow('/sd'), folder('2026'), file('ride.gpx')], loading: false, error: '' },
    ],
    ['an empty folder at the start gives no rows', shown, [listed([])], { rows: [], loading: false, error: '' }],
    ['an empty subfolder gives the up row alone', shown, [listed([], upRow('/sd'))], { rows: [upRow('/sd')], loading: false, error: '' }],
    ['a failed listing shows its message', shown, [{ type: T.GET_LIST_FILES_FAIL, payload: 'No access' }], { rows: [], loading: false, error: 'No access' }],
    ['a file being read keeps the rows', shown, [{ type: T.SELECT_FILE_GPX }], { ...shown.gpxs, loading: true }],
    [
      'a file read keeps the rows',
      shown,
      [{ type: T.SELECT_FILE_GPX }, { type: T.SELECT_FILE_GPX_OK, payload: [[]] }],
      shown.gpxs,
    ],
    [
      'a refused file shows its message, the rows stay behind it',
      shown,
      [{ type: T.SELECT_FILE_GPX }, { type: T.SELECT_FILE_GPX_FAIL, payload: 'The file holds no track' }],
      { ...shown.gpxs, error: 'The file holds no track' },
    ],
  ])('%s', (_name, from, actions, expected) => {
    expect(run(actions, from).gpxs).toEqual(expected);
  });

  it('returns itself for actions it does not handle', () => {
    expect(garminReducer(shown, { type: T.START_TRACK })).toBe(shown);
  });
});

import * as T from '../../core/actionTypes';
import type { LinkRecord } from '../../core/rest/types';
import type { AppAction } from '../../core/store';
import { foreignAction } from '../../testing/actions';
import type { ServiceRecord } from '../service/types';
import { initialState, servicesReducer, type ServicesState } from './reducer';

const row = (id: number): ServiceRecord => ({ id, title: { en: `Service ${id}` } });
const link = (page: number, next = ''): LinkRecord => ({ next, prev: '', page });
const NEXT = 'https://h/services/en/31/0/5/2';
const held: ServicesState = { toplist: { rows: [row(1), row(2), row(3)], link: link(1, NEXT), loading: false, error: '' } };
const list = (changes: Partial<ServicesState['toplist']>): ServicesState => ({ toplist: { ...held.toplist, ...changes } });

describe('services reducer', () => {
  it.each<[string, ServicesState, AppAction, ServicesState]>([
    ['a request starts: busy, no error, rows kept', list({ error: 'down' }), { type: T.GET_SERVICE_LIST }, list({ loading: true, error: '' })],
    [
      'page 1 replaces the rows',
      list({ loading: true }),
      { type: T.GET_SERVICE_LIST_SUCCESS, payload: [row(9)], link: link(1, NEXT) },
      { toplist: { rows: [row(9)], link: link(1, NEXT), loading: false, error: '' } },
    ],
    [
      'an answer without a Link header counts as page 1',
      list({ loading: true }),
      { type: T.GET_SERVICE_LIST_SUCCESS, payload: [row(9)], link: { next: false, prev: false, page: 1 } },
      { toplist: { rows: [row(9)], link: { next: false, prev: false, page: 1 }, loading: false, error: '' } },
    ],
    [
      'a later page is appended',
      list({ loading: true }),
      { type: T.GET_SERVICE_LIST_SUCCESS, payload: [row(4)], link: link(2) },
      { toplist: { rows: [row(1), row(2), row(3), row(4)], link: link(2), loading: false, error: '' } },
    ],
    [
      'a failure keeps rows and link',
      list({ loading: true }),
      { type: T.GET_SERVICE_LIST_FAIL, payload: 'Network error. Check internet.' },
      list({ error: 'Network error. Check internet.' }),
    ],
    ['a delete removes the row with the answer id, wherever it stands', held, { type: T.DELETE_SERVICE_SUCCESS, payload: { id: 2 } }, list({ rows: [row(1), row(3)] })],
    [
      'a delete removes every row with that id and nothing else',
      list({ rows: [row(2), row(1), row(2)], loading: true, error: 'x' }),
      { type: T.DELETE_SERVICE_SUCCESS, payload: { id: 2 } },
      list({ rows: [row(1)], loading: true, error: 'x' }),
    ],
  ])('%s', (_, from, action, expected) => {
    expect(servicesReducer(from, action)).toEqual(expected);
  });

  it.each<[string, AppAction]>([
    ['a delete of a service not in the list', { type: T.DELETE_SERVICE_SUCCESS, payload: { id: 99 } }],
    ['an action of another slice', { type: T.GET_SERVICE }],
    ['an undeclared action', foreignAction('@@redux/INIT')],
  ])('%s returns the same slice', (_, action) => {
    expect(servicesReducer(held, action)).toBe(held);
  });

  it('starts empty', () => {
    expect(servicesReducer(undefined, foreignAction('@@redux/INIT'))).toEqual({ toplist: { rows: [], link: null, loading: false, error: '' } });
    expect(initialState.toplist.link).toBeNull();
  });
});

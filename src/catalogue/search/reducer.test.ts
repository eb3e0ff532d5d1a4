import type { ServiceRecord } from '../../authoring/service/types';
import * as T from '../../core/actionTypes';
import type { LinkRecord } from '../../core/rest/types';
import type { AppAction } from '../../core/store';
import { foreignAction } from '../../testing/actions';
import { initialState, searchReducer, type SearchState } from './reducer';

const row = (id: number): ServiceRecord => ({ id });
const link = (page: number, next = ''): LinkRecord => ({ next, prev: '', page });
const held: SearchState = {
  ...initialState,
  searchText: 'boat',
  searchData: { rows: [row(1), row(2)], link: link(1, 'https://h/search/en/5/2'), loading: false, error: '' },
};

describe('search reducer', () => {
  it.each<[string, SearchState, AppAction, SearchState]>([
    ['typing keeps the text only', held, { type: T.SEARCH_CHANGE, payload: 'boat trip' }, { ...held, searchText: 'boat trip' }],
    [
      'a search starts: busy, no error, rows kept',
      { ...held, searchData: { ...held.searchData, error: 'Network error. Check internet.' } },
      { type: T.SEARCH },
      { ...held, searchData: { ...held.searchData, loading: true, error: '' } },
    ],
    [
      'page 1 replaces the rows',
      { ...held, searchData: { ...held.searchData, loading: true } },
      { type: T.SEARCH_SUCCESS, payload: [row(9)], link: link(1, 'https://h/search/en/5/2') },
      { ...held, searchData: { rows: [row(9)], link: link(1, 'https://h/search/en/5/2'), loading: false, error: '' } },
    ],
    [
      'a later page is appended',
      { ...held, searchData: { ...held.searchData, loading: true } },
      { type: T.SEARCH_SUCCESS, payload: [row(3)], link: link(2, 'https://h/search/en/5/3') },
      { ...held, searchData: { rows: [row(1), row(2), row(3)], link: link(2, 'https://h/search/en/5/3'), loading: false, error: '' } },
    ],
    [
      'a failure keeps the rows and the link',
      { ...held, searchData: { ...held.searchData, loading: true } },
      { type: T.SEARCH_FAIL, payload: 'Server error. Please repeat.' },
      { ...held, searchData: { ...held.searchData, loading: false, error: 'Server error. Please repeat.' } },
    ],
  ])('%s', (_, before, action, after) => {
    expect(searchReducer(before, action)).toEqual(after);
  });

  it('the next search clears the error at once and shows the old rows again until its answer', () => {
    let state = searchReducer(held, { type: T.SEARCH });
    state = searchReducer(state, { type: T.SEARCH_FAIL, payload: 'down' });
    state = searchReducer(state, { type: T.SEARCH });
    expect(state.searchData).toEqual({ ...held.searchData, loading: true, error: '' });
  });

  it.each([
    ['an action of another part', { type: T.GET_CART }],
    ['an action the app does not know', foreignAction('@@redux/INIT')],
  ])('%s returns the same slice', (_, action) => {
    expect(searchReducer(held, action as AppAction)).toBe(held);
  });

  it('starts empty', () => {
    expect(searchReducer(undefined, foreignAction('@@init'))).toEqual({
      searchText: '',
      filters: { types: [], currency: null, maxPrice: '' },
      choices: { rows: [], loading: false, error: '' },
      searchData: { rows: [], link: null, loading: false, error: '' },
    });
    expect(initialState.searchData.link).toBeNull();
  });
});

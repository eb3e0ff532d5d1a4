import { SHOW_HTML, SHOW_HTML_FAIL, SHOW_HTML_SUCCESS } from '../core/actionTypes';
import type { AppAction } from '../core/store/action';
import { initialState, resourceReducer, type ResourceState } from './reducer';
import { foreignAction } from '../testing/actions';

const shown: ResourceState = {
  contentTitle: 'Terms of Use',
  contentHTML: { data: '<p>old</p>', error: '', loading: false },
};
const failed: ResourceState = {
  contentTitle: 'Terms of Use',
  contentHTML: { data: null, error: 'Network error. Check internet.', loading: false },
};
const loading: ResourceState = {
  contentTitle: 'Privacy Policy',
  contentHTML: { data: '<p>old</p>', error: '', loading: true },
};

describe('resource reducer', () => {
  it.each<[string, ResourceState, AppAction, ResourceState]>([
    [
      'a start keeps the previous text, sets the title, clears the error',
      shown,
      { type: SHOW_HTML, payload: 'Privacy Policy' },
      { contentTitle: 'Privacy Policy', contentHTML: { data: '<p>old</p>', error: '', loading: true } },
    ],
    [
      'a start after a failure clears the message',
      failed,
      { type: SHOW_HTML, payload: 'Terms of Use' },
      { contentTitle: 'Terms of Use', contentHTML: { data: null, error: '', loading: true } },
    ],
    [
      'a success replaces the text',
      loading,
      { type: SHOW_HTML_SUCCESS, payload: '<h1>new</h1>' },
      { contentTitle: 'Privacy Policy', contentHTML: { data: '<h1>new</h1>', error: '', loading: false } },
    ],
    [
      'an empty body is a document, not a failure',
      loading,
      { type: SHOW_HTML_SUCCESS, payload: '' },
      { contentTitle: 'Privacy Policy', contentHTML: { data: '', error: '', loading: false } },
    ],
    [
      'a failure drops the text and keeps the message',
      loading,
      { type: SHOW_HTML_FAIL, payload: 'Document not found' },
      { contentTitle: 'Privacy Policy', contentHTML: { data: null, error: 'Document not found', loading: false } },
    ],
  ])('%s', (_, before, action, after) => {
    const frozen = JSON.parse(JSON.stringify(before));
    expect(resourceReducer(before, action)).toEqual(after);
    expect(before).toEqual(frozen);
  });

  it('starts empty and returns itself for other actions', () => {
    expect(resourceReducer(undefined, foreignAction('@@init'))).toEqual({
      contentTitle: '',
      contentHTML: { data: null, error: '', loading: false },
    });
    expect(resourceReducer(shown, { type: 'push_token', payload: { token: 'x' } })).toBe(shown);
    expect(resourceReducer(initialState, { type: 'get_servers' })).toBe(initialState);
  });
});

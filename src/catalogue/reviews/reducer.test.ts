import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { initialState, reviewReducer, type ReviewState } from './reducer';
import type { ReviewRecord } from './types';

const review = (id: number, more: Partial<ReviewRecord> = {}): ReviewRecord => ({
  id,
  nick: `nick ${id}`,
  msg: `text ${id}`,
  sdate: '2026-04-01T12:00:00Z',
  ...more,
});
const link = (page: number, next = '') => ({ next, prev: '', page });

// The phone's review of service 51, loaded and saved; service 52 is another.
const A = { id_service: 51, id_phone: 12 };
const B = { id_service: 52, id_phone: 12 };
const ofA = review(5, { ...A });

const held: ReviewState = {
  reviews: { rows: [review(1), review(2)], link: link(1, 'r/10/2'), loading: false, error: 'old failure' },
  review: { data: ofA, loading: false, error: 'old failure', ...A, loaded: true },
};
/** B's editor opened over A's draft: its own review is on the way. */
const loadingB: ReviewState = { ...held, review: { data: null, loading: true, error: '', ...B, loaded: false } };
const loadedB: ReviewState = { ...held, review: { data: review(0, { ...B, nick: '', msg: '' }), loading: false, error: '', ...B, loaded: true } };

describe('review reducer', () => {
  it.each<[string, ReviewState, AppAction, Partial<ReviewState>]>([
    ['GET_REVIEWS keeps the rows', held, { type: T.GET_REVIEWS }, { reviews: { ...held.reviews, loading: true, error: '' } }],
    [
      'GET_REVIEWS_SUCCESS of page 1 replaces',
      held,
      { type: T.GET_REVIEWS_SUCCESS, payload: [review(9)], link: link(1) },
      { reviews: { rows: [review(9)], link: link(1), loading: false, error: '' } },
    ],
    [
      'GET_REVIEWS_SUCCESS of a later page appends',
      held,
      { type: T.GET_REVIEWS_SUCCESS, payload: [review(3)], link: link(2, 'r/10/3') },
      { reviews: { rows: [review(1), review(2), review(3)], link: link(2, 'r/10/3'), loading: false, error: '' } },
    ],
    [
      'GET_REVIEWS_FAIL keeps the rows',
      held,
      { type: T.GET_REVIEWS_FAIL, payload: 'Network error. Check internet.' },
      { reviews: { ...held.reviews, loading: false, error: 'Network error. Check internet.' } },
    ],
    ['GET_FEEDBACK of another service drops the draft held', held, { type: T.GET_FEEDBACK, ...B }, { review: loadingB.review }],
    [
      'GET_FEEDBACK of the same service starts afresh too',
      held,
      { type: T.GET_FEEDBACK, ...A },
      { review: { data: null, loading: true, error: '', ...A, loaded: false } },
    ],
    ['SAVE_REVIEW', held, { type: T.SAVE_REVIEW, ...A }, { review: { ...held.review, loading: true, error: '' } }],
    [
      'GET_FEEDBACK_SUCCESS takes the record',
      loadingB,
      { type: T.GET_FEEDBACK_SUCCESS, payload: review(6, B), ...B },
      { review: { data: review(6, B), loading: false, error: '', ...B, loaded: true } },
    ],
    [
      'GET_FEEDBACK_SUCCESS without a record leaves none, ready to be written',
      loadingB,
      { type: T.GET_FEEDBACK_SUCCESS, payload: null, ...B },
      { review: { data: null, loading: false, error: '', ...B, loaded: true } },
    ],
    [
      'SAVE_REVIEW_SUCCESS takes the stored record',
      held,
      { type: T.SAVE_REVIEW_SUCCESS, payload: review(5, { ...A, nick: 'Anna' }), ...A },
      { review: { ...held.review, data: review(5, { ...A, nick: 'Anna' }), error: '' } },
    ],
    [
      'GET_FEEDBACK_FAIL keeps no text and stays unready',
      loadingB,
      { type: T.GET_FEEDBACK_FAIL, payload: 'Server error. Please repeat.', ...B },
      { review: { ...loadingB.review, loading: false, error: 'Server error. Please repeat.' } },
    ],
    [
      'SAVE_REVIEW_FAIL keeps the typed text',
      held,
      { type: T.SAVE_REVIEW_FAIL, payload: 'Too long', ...A },
      { review: { ...held.review, loading: false, error: 'Too long' } },
    ],
    [
      'NICK_CHANGED keeps the other members',
      held,
      { type: T.NICK_CHANGED, payload: 'Anna' },
      { review: { ...held.review, data: { ...ofA, nick: 'Anna' } } },
    ],
    [
      'REVIEW_CHANGED keeps the other members',
      held,
      { type: T.REVIEW_CHANGED, payload: 'Great' },
      { review: { ...held.review, data: { ...ofA, msg: 'Great' } } },
    ],
    [
      'NICK_CHANGED starts an empty record when the server had none',
      { ...held, review: { ...loadedB.review, data: null } },
      { type: T.NICK_CHANGED, payload: 'A' },
      { review: { ...loadedB.review, data: { nick: 'A' } } },
    ],
    [
      'REVIEW_CHANGED starts an empty record when the server had none',
      { ...held, review: { ...loadedB.review, data: null } },
      { type: T.REVIEW_CHANGED, payload: 'B' },
      { review: { ...loadedB.review, data: { msg: 'B' } } },
    ],
  ])('%s', (_, before, action, changed) => {
    const frozen = JSON.parse(JSON.stringify(before));
    expect(reviewReducer(before, action)).toEqual({ ...before, ...changed });
    expect(before).toEqual(frozen);
  });

  // Whatever arrives for a draft that is not the one held, or before its own answer, changes nothing.
  it.each<[string, ReviewState, AppAction]>([
    ["A's own review arriving late while B's loads", loadingB, { type: T.GET_FEEDBACK_SUCCESS, payload: ofA, ...A }],
    ["A's failed load arriving late", loadingB, { type: T.GET_FEEDBACK_FAIL, payload: 'Network error. Check internet.', ...A }],
    ["A's save answered late", loadingB, { type: T.SAVE_REVIEW_SUCCESS, payload: ofA, ...A }],
    ["A's failed save answered late", loadingB, { type: T.SAVE_REVIEW_FAIL, payload: 'Try later', ...A }],
    ['the same review from another phone', loadingB, { type: T.GET_FEEDBACK_SUCCESS, payload: review(7, B), id_service: 52, id_phone: 13 }],
    ['a name typed while it loads', loadingB, { type: T.NICK_CHANGED, payload: 'Anna' }],
    ['a text typed while it loads', loadingB, { type: T.REVIEW_CHANGED, payload: 'Lovely' }],
    ['a name typed after the load failed', { ...loadingB, review: { ...loadingB.review, loading: false, error: 'Offline' } }, { type: T.NICK_CHANGED, payload: 'A' }],
    ['a second answer for B once the first came', loadedB, { type: T.GET_FEEDBACK_SUCCESS, payload: review(0, B), ...B }],
    ['a late failure for B once its answer came', loadedB, { type: T.GET_FEEDBACK_FAIL, payload: 'Offline', ...B }],
    ['typing before any editor was opened', { ...held, review: initialState.review }, { type: T.NICK_CHANGED, payload: 'A' }],
  ])('%s changes nothing', (_, before, action) => {
    expect(reviewReducer(before, action)).toBe(before);
  });

  it.each([T.ADD_RATING, T.ADD_RATING_FAIL, 'something_else'])('%s returns the same slice', (type) => {
    expect(reviewReducer(held, foreignAction(type, { payload: 'x' }))).toBe(held);
  });

  it('starts empty', () => {
    expect(reviewReducer(undefined, foreignAction('@@init'))).toEqual(initialState);
  });
});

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

const held: ReviewState = {
  reviews: { rows: [review(1), review(2)], link: link(1, 'r/10/2'), loading: false, error: 'old failure' },
  review: { data: review(5, { id_service: 51, id_phone: 12 }), loading: false, error: 'old failure' },
};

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
    ['GET_FEEDBACK', held, { type: T.GET_FEEDBACK }, { review: { ...held.review, loading: true, error: '' } }],
    ['SAVE_REVIEW', held, { type: T.SAVE_REVIEW }, { review: { ...held.review, loading: true, error: '' } }],
    [
      'GET_FEEDBACK_SUCCESS takes the record',
      held,
      { type: T.GET_FEEDBACK_SUCCESS, payload: review(6) },
      { review: { data: review(6), loading: false, error: '' } },
    ],
    [
      'GET_FEEDBACK_SUCCESS without a record leaves none',
      held,
      { type: T.GET_FEEDBACK_SUCCESS, payload: null },
      { review: { data: null, loading: false, error: '' } },
    ],
    [
      'SAVE_REVIEW_SUCCESS takes the stored record',
      held,
      { type: T.SAVE_REVIEW_SUCCESS, payload: review(5, { nick: 'Anna' }) },
      { review: { data: review(5, { nick: 'Anna' }), loading: false, error: '' } },
    ],
    [
      'GET_FEEDBACK_FAIL keeps the data',
      held,
      { type: T.GET_FEEDBACK_FAIL, payload: 'Server error. Please repeat.' },
      { review: { ...held.review, loading: false, error: 'Server error. Please repeat.' } },
    ],
    [
      'SAVE_REVIEW_FAIL keeps the typed text',
      held,
      { type: T.SAVE_REVIEW_FAIL, payload: 'Too long' },
      { review: { ...held.review, loading: false, error: 'Too long' } },
    ],
    [
      'NICK_CHANGED keeps the other members',
      held,
      { type: T.NICK_CHANGED, payload: 'Anna' },
      { review: { ...held.review, data: { ...held.review.data, nick: 'Anna' } } },
    ],
    [
      'REVIEW_CHANGED keeps the other members',
      held,
      { type: T.REVIEW_CHANGED, payload: 'Great' },
      { review: { ...held.review, data: { ...held.review.data, msg: 'Great' } } },
    ],
    ['NICK_CHANGED starts an empty record', initialState, { type: T.NICK_CHANGED, payload: 'A' }, { review: { ...initialState.review, data: { nick: 'A' } } }],
    ['REVIEW_CHANGED starts an empty record', initialState, { type: T.REVIEW_CHANGED, payload: 'B' }, { review: { ...initialState.review, data: { msg: 'B' } } }],
  ])('%s', (_, before, action, changed) => {
    const frozen = JSON.parse(JSON.stringify(before));
    expect(reviewReducer(before, action)).toEqual({ ...before, ...changed });
    expect(before).toEqual(frozen);
  });

  it.each([T.ADD_RATING, T.ADD_RATING_FAIL, 'something_else'])('%s returns the same slice', (type) => {
    expect(reviewReducer(held, foreignAction(type, { payload: 'x' }))).toBe(held);
  });

  it('starts empty', () => {
    expect(reviewReducer(undefined, foreignAction('@@init'))).toEqual(initialState);
  });
});

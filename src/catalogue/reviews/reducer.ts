import * as T from '../../core/actionTypes';
import { pageFailed, pageReceived, pageStarted } from '../../core/rest/paged';
import type { PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { ReviewDraft, ReviewRecord } from './types';

/** The signed-in phone's own review of the service shown. */
export interface OwnReview {
  data: ReviewDraft | null;
  /** Being loaded or saved. */
  loading: boolean;
  error: string;
}

export interface ReviewState {
  /** Reviews of the service shown, ten a page. */
  reviews: PagedList<ReviewRecord>;
  review: OwnReview;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    review: ReviewState;
  }
}

export const initialState: ReviewState = {
  reviews: { rows: [], link: null, loading: false, error: '' },
  review: { data: null, loading: false, error: '' },
};

/** An answer that is a record; anything else counts as none. */
const recordOf = (payload: unknown): ReviewDraft | null =>
  payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as ReviewDraft) : null;

export function reviewReducer(state: ReviewState = initialState, action: AppAction): ReviewState {
  switch (action.type) {
    case T.GET_REVIEWS:
      return { ...state, reviews: pageStarted(state.reviews) };
    case T.GET_REVIEWS_SUCCESS:
      return { ...state, reviews: pageReceived(state.reviews, action.payload, action.link) };
    case T.GET_REVIEWS_FAIL:
      return { ...state, reviews: pageFailed(state.reviews, action.payload) };
    case T.GET_FEEDBACK:
    case T.SAVE_REVIEW:
      return { ...state, review: { ...state.review, loading: true, error: '' } };
    case T.GET_FEEDBACK_SUCCESS:
    case T.SAVE_REVIEW_SUCCESS:
      return { ...state, review: { data: recordOf(action.payload), loading: false, error: '' } };
    case T.GET_FEEDBACK_FAIL:
    case T.SAVE_REVIEW_FAIL:
      return { ...state, review: { ...state.review, loading: false, error: action.payload } };
    case T.NICK_CHANGED:
      return { ...state, review: { ...state.review, data: { ...state.review.data, nick: action.payload } } };
    case T.REVIEW_CHANGED:
      return { ...state, review: { ...state.review, data: { ...state.review.data, msg: action.payload } } };
    default:
      return state;
  }
}

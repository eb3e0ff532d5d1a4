import * as T from '../../core/actionTypes';
import { pageFailed, pageReceived, pageStarted } from '../../core/rest/paged';
import type { PagedList } from '../../core/rest/types';
import type { AppAction } from '../../core/store/action';
import type { DraftKey, ReviewDraft, ReviewRecord } from './types';

/** The signed-in phone's own review of the service shown. */
export interface OwnReview extends DraftKey {
  data: ReviewDraft | null;
  /** Being loaded or saved. */
  loading: boolean;
  error: string;
  /** Its own answer has come for the service and phone named: it may be typed in and saved. */
  loaded: boolean;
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
  review: { data: null, loading: false, error: '', id_service: 0, id_phone: 0, loaded: false },
};

/** An answer for the draft held, not for one left earlier. */
const isFor = (own: OwnReview, key: DraftKey) => own.id_service === key.id_service && own.id_phone === key.id_phone;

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
      // A new draft: nothing of the one held is shown or typed over until its own answer comes.
      return { ...state, review: { data: null, loading: true, error: '', id_service: action.id_service, id_phone: action.id_phone, loaded: false } };
    case T.GET_FEEDBACK_SUCCESS:
      // Only the first answer for the draft held counts; a later one would wipe what was typed.
      if (!isFor(state.review, action) || state.review.loaded) return state;
      return { ...state, review: { ...state.review, data: recordOf(action.payload), loading: false, error: '', loaded: true } };
    case T.GET_FEEDBACK_FAIL:
      if (!isFor(state.review, action) || state.review.loaded) return state;
      return { ...state, review: { ...state.review, loading: false, error: action.payload } };
    case T.SAVE_REVIEW:
      if (!isFor(state.review, action)) return state;
      return { ...state, review: { ...state.review, loading: true, error: '' } };
    case T.SAVE_REVIEW_SUCCESS:
      if (!isFor(state.review, action)) return state;
      return { ...state, review: { ...state.review, data: recordOf(action.payload), loading: false, error: '' } };
    case T.SAVE_REVIEW_FAIL:
      if (!isFor(state.review, action)) return state;
      return { ...state, review: { ...state.review, loading: false, error: action.payload } };
    case T.NICK_CHANGED:
      if (!state.review.loaded) return state;
      return { ...state, review: { ...state.review, data: { ...state.review.data, nick: action.payload } } };
    case T.REVIEW_CHANGED:
      if (!state.review.loaded) return state;
      return { ...state, review: { ...state.review, data: { ...state.review.data, msg: action.payload } } };
    default:
      return state;
  }
}

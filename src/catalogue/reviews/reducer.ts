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

export function reviewReducer(state: ReviewState = initialState, action: AppAction): ReviewState {
  switch (action.type) {
    default:
      return state;
  }
}

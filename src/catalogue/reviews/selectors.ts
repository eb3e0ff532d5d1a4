import type { RootState } from '../../core/store';

export const selectReviews = (state: RootState) => state.review.reviews;
export const selectOwnReview = (state: RootState) => state.review.review;

/** The own review held is for the service shown and the phone signed in. */
const isOwnDraft = (state: RootState) => {
  const own = state.review.review;
  return own.id_service > 0 && own.id_service === state.service.id_service && own.id_phone === state.auth.idPhone;
};
/** The draft's own answer has come: it may be typed in and saved. */
export const selectDraftReady = (state: RootState) => isOwnDraft(state) && state.review.review.loaded;
/** The draft's load ended without its answer. */
export const selectDraftFailed = (state: RootState) => isOwnDraft(state) && !state.review.review.loaded && !state.review.review.loading;
/** Set when the list must load its first page again. */
export const selectRefreshReviews = (state: RootState) => state.router.refreshReviews;
/** A phone is signed in: it may write a review. */
export const selectSignedIn = (state: RootState) => state.auth.idPhone > 0;

import type { RootState } from '../../core/store';

export const selectReviews = (state: RootState) => state.review.reviews;
export const selectOwnReview = (state: RootState) => state.review.review;
/** Set when the list must load its first page again. */
export const selectRefreshReviews = (state: RootState) => state.router.refreshReviews;
/** A phone is signed in: it may write a review. */
export const selectSignedIn = (state: RootState) => state.auth.idPhone > 0;

import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { reviewPageUrl } from '../../core/rest/paths';
import type { AppAction, AppThunk, RootState } from '../../core/store';
import { selectDraftReady } from './selectors';
import type { FeedbackQuery, RatingRequest, ReviewDraft } from './types';

/** The first page of the reviews of the service shown, in the content language. */
export const firstReviewsUrl = (state: RootState) => reviewPageUrl(state.auth.host, state.info.id_lang, state.service.id_service);

/** One page of reviews: the first page's address, or the `next` address of the last page. */
export const getReviews =
  (url: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.GET_REVIEWS },
      send: () => api.reviewPage(api.callerOf(services, getState().auth), url),
      // Without a Link header the answer is page 1 with nothing after it.
      success: (rows, { link }) => ({ type: T.GET_REVIEWS_SUCCESS, payload: rows, link }),
      failure: (message) => ({ type: T.GET_REVIEWS_FAIL, payload: message }),
    });
  };

/** The phone's own review of a service, to be edited. */
export const getFeedback =
  ({ id_lang, id_service, id_phone }: FeedbackQuery): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const key = { id_service, id_phone };
    await api.callSteps(dispatch, {
      start: { type: T.GET_FEEDBACK, ...key },
      send: () => api.ownReview(api.callerOf(services, getState().auth), id_lang, id_service, id_phone),
      success: (own) => ({ type: T.GET_FEEDBACK_SUCCESS, payload: own, ...key }),
      failure: (message) => ({ type: T.GET_FEEDBACK_FAIL, payload: message, ...key }),
    });
  };

export const nickChanged = (text: string): AppAction => ({ type: T.NICK_CHANGED, payload: text });
export const reviewChanged = (text: string): AppAction => ({ type: T.REVIEW_CHANGED, payload: text });

const numberOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** Sends the review whole; once stored, the editing scene closes and the list below reloads. */
export const saveReview =
  (record: ReviewDraft): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    // The answer goes into the draft only while that draft is still the one held.
    const key = { id_service: numberOf(record.id_service) ?? 0, id_phone: numberOf(record.id_phone) ?? 0 };
    dispatch({ type: T.SAVE_REVIEW, ...key });
    // The record whole, as held; the screen offers the save only once both texts are typed.
    const body = { ...record, id_service: key.id_service, nick: record.nick ?? '', msg: record.msg ?? '' };
    const answer = await api.saveReview(api.callerOf(services, getState().auth), body);
    if (answer.ok) {
      services.navigator.pop();
      dispatch({ type: T.SAVE_REVIEW_SUCCESS, payload: answer.value, ...key });
    } else {
      dispatch({ type: T.SAVE_REVIEW_FAIL, payload: answer.message, ...key });
    }
  };

/**
 * The review the editing screen sends: the record held, for the service and phone it was loaded
 * for, whatever its record says (a first review starts from an empty record). None while the
 * draft is not ready.
 */
export const reviewToSave = (state: RootState): ReviewDraft | null => {
  const { data, id_service, id_phone } = state.review.review;
  if (!data || !selectDraftReady(state)) return null;
  return { id: 0, sdate: null, ...data, id_service, id_phone };
};

/** The first page of reviews of the service shown. */
export const getFirstReviews = (): AppThunk<Promise<void>> => (dispatch, getState) =>
  dispatch(getReviews(firstReviewsUrl(getState())));

/** The own review of the service shown, for the phone signed in. */
export const getOwnFeedback = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const state = getState();
  return dispatch(getFeedback({ id_lang: state.info.id_lang, id_service: state.service.id_service, id_phone: state.auth.idPhone }));
};

/** Saves the review being edited; nothing is sent while there is none. */
export const saveOwnReview = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const record = reviewToSave(getState());
  if (record) await dispatch(saveReview(record));
};

/** The rating record of the star control: `stars` for the service shown. */
export const ratingRequest = (state: RootState, stars: number): RatingRequest => ({
  id_phone: state.auth.idPhone,
  id_service: state.service.id_service,
  rating: stars,
  id: state.service.reviewStat?.id ?? 0,
  sdate: null,
});

/** Rates a service; the answer's new average goes into the service's statistics. */
export const addRating =
  (record: RatingRequest): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.ADD_RATING },
      send: () => api.rate(api.callerOf(services, getState().auth), record),
      success: ({ id, avg }) => ({ type: T.ADD_RATING_SUCCESS, payload: { id, avg } }),
      // A success without the new average would leave the statistics unreadable: nothing changes, nothing is said.
      failure: (message, failure) => ({ type: T.ADD_RATING_FAIL, payload: failure.kind === 'unreadable' ? '' : message }),
    });
  };

import * as T from '../../core/actionTypes';
import { ownReviewUrl, ratingUrl, reviewPageUrl, saveReviewUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import type { AppAction, AppThunk, RootState } from '../../core/store';
import { selectDraftReady } from './selectors';
import type { FeedbackQuery, RatingAnswer, RatingRequest, ReviewDraft, ReviewRecord } from './types';

/** Every call here is made for the signed-in phone. */
const tokenOf = (state: RootState) => state.auth.token ?? undefined;

/** The first page of the reviews of the service shown, in the content language. */
export const firstReviewsUrl = (state: RootState) => reviewPageUrl(state.auth.host, state.info.id_lang, state.service.id_service);

/** One page of reviews: the first page's address, or the `next` address of the last page. */
export const getReviews =
  (url: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.GET_REVIEWS });
    const reply = await request<ReviewRecord[]>(services.fetch, { url, token: tokenOf(getState()) });
    // Without a Link header the answer is page 1 with nothing after it.
    if (reply.ok) {
      dispatch({ type: T.GET_REVIEWS_SUCCESS, payload: Array.isArray(reply.data) ? reply.data : [], link: reply.link });
    } else {
      dispatch({ type: T.GET_REVIEWS_FAIL, payload: reply.message });
    }
  };

/** The phone's own review of a service, to be edited. */
export const getFeedback =
  ({ id_lang, id_service, id_phone }: FeedbackQuery): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const key = { id_service, id_phone };
    dispatch({ type: T.GET_FEEDBACK, ...key });
    const state = getState();
    const reply = await request<ReviewDraft | null>(services.fetch, {
      url: ownReviewUrl(state.auth.host, id_lang, id_service, id_phone),
      token: tokenOf(state),
    });
    if (reply.ok) dispatch({ type: T.GET_FEEDBACK_SUCCESS, payload: reply.data, ...key });
    else dispatch({ type: T.GET_FEEDBACK_FAIL, payload: reply.message, ...key });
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
    const state = getState();
    const reply = await request<ReviewRecord>(services.fetch, {
      url: saveReviewUrl(state.auth.host),
      method: 'POST',
      token: tokenOf(state),
      body: record,
    });
    if (reply.ok) {
      services.navigator.pop();
      dispatch({ type: T.SAVE_REVIEW_SUCCESS, payload: reply.data, ...key });
    } else {
      dispatch({ type: T.SAVE_REVIEW_FAIL, payload: reply.message, ...key });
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

/** The statistics id and new average of a rating answer; null when it has none. */
function ratingAnswerOf(data: unknown): RatingAnswer | null {
  if (data === null || typeof data !== 'object') return null;
  const { id, avg } = data as Record<string, unknown>;
  const idNumber = numberOf(id);
  const avgNumber = numberOf(avg);
  return idNumber === null || avgNumber === null ? null : { id: idNumber, avg: avgNumber };
}

/** Rates a service; the answer's new average goes into the service's statistics. */
export const addRating =
  (record: RatingRequest): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.ADD_RATING });
    const state = getState();
    const reply = await request<RatingAnswer>(services.fetch, {
      url: ratingUrl(state.auth.host),
      method: 'POST',
      token: tokenOf(state),
      body: record,
    });
    const answer = reply.ok ? ratingAnswerOf(reply.data) : null;
    if (answer) {
      dispatch({ type: T.ADD_RATING_SUCCESS, payload: answer });
    } else {
      // A success without the new average would leave the statistics unreadable.
      dispatch({ type: T.ADD_RATING_FAIL, payload: reply.ok ? '' : reply.message });
    }
  };

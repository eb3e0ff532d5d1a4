import type * as T from '../../core/actionTypes';
import type { LinkRecord } from '../../core/rest/types';
import type { RatingAnswer } from '../../core/records/review';
import type { NoMembers } from '../../core/store/action';

export type { RatingAnswer };

/** A review as the server keeps it; further members are kept and sent back whole. */
export interface ReviewRecord {
  id: number;
  /** At most 24 characters. */
  nick: string;
  /** At most 250 characters. */
  msg: string;
  /** Set by the server. */
  sdate: string | null;
  /** Set by the server in the list: the phone had a request for the service that its provider accepted. */
  customer?: boolean;
  [member: string]: unknown;
}

/** The phone's own review while it is typed: may start as an empty record. */
export type ReviewDraft = Partial<ReviewRecord>;

/** Sent by the star control. */
export interface RatingRequest {
  id_phone: number;
  id_service: number;
  /** 1 to 5 stars. */
  rating: number;
  /** Id of the service's review statistics, 0 when it has none. */
  id: number;
  sdate: null;
}

/** The service and phone an own review belongs to. */
export interface DraftKey {
  id_service: number;
  id_phone: number;
}

/** What the own-review call identifies the review by. */
export interface FeedbackQuery extends DraftKey {
  id_lang: number;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.GET_REVIEWS]: NoMembers;
    [T.GET_REVIEWS_SUCCESS]: { payload: ReviewRecord[]; link: LinkRecord };
    [T.GET_REVIEWS_FAIL]: { payload: string };
    // The own review's load and save name the service and phone they are for.
    [T.GET_FEEDBACK]: DraftKey;
    /** Null when the server has no review of this phone to give. */
    [T.GET_FEEDBACK_SUCCESS]: { payload: ReviewDraft | null } & DraftKey;
    [T.GET_FEEDBACK_FAIL]: { payload: string } & DraftKey;
    [T.SAVE_REVIEW]: DraftKey;
    [T.SAVE_REVIEW_SUCCESS]: { payload: ReviewRecord } & DraftKey;
    [T.SAVE_REVIEW_FAIL]: { payload: string } & DraftKey;
    [T.NICK_CHANGED]: { payload: string };
    [T.REVIEW_CHANGED]: { payload: string };
    [T.ADD_RATING]: NoMembers;
    /** The service slice takes `id` and `avg` into its `reviewStat`. */
    [T.ADD_RATING_SUCCESS]: { payload: RatingAnswer };
    [T.ADD_RATING_FAIL]: { payload: string };
  }
}

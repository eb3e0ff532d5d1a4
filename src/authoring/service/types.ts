import type { DeletedAnswer, ServiceBody } from '../../../contract';
import type * as T from '../../core/actionTypes';
import type { RatingAnswer } from '../../shared/records/review';
import type {
  CalendarRecord,
  ContactRecord,
  CurrencyRecord,
  GalleryImage,
  LangText,
  ServiceRecord,
  ServiceTypeRecord,
} from '../../shared/records/service';
import type { LanguageRecord } from '../../core/startup/types';
import type { NoMembers } from '../../core/store/action';

export type {
  CalendarRecord,
  ContactRecord,
  CurrencyRecord,
  GalleryImage,
  LangText,
  MonthsRecord,
  PriceRecord,
  ServiceRecord,
  ServiceTypeRecord,
  WeekRecord,
} from '../../shared/records/service';
export type { ReviewStat } from '../../shared/records/review';

/** A service as insert (POST) and update (PUT) send it, members in this order. */
export type SentServiceRecord = ServiceBody;

/** Answer of a photo upload: the uploaded address is `host` + "/" + `path`. */
export interface UploadAnswer {
  host: string;
  path: string;
}

/** What the price editor commits: the stored price keeps its id. */
export interface PriceDraft {
  currency: CurrencyRecord | null;
  value: string | number;
}

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.SHOW_PHOTO_DESCRIPTION]: { payload: GalleryImage };
    [T.SHOW_CALENDAR_WORK]: { payload: CalendarRecord | null; isNew: boolean };
    [T.SELECT_LANG]: { payload: LanguageRecord };
    [T.SELECT_SERVICETYPE]: { payload: ServiceTypeRecord };
    /** One language code and its text. */
    [T.CHANGE_TITLE_SERVICE]: { payload: LangText };
    [T.CHANGE_DESC_SERVICE]: { payload: LangText };
    [T.CHANGE_DESC_IMAGE]: { payload: LangText };
    [T.ADD_IMAGE]: { payload: GalleryImage };
    /** Position in the gallery. */
    [T.REMOVE_IMAGE]: { payload: number };
    [T.CHANGE_PRICE]: { payload: string };
    [T.SELECT_CURRENCY]: { payload: CurrencyRecord };
    [T.ADD_PRICE]: { payload: PriceDraft };
    [T.SAVE_CONTACTS]: { payload: ContactRecord };
    [T.CHANGE_CALENDAR]: { payload: CalendarRecord };
    /** Uploads of the running save. */
    [T.SET_FLAG_REQUEST_COMPLETE_WAIT]: { payload: number };
    [T.POST_IMAGE_SUCCESS]: { payload: UploadAnswer; index: number };
    [T.POST_IMAGE_ERROR]: { payload: string };
    [T.INSERT_SERVICE]: NoMembers;
    /** `stillEdited`: the service was edited again while the record was on its way. */
    [T.INSERT_SERVICE_SUCCESS]: { payload: ServiceRecord; stillEdited?: boolean };
    [T.INSERT_SERVICE_ERROR]: { payload: string };
    [T.UPDATE_SERVICE]: NoMembers;
    [T.UPDATE_SERVICE_SUCCESS]: { payload: unknown; stillEdited?: boolean };
    [T.UPDATE_SERVICE_ERROR]: { payload: string };
    [T.DELETE_SERVICE]: NoMembers;
    [T.DELETE_SERVICE_SUCCESS]: { payload: DeletedAnswer };
    [T.DELETE_SERVICE_FAIL]: { payload: string };
    [T.UNPUBLISH_SERVICE]: NoMembers;
    [T.UNPUBLISH_SERVICE_SUCCESS]: { payload: unknown };
    [T.UNPUBLISH_SERVICE_FAIL]: { payload: string };
    [T.PREVIEW_SERVICE_SUCCESS]: { payload: unknown; preview: number };
    [T.PREVIEW_SERVICE_FAIL]: { payload: string };
    [T.ADD_RATING_SUCCESS]: { payload: RatingAnswer };
  }
}

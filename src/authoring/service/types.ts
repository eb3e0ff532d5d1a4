import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';
import type { RatingAnswer } from '../../catalogue/reviews/types';
import type { LanguageRecord } from '../../core/startup/types';
import type { PlaceRecord } from '../../geo/position/types';
import type { Track } from '../../geo/track/types';

/** Text per content language, keyed by the language's `local` code. An absent or null text counts as "". */
export type LangText = Record<string, string>;

/** One photo of a service. */
export interface GalleryImage {
  /** Server id of the stored photo; 0 for a photo picked here and not saved yet. */
  id: number;
  /** The open service when the photo was picked (0 for a new service). */
  id_service: number;
  /** Server address, or a "file://" address until the upload succeeds. */
  uri: string;
  /** Caption per content language. */
  desc: LangText;
  /** True from picking until the upload succeeds; received photos lack it. */
  isNew?: boolean;
}

export interface CurrencyRecord {
  /** Greater than 0 for a real currency. */
  id: number;
  /** Shown beside an amount. */
  code: string;
  /** Shown in the currency list, list rows and the view. */
  name: string;
}

export interface PriceRecord {
  /** 0 while no price is stored. */
  id: number;
  currency: CurrencyRecord | null;
  /** Digits, optionally a point and at most two decimals; "" while none is set. The server may send a number. */
  value: string | number;
}

/** The provider's contacts; members not given are "" (absent or null counts as ""). Unknown members are kept. */
export interface ContactRecord {
  email?: string | null;
  phone1?: string | null;
  phone2?: string | null;
  site?: string | null;
  skype?: string | null;
  facebook?: string | null;
  vk?: string | null;
  instagram?: string | null;
  youtube?: string | null;
  [member: string]: unknown;
}

export interface MonthsRecord {
  id: number;
  january: boolean;
  february: boolean;
  march: boolean;
  april: boolean;
  may: boolean;
  june: boolean;
  july: boolean;
  august: boolean;
  september: boolean;
  october: boolean;
  november: boolean;
  december: boolean;
}

export interface WeekRecord {
  id: number;
  monday: boolean;
  tuesday: boolean;
  wednesday: boolean;
  thursday: boolean;
  friday: boolean;
  saturday: boolean;
  sunday: boolean;
}

/** Working months and days of a service. */
export interface CalendarRecord {
  id: number;
  /** Works all year. */
  checkYear: boolean;
  months: MonthsRecord;
  /** Works every day of the week. */
  checkWeek: boolean;
  week: WeekRecord;
}

export interface ServiceTypeRecord {
  id: number;
  /** As shown; may be "group: name". */
  name: string;
  /** 0 for a top-level type. */
  id_parent: number;
}

/** Review statistics of a service for the requesting phone. */
export interface ReviewStat {
  id: number;
  /** Average rating, 0 to 5. */
  avg: number;
  count: number;
}

/**
 * A service as the server sends it: the full record (first element of the "/service/" answer)
 * or a list row (search, my services), which carries fewer members.
 */
export interface ServiceRecord {
  id: number;
  id_parent?: number;
  id_user?: number;
  serviceType?: ServiceTypeRecord | null;
  title?: LangText;
  description?: LangText;
  gallery?: GalleryImage[];
  price?: PriceRecord;
  contact?: ContactRecord;
  calendar?: CalendarRecord | null;
  location?: PlaceRecord | null;
  tracks?: Track[];
  publish?: boolean;
  /** Administrator's lock: 0 locked, 1 unlocked. */
  preview?: number;
  incart?: boolean;
  showcontact?: boolean;
  reviewstat?: ReviewStat | null;
}

/** A service as insert (POST) and update (PUT) send it, members in this order. */
export interface SentServiceRecord {
  /** 0 on insert. */
  id: number;
  id_phone: number;
  id_parent: number;
  id_user: number;
  /** Received as `serviceType`, sent as `servicetype`. */
  servicetype: ServiceTypeRecord | null;
  title: LangText | null;
  description: LangText | null;
  contact: ContactRecord;
  gallery: GalleryImage[];
  price: PriceRecord;
  location: PlaceRecord | null;
  calendar: CalendarRecord | null;
  publish: true;
  tracks: Track[];
}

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
    [T.GET_SERVICE]: NoMembers;
    [T.GET_SERVICE_SUCCESS]: { payload: ServiceRecord[] };
    [T.GET_SERVICE_FAIL]: { payload: string };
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
    [T.INSERT_SERVICE_SUCCESS]: { payload: unknown };
    [T.INSERT_SERVICE_ERROR]: { payload: string };
    [T.UPDATE_SERVICE]: NoMembers;
    [T.UPDATE_SERVICE_SUCCESS]: { payload: unknown };
    [T.UPDATE_SERVICE_ERROR]: { payload: string };
    [T.DELETE_SERVICE]: NoMembers;
    [T.DELETE_SERVICE_SUCCESS]: { payload: unknown };
    [T.DELETE_SERVICE_FAIL]: { payload: string };
    [T.UNPUBLISH_SERVICE]: NoMembers;
    [T.UNPUBLISH_SERVICE_SUCCESS]: { payload: unknown };
    [T.UNPUBLISH_SERVICE_FAIL]: { payload: string };
    [T.PREVIEW_SERVICE_SUCCESS]: { payload: unknown; preview: number };
    [T.PREVIEW_SERVICE_FAIL]: { payload: string };
    [T.ADD_RATING_SUCCESS]: { payload: RatingAnswer };
  }
}

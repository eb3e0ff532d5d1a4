import * as T from '../../core/actionTypes';
import { CONTACT_MEMBERS } from '../../core/records/service';
import { pickLanguage } from '../../core/startup/languages';
import type { LanguageRecord } from '../../core/startup/types';
import type { AppAction } from '../../core/store/action';
import type {
  CalendarRecord,
  ContactRecord,
  CurrencyRecord,
  GalleryImage,
  LangText,
  PriceRecord,
  ReviewStat,
  ServiceRecord,
  ServiceTypeRecord,
} from './types';

/** The required parts of a service; publishing needs all five. */
export interface ValidService {
  isServicetype: boolean;
  isImage: boolean;
  isTitle: boolean;
  isDescription: boolean;
  isLocation: boolean;
}

/** The one service open for viewing or editing. */
export interface ServiceState {
  /** 0 while a new service is being created. */
  id_service: number;
  id_user: number;
  id_parent: number;
  /** Last load, save, delete or withdrawal. */
  servicestatus: { error: string; loading: boolean };
  /** The last load of the open service failed: nothing of it is held, so there is nothing to publish. */
  loadFailed: boolean;
  publish: boolean;
  gallery: GalleryImage[];
  /** Stored photos removed in this editing; deleted from storage at each update. */
  trash: GalleryImage[];
  title: LangText | null;
  description: LangText | null;
  /** The committed price. */
  price: PriceRecord;
  /** Buffers of the price editor. */
  priceValue: string | number;
  currency: CurrencyRecord | null;
  contact: ContactRecord;
  calendar: CalendarRecord | null;
  servicetype: ServiceTypeRecord | null;
  /** Content language in which texts are shown and typed. */
  langdesc: LanguageRecord | null;
  /** Captions of the photo being added. */
  descriptionImage: LangText | null;
  /** Uploads of the running save still unanswered. */
  flagRequestWaitImage: number;
  validService: ValidService;
  editedService: boolean;
  /** 1 when opened from the map. */
  viewMode: number;
  inCart: boolean;
  isShowContact: boolean;
  reviewStat: ReviewStat | null;
  preview: number;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    service: ServiceState;
  }
}

export { CONTACT_MEMBERS };

export function emptyContact(): ContactRecord {
  return { email: '', phone1: '', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '' };
}

const noneValid: ValidService = {
  isServicetype: false,
  isImage: false,
  isTitle: false,
  isDescription: false,
  isLocation: false,
};

export const initialState: ServiceState = {
  id_service: 0,
  id_user: 0,
  id_parent: 0,
  servicestatus: { error: '', loading: false },
  loadFailed: false,
  publish: false,
  gallery: [],
  trash: [],
  title: null,
  description: null,
  price: { id: 0, currency: null, value: '' },
  priceValue: '',
  currency: null,
  contact: emptyContact(),
  calendar: null,
  servicetype: null,
  langdesc: null,
  descriptionImage: null,
  flagRequestWaitImage: 0,
  validService: noneValid,
  editedService: false,
  viewMode: 0,
  inCart: false,
  isShowContact: false,
  reviewStat: null,
  preview: 0,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const whole = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** A per-language map as read: absent is empty, a missing or null text is "". */
function readTexts(map: unknown): LangText {
  const texts: LangText = {};
  if (!isRecord(map)) return texts;
  for (const [code, value] of Object.entries(map)) texts[code] = text(value);
  return texts;
}

/** The same language codes, every text "". */
function emptied(map: LangText | null): LangText {
  const texts: LangText = {};
  for (const code of Object.keys(map ?? {})) texts[code] = '';
  return texts;
}

/** Whether any language holds text; blanks count as text. */
const anyText = (map: LangText | null): boolean => Object.values(map ?? {}).some((value) => text(value) !== '');

function readPrice(price: unknown): PriceRecord {
  if (!isRecord(price)) return { ...initialState.price };
  const value = price.value;
  return {
    id: whole(price.id),
    currency: isRecord(price.currency) ? (price.currency as unknown as CurrencyRecord) : null,
    value: typeof value === 'number' || typeof value === 'string' ? value : '',
  };
}

/** Further members stay as received; the nine known ones read "" when absent or null. */
function readContact(contact: unknown): ContactRecord {
  const read: ContactRecord = isRecord(contact) ? { ...contact } : {};
  for (const member of CONTACT_MEMBERS) read[member] = text(read[member]);
  return read;
}

function readGallery(gallery: unknown): GalleryImage[] {
  return Array.isArray(gallery) ? gallery.filter(isRecord).map((photo) => ({ ...(photo as unknown as GalleryImage), desc: readTexts(photo.desc) })) : [];
}

/** The state of an opened service: everything initial but the content language and the caption buffer. */
function opened(state: ServiceState, changes: Partial<ServiceState>): ServiceState {
  return {
    ...initialState,
    langdesc: state.langdesc,
    descriptionImage: state.descriptionImage === null ? null : { ...state.descriptionImage },
    ...changes,
  };
}

/** The service's members from the first record of the answer. */
function loaded(state: ServiceState, record: ServiceRecord): ServiceState {
  const r: Record<string, unknown> = isRecord(record) ? record : {};
  const price = readPrice(r.price);
  const gallery = readGallery(r.gallery);
  const title = readTexts(r.title);
  const description = readTexts(r.description);
  const servicetype = isRecord(r.serviceType) ? (r.serviceType as unknown as ServiceTypeRecord) : null;
  return {
    ...state,
    id_parent: whole(r.id_parent),
    id_user: whole(r.id_user),
    gallery,
    title,
    description,
    price,
    priceValue: price.value,
    currency: price.currency,
    contact: readContact(r.contact),
    calendar: isRecord(r.calendar) ? (r.calendar as unknown as CalendarRecord) : null,
    publish: r.publish === true,
    servicetype,
    inCart: r.incart === true,
    isShowContact: r.showcontact === true,
    reviewStat: isRecord(r.reviewstat) ? (r.reviewstat as unknown as ReviewStat) : null,
    preview: whole(r.preview),
    validService: {
      isServicetype: servicetype !== null,
      isImage: gallery.length > 0,
      isTitle: anyText(title),
      isDescription: anyText(description),
      isLocation: isRecord(r.location),
    },
    editedService: false,
    servicestatus: { loading: false, error: '' },
    loadFailed: false,
  };
}

const copyCalendar = (calendar: CalendarRecord): CalendarRecord => ({
  ...calendar,
  months: { ...calendar.months },
  week: { ...calendar.week },
});

const started = (state: ServiceState): ServiceState => ({ ...state, servicestatus: { loading: true, error: '' } });
const failed = (state: ServiceState, error: string): ServiceState => ({ ...state, servicestatus: { loading: false, error } });
const succeeded = { loading: false, error: '' };
const oneUploadLess = (state: ServiceState): ServiceState => ({ ...state, flagRequestWaitImage: state.flagRequestWaitImage - 1 });

/** An edit: the service is changed, and the failure of the last save no longer stands (the form offers publishing again). */
function edited(state: ServiceState, changes: Partial<ServiceState>): ServiceState {
  const lifted = state.servicestatus.error === '' || state.loadFailed ? state.servicestatus : { ...state.servicestatus, error: '' };
  return { ...state, ...changes, editedService: true, servicestatus: lifted };
}

export function serviceReducer(state: ServiceState = initialState, action: AppAction): ServiceState {
  switch (action.type) {
    // Opening
    case T.SHOW_NEW_SERVICE:
      return opened(state, { title: emptied(state.title), description: emptied(state.description) });
    case T.SHOW_EDIT_SERVICE:
      return opened(state, { id_service: action.payload, title: emptied(state.title), description: {} });
    case T.SHOW_VIEW_SERVICE:
      return opened(state, { id_service: action.payload, viewMode: action.viewMode, title: {}, description: {} });

    // Loading
    case T.GET_SERVICE:
      return { ...started(state), loadFailed: false };
    case T.GET_SERVICE_SUCCESS: {
      const record = Array.isArray(action.payload) ? action.payload[0] : undefined;
      // The load asks for a record; an answer without one stops the load and keeps the service.
      if (!isRecord(record)) return { ...state, servicestatus: succeeded };
      return loaded(state, record);
    }
    case T.GET_SERVICE_FAIL:
      return { ...failed(state, action.payload), loadFailed: true };

    // Content language
    case T.GET_LANG_SUCCESS:
      return {
        ...state,
        langdesc: pickLanguage(action.payload, action.lang) ?? state.langdesc,
        // Every start brings the list again: texts already written stay, new languages start empty.
        description: { ...action.description, ...state.description },
        descriptionImage: { ...action.descriptionImage, ...state.descriptionImage },
      };
    case T.SELECT_LANG:
      return { ...state, langdesc: action.payload };

    // Edits
    case T.SELECT_SERVICETYPE:
      return edited(state, { servicetype: action.payload, validService: { ...state.validService, isServicetype: true } });
    case T.CHANGE_TITLE_SERVICE: {
      const title = { ...readTexts(state.title), ...action.payload };
      return edited(state, { title, validService: { ...state.validService, isTitle: anyText(title) } });
    }
    case T.CHANGE_DESC_SERVICE: {
      const description = { ...readTexts(state.description), ...action.payload };
      return edited(state, { description, validService: { ...state.validService, isDescription: anyText(description) } });
    }
    case T.SHOW_PHOTO_DESCRIPTION:
      return { ...state, descriptionImage: emptied(state.descriptionImage) };
    case T.CHANGE_DESC_IMAGE:
      return { ...state, descriptionImage: { ...readTexts(state.descriptionImage), ...action.payload } };
    case T.ADD_IMAGE:
      return edited(state, { gallery: [...state.gallery, action.payload], validService: { ...state.validService, isImage: true } });
    case T.REMOVE_IMAGE: {
      const position = action.payload;
      const removed = state.gallery[position];
      if (removed === undefined) return state;
      return edited(state, {
        gallery: state.gallery.filter((_, i) => i !== position),
        // A stored photo is deleted from the server's storage at the next update.
        trash: whole(removed.id) > 0 ? [...state.trash, removed] : state.trash,
        validService: { ...state.validService, isImage: state.gallery.length > 1 },
      });
    }
    case T.CHANGE_PRICE:
      return { ...state, priceValue: action.payload };
    case T.SELECT_CURRENCY:
      return { ...state, currency: action.payload };
    case T.ADD_PRICE:
      return edited(state, { price: { id: state.price.id, currency: action.payload.currency, value: action.payload.value } });
    case T.SAVE_CONTACTS:
      return edited(state, { contact: action.payload });
    case T.CHANGE_CALENDAR:
      return edited(state, { calendar: copyCalendar(action.payload) });
    case T.CONFIRM_GMPLACE_NAME:
      return edited(state, { validService: { ...state.validService, isLocation: true } });
    case T.TRACK_UPDATED:
      return edited(state, {});

    // Saving and publication
    case T.SET_FLAG_REQUEST_COMPLETE_WAIT:
      // A save starts afresh: a failure of the last one no longer stands.
      return { ...state, flagRequestWaitImage: action.payload, servicestatus: { ...state.servicestatus, error: '' } };
    case T.POST_IMAGE_SUCCESS: {
      const { host, path } = action.payload;
      const gallery = state.gallery.map((photo, i) =>
        i === action.index ? { ...photo, uri: host + '/' + path, isNew: false } : photo,
      );
      return { ...oneUploadLess(state), gallery };
    }
    case T.POST_IMAGE_ERROR:
      // The save stops; the form shows why, and the photo stays new for the next try.
      return failed(oneUploadLess(state), action.payload);
    case T.INSERT_SERVICE:
    case T.UPDATE_SERVICE:
    case T.DELETE_SERVICE:
    case T.UNPUBLISH_SERVICE:
      return started(state);
    case T.INSERT_SERVICE_ERROR:
    case T.UPDATE_SERVICE_ERROR:
    case T.DELETE_SERVICE_FAIL:
    case T.UNPUBLISH_SERVICE_FAIL:
      return failed(state, action.payload);
    case T.INSERT_SERVICE_SUCCESS: {
      // The stored service's id: saving again updates it instead of inserting another.
      const id = isRecord(action.payload) ? whole(action.payload.id) : 0;
      return { ...state, id_service: Number.isInteger(id) && id > 0 ? id : state.id_service, editedService: false, servicestatus: succeeded, publish: true };
    }
    case T.UPDATE_SERVICE_SUCCESS:
      return { ...state, editedService: false, servicestatus: succeeded, publish: true };
    case T.DELETE_SERVICE_SUCCESS:
      return { ...state, editedService: false, servicestatus: succeeded };
    case T.UNPUBLISH_SERVICE_SUCCESS:
      return { ...state, servicestatus: succeeded, publish: false };
    case T.PREVIEW_SERVICE_SUCCESS:
      return { ...state, preview: action.preview };

    // Set by the cart and the rating
    case T.ADD_RATING_SUCCESS: {
      const { id, avg } = action.payload;
      return { ...state, reviewStat: { ...(state.reviewStat ?? { count: 0 }), id, avg } };
    }
    case T.ADD_TO_CART_SUCCESS:
      return { ...state, inCart: true };
    default:
      return state;
  }
}

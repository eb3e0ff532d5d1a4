import { GET_LANG_SUCCESS } from '../../core/actionTypes';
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

export const initialState: ServiceState = {
  id_service: 0,
  id_user: 0,
  id_parent: 0,
  servicestatus: { error: '', loading: false },
  publish: false,
  gallery: [],
  trash: [],
  title: null,
  description: null,
  price: { id: 0, currency: null, value: '' },
  priceValue: '',
  currency: null,
  contact: {
    email: '',
    phone1: '',
    phone2: '',
    site: '',
    skype: '',
    facebook: '',
    vk: '',
    instagram: '',
    youtube: '',
  },
  calendar: null,
  servicetype: null,
  langdesc: null,
  descriptionImage: null,
  flagRequestWaitImage: 0,
  validService: {
    isServicetype: false,
    isImage: false,
    isTitle: false,
    isDescription: false,
    isLocation: false,
  },
  editedService: false,
  viewMode: 0,
  inCart: false,
  isShowContact: false,
  reviewStat: null,
  preview: 0,
};

export function serviceReducer(state: ServiceState = initialState, action: AppAction): ServiceState {
  switch (action.type) {
    case GET_LANG_SUCCESS:
      return {
        ...state,
        langdesc: pickLanguage(action.payload, action.lang) ?? state.langdesc,
        description: action.description,
        descriptionImage: action.descriptionImage,
      };
    default:
      return state;
  }
}

// A service as the server sends it, and its member records, shared by the features.

import type { PlaceRecord } from './geo';
import type { ReviewStat } from './review';
import type { Track } from './track';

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

/** The nine contact members, in the order the rows show them. */
export const CONTACT_MEMBERS = ['email', 'phone1', 'phone2', 'site', 'skype', 'facebook', 'vk', 'instagram', 'youtube'] as const;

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

/** All year, all week, no single month or day: the calendar editor's start, and a service without a calendar. */
export const allYearCalendar: CalendarRecord = {
  id: 0,
  checkYear: true,
  months: {
    id: 0,
    january: false,
    february: false,
    march: false,
    april: false,
    may: false,
    june: false,
    july: false,
    august: false,
    september: false,
    october: false,
    november: false,
    december: false,
  },
  checkWeek: true,
  week: {
    id: 0,
    monday: false,
    tuesday: false,
    wednesday: false,
    thursday: false,
    friday: false,
    saturday: false,
    sunday: false,
  },
};

export interface ServiceTypeRecord {
  id: number;
  /** As shown; may be "group: name". */
  name: string;
  /** 0 for a top-level type. */
  id_parent: number;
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

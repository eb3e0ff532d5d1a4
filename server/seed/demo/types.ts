// Records of the demo catalogue. Shapes follow what the client reads and sends, so the seeding
// code can store them as they are: texts per content language, the calendar, the contacts,
// routes as lists of points.

/** A text in each content language of the demo data ("en" and "ru", the codes of DEMO_LANGUAGES). */
export interface DemoTexts {
  en: string;
  ru: string;
}

export type DemoLangCode = keyof DemoTexts;

/** A service type: top-level types have `id_parent` 0; a subtype's name reads "group: name". */
export interface DemoServiceType {
  id: number;
  id_parent: number;
  name: DemoTexts;
}

export interface DemoCurrency {
  id: number;
  /** Shown beside an amount in the price editor. */
  code: string;
  /** Shown in the currency list, in list rows and in the service view. */
  name: DemoTexts;
}

export interface DemoProvider {
  email: string;
  name: string;
}

export interface DemoTourist {
  /** International form: "+" and digits. */
  phone: string;
  /** The name this tourist writes reviews under, at most 24 characters. */
  nick: string;
}

export interface DemoCity {
  key: DemoCityKey;
  name: DemoTexts;
  latitude: number;
  longitude: number;
  /** Every demo service of the city lies within this distance of its centre. */
  radiusKm: number;
}

export type DemoCityKey = 'moscow' | 'spb' | 'sochi';

export interface DemoPhoto {
  /** File name under server/seed/demo/photos. */
  file: string;
  /** Caption per content language. */
  desc: DemoTexts;
}

export interface DemoPrice {
  /** Digits, optionally a point and at most two decimals. */
  value: string;
  currencyId: number;
}

export interface DemoMonths {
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

export interface DemoWeek {
  id: number;
  monday: boolean;
  tuesday: boolean;
  wednesday: boolean;
  thursday: boolean;
  friday: boolean;
  saturday: boolean;
  sunday: boolean;
}

export type DemoMonth = Exclude<keyof DemoMonths, 'id'>;
export type DemoDay = Exclude<keyof DemoWeek, 'id'>;

/** Working months and days, as the client's calendar record (ids 0: not stored yet). */
export interface DemoCalendar {
  id: number;
  checkYear: boolean;
  months: DemoMonths;
  checkWeek: boolean;
  week: DemoWeek;
}

/** The provider's contacts for one service; a member not given is "". */
export interface DemoContact {
  email: string;
  phone1: string;
  phone2: string;
  site: string;
  skype: string;
  facebook: string;
  vk: string;
  instagram: string;
  youtube: string;
}

/** Where a service is. `placeId` names a row of the places gazetteer when the place is one of them. */
export interface DemoPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  placeId?: string;
  /** The name in other languages, by language code. */
  names?: Record<string, string>;
  /** The address in other languages, by language code. */
  addresses?: Record<string, string>;
}

export interface DemoTrackPoint {
  latitude: number;
  longitude: number;
}

export type DemoTrack = DemoTrackPoint[];

export interface DemoReview {
  /** Index into DEMO_TOURISTS. */
  tourist: number;
  /** At most 24 characters. */
  nick: string;
  /** At most 250 characters. */
  msg: string;
  /** Days before the seeding day on which the review was written. */
  daysAgo: number;
}

export interface DemoRating {
  /** Index into DEMO_TOURISTS. */
  tourist: number;
  /** 1 to 5 stars. */
  rating: number;
}

export interface DemoService {
  /** Stable name of the service, unique: lets the seeding tell whether it is stored already. */
  key: string;
  city: DemoCityKey;
  /** E-mail of the owning provider (one of DEMO_PROVIDERS). */
  provider: string;
  /** Id in DEMO_SERVICE_TYPES. */
  typeId: number;
  title: DemoTexts;
  description: DemoTexts;
  /** One to four photos, in display order. */
  photos: DemoPhoto[];
  price: DemoPrice;
  calendar: DemoCalendar;
  contact: DemoContact;
  place: DemoPlace;
  /** Routes of tours and transfers; empty for the others. */
  tracks: DemoTrack[];
  /** Published services only are seeded. */
  publish: true;
  ratings: DemoRating[];
  /** Each review's author has rated the service too. */
  reviews: DemoReview[];
}

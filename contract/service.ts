// A service as the server sends it and as its provider saves it, with its member records.
import { PlaceRecord, Track } from './place';
import { CurrencyRecord, ServiceTypeRecord } from './reference';
import * as Type from './type';

/** Text per content language, keyed by the language's `local` code. */
export const LangText = Type.Record(Type.String(), Type.String());
export type LangText = Type.Static<typeof LangText>;

/** One photo of a service. */
export const GalleryImage = Type.Object({
  /** Server id of the stored photo; 0 for a photo picked on the phone and not saved yet. */
  id: Type.Integer(),
  /** The open service when the photo was picked (0 for a new service). */
  id_service: Type.Integer(),
  /** Server address; on the phone a local address until the upload succeeds. */
  uri: Type.String(),
  /** Caption per content language. */
  desc: LangText,
  /** True on the phone from picking until the upload succeeds; received photos lack it. */
  isNew: Type.Optional(Type.Boolean()),
});
export type GalleryImage = Type.Static<typeof GalleryImage>;

export const PriceRecord = Type.Object({
  /** 0 while no price is stored. */
  id: Type.Integer(),
  currency: Type.Nullable(CurrencyRecord),
  /** Digits, optionally a point and at most two decimals; "" while none is set. */
  value: Type.String(),
});
export type PriceRecord = Type.Static<typeof PriceRecord>;

/** The nine contact members, in the order the rows show them. */
export const CONTACT_MEMBERS = ['email', 'phone1', 'phone2', 'site', 'skype', 'facebook', 'vk', 'instagram', 'youtube'] as const;
export type ContactMember = (typeof CONTACT_MEMBERS)[number];

/** The provider's contacts; a member not given is "". Further members are kept and sent back unchanged. */
export const ContactRecord = Type.Object(
  {
    email: Type.Optional(Type.String()),
    phone1: Type.Optional(Type.String()),
    phone2: Type.Optional(Type.String()),
    site: Type.Optional(Type.String()),
    skype: Type.Optional(Type.String()),
    facebook: Type.Optional(Type.String()),
    vk: Type.Optional(Type.String()),
    instagram: Type.Optional(Type.String()),
    youtube: Type.Optional(Type.String()),
  } satisfies Record<ContactMember, Type.TSchema>,
  { additionalProperties: true },
);
export type ContactRecord = Type.Static<typeof ContactRecord>;

export const MonthsRecord = Type.Object({
  id: Type.Integer(),
  january: Type.Boolean(),
  february: Type.Boolean(),
  march: Type.Boolean(),
  april: Type.Boolean(),
  may: Type.Boolean(),
  june: Type.Boolean(),
  july: Type.Boolean(),
  august: Type.Boolean(),
  september: Type.Boolean(),
  october: Type.Boolean(),
  november: Type.Boolean(),
  december: Type.Boolean(),
});
export type MonthsRecord = Type.Static<typeof MonthsRecord>;

export const WeekRecord = Type.Object({
  id: Type.Integer(),
  monday: Type.Boolean(),
  tuesday: Type.Boolean(),
  wednesday: Type.Boolean(),
  thursday: Type.Boolean(),
  friday: Type.Boolean(),
  saturday: Type.Boolean(),
  sunday: Type.Boolean(),
});
export type WeekRecord = Type.Static<typeof WeekRecord>;

/** Working months and days of a service. */
export const CalendarRecord = Type.Object({
  id: Type.Integer(),
  /** Works all year. */
  checkYear: Type.Boolean(),
  months: MonthsRecord,
  /** Works every day of the week. */
  checkWeek: Type.Boolean(),
  week: WeekRecord,
});
export type CalendarRecord = Type.Static<typeof CalendarRecord>;

/** Review statistics of a service for the asking phone. */
export const ReviewStat = Type.Object({
  /** The asking phone's rating record; 0 when it has none. */
  id: Type.Integer(),
  /** Average rating, 0 to 5. */
  avg: Type.Number(),
  /** Reviews written. */
  count: Type.Integer(),
});
export type ReviewStat = Type.Static<typeof ReviewStat>;

/**
 * A service as the server sends it: the full record (the only element of the "/service/" answer,
 * and the answer of a save) or a list row (search, my services), which carries fewer members.
 */
export const ServiceRecord = Type.Object({
  id: Type.Integer(),
  /** 0 for a top-level service. */
  id_parent: Type.Optional(Type.Integer()),
  /** The provider who owns the service. */
  id_user: Type.Optional(Type.Integer()),
  serviceType: Type.Optional(Type.Nullable(ServiceTypeRecord)),
  title: Type.Optional(LangText),
  description: Type.Optional(LangText),
  gallery: Type.Optional(Type.Array(GalleryImage)),
  price: Type.Optional(PriceRecord),
  contact: Type.Optional(ContactRecord),
  calendar: Type.Optional(Type.Nullable(CalendarRecord)),
  location: Type.Optional(Type.Nullable(PlaceRecord)),
  tracks: Type.Optional(Type.Array(Track)),
  publish: Type.Optional(Type.Boolean()),
  /** The administrator's lock: 0 locked, 1 unlocked. */
  preview: Type.Optional(Type.Integer()),
  /** The asking phone has the service in its cart. */
  incart: Type.Optional(Type.Boolean()),
  /** The contacts may be shown to the asking phone. */
  showcontact: Type.Optional(Type.Boolean()),
  reviewstat: Type.Optional(Type.Nullable(ReviewStat)),
});
export type ServiceRecord = Type.Static<typeof ServiceRecord>;

/** A service as insert (POST) and update (PUT) send it. The type is received as `serviceType`, sent as `servicetype`. */
export const ServiceBody = Type.Object({
  /** 0 on insert. */
  id: Type.Integer(),
  id_phone: Type.Integer(),
  id_parent: Type.Integer(),
  id_user: Type.Integer(),
  servicetype: Type.Nullable(ServiceTypeRecord),
  title: Type.Nullable(LangText),
  description: Type.Nullable(LangText),
  contact: ContactRecord,
  gallery: Type.Array(GalleryImage),
  price: PriceRecord,
  location: Type.Nullable(PlaceRecord),
  calendar: Type.Nullable(CalendarRecord),
  publish: Type.Boolean(),
  tracks: Type.Array(Track),
});
export type ServiceBody = Type.Static<typeof ServiceBody>;

/** Answer of a photo upload: the photo's address is `host` + "/" + `path`. */
export const UploadAnswer = Type.Object({ host: Type.String(), path: Type.String() });
export type UploadAnswer = Type.Static<typeof UploadAnswer>;

/** Answer of the administrator's lock. */
export const PreviewAnswer = Type.Object({ id: Type.Integer(), preview: Type.Integer() });
export type PreviewAnswer = Type.Static<typeof PreviewAnswer>;

/** Answer of a withdrawal from publication. */
export const UnpublishAnswer = Type.Object({ id: Type.Integer(), publish: Type.Boolean() });
export type UnpublishAnswer = Type.Static<typeof UnpublishAnswer>;

/** Answer of a deletion (a service, a stored photo, a request line): the id of what went. */
export const DeletedAnswer = Type.Object({ id: Type.Integer() });
export type DeletedAnswer = Type.Static<typeof DeletedAnswer>;

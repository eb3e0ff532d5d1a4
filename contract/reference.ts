// Reference data every phone reads before anything else: the servers, the content languages,
// the countries, the service types and the currencies.
import * as Type from './type';

/** One server of "/servers/"; its address is url + ":" + port. */
export const ServerRecord = Type.Object({
  id: Type.Optional(Type.Integer()),
  /** Scheme and host, without port. */
  url: Type.String(),
  port: Type.Integer(),
  /** Share of photo uploads, 0 or more. */
  weight: Type.Integer(),
  /** 1 for the master server. */
  master: Type.Integer(),
});
export type ServerRecord = Type.Static<typeof ServerRecord>;

/** A content language. */
export const LanguageRecord = Type.Object({
  id: Type.Integer(),
  /** Language code: the key of per-language texts. */
  local: Type.String(),
  name: Type.String(),
});
export type LanguageRecord = Type.Static<typeof LanguageRecord>;

/** Answer of "/lang/": language code to record, in display order. */
export const LanguageMap = Type.Record(Type.String(), LanguageRecord);
export type LanguageMap = Type.Static<typeof LanguageMap>;

/** A country with its dialling code. */
export const CountryRecord = Type.Object({
  /** Sent as `id_country` at phone registration. */
  id: Type.Integer(),
  code: Type.String(),
  /** Without "+"; only the part before the first "-" is dialled. */
  phonecode: Type.String(),
  name: Type.String(),
});
export type CountryRecord = Type.Static<typeof CountryRecord>;

/** The language country names are wanted in ("ru", "en-US"); else Accept-Language's first, else English. */
export const CountriesQuery = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 35 })) });
export type CountriesQuery = Type.Static<typeof CountriesQuery>;

export const ServiceTypeRecord = Type.Object({
  id: Type.Integer(),
  /** As shown; may be "group: name". */
  name: Type.String(),
  /** 0 for a top-level type. */
  id_parent: Type.Integer(),
});
export type ServiceTypeRecord = Type.Static<typeof ServiceTypeRecord>;

export const CurrencyRecord = Type.Object({
  /** Greater than 0 for a real currency. */
  id: Type.Integer(),
  /** Shown beside an amount. */
  code: Type.String(),
  /** Shown in the currency list, list rows and the view. */
  name: Type.String(),
});
export type CurrencyRecord = Type.Static<typeof CurrencyRecord>;

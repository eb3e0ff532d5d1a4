// Calls of the reference data, one method per call: public, before any sign-in, except the
// service types and currencies, which the provider's form asks for.
import { CountryRecord, CurrencyRecord, LanguageMap, queryString, routes, ServerRecord, ServiceTypeRecord } from '../../../contract';
import { call, type Caller } from './call';
import { mendedRecord, mendedRows, text } from './decode';

/** The servers: the master and the upload mirrors. */
export const servers = (caller: Caller) =>
  call(caller, routes.servers, routes.servers.path(), mendedRows(ServerRecord), { access: 'public', accept: true });

/** The content languages, by code. */
export const languages = (caller: Caller) =>
  call(caller, routes.languages, routes.languages.path(), mendedRecord(LanguageMap), { access: 'public', accept: true });

/** The records of the device's country, named in `lang`: one, or none for a code the server does not know. */
export const country = (caller: Caller, code: string, lang?: string) =>
  call(caller, routes.country, routes.country.path({ code }) + (lang ? queryString({ lang }) : ''), mendedRows(CountryRecord), { access: 'public', accept: true });

/** One page of countries: the first page's address, or the `next` address of the last one. */
export const countriesPage = (caller: Caller, url: string) =>
  call(caller, routes.countries, url, mendedRows(CountryRecord), { access: 'public', accept: true });

/** Every service type with its subtypes, in the interface language. */
export const serviceTypes = (caller: Caller, lang: string) =>
  call(caller, routes.serviceTypes, routes.serviceTypes.path({ lang, parent: 0 }), mendedRows(ServiceTypeRecord));

/** The currencies, named in the interface language. */
export const currencies = (caller: Caller, lang: string) =>
  call(caller, routes.currencies, routes.currencies.path({ lang }), mendedRows(CurrencyRecord));

/** A content document ("terms-of-use.html") in a content language, as HTML text. */
export const documentText = (caller: Caller, lang: string, file: string) =>
  call(caller, routes.document, routes.document.path({ lang, file }), text, { access: 'public', text: true });

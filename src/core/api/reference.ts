// Calls of the reference data, one method per call.
import { LanguageMap, routes } from '../../../contract';
import { record } from './decode';
import { request, type Transport } from './request';

/** The content languages, by code. */
export const getLanguages = (transport: Transport, host: string) =>
  request(transport, { url: host + routes.languages.path(), accept: true }, record(LanguageMap));

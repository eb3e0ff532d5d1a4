import type { ServerAccess } from '../../platform/types';
import { getLanguage, t } from '../strings';
import { request, type Fetch } from './request';

/** The app's request conventions as the platform's server-calling facilities take them. */
export function serverAccess(getHost: () => string, fetch: Fetch): ServerAccess {
  return {
    getHost,
    fetch,
    request: (spec) => request(fetch, spec),
    text: (key) => t(key),
    language: getLanguage,
  };
}

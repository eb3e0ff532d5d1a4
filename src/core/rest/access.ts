import type { ServerAccess } from '../../platform/types';
import { callerOf } from '../api/call';
import type { Transport } from '../api/request';
import { standInCalls } from '../api/standIns';
import { getLanguage, t } from '../strings';
import type { Fetch } from './request';

const globalTimers: Omit<Transport, 'fetch'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** The app's server calls as the platform's server-calling facilities take them. */
export function serverAccess(getHost: () => string, fetch: Fetch, timers: Omit<Transport, 'fetch'> = globalTimers): ServerAccess {
  const transport: Transport = { fetch, ...timers };
  return {
    getHost,
    fetch,
    // The stand-ins are public: no phone token.
    calls: standInCalls(() => callerOf(transport, { host: getHost(), token: null })),
    text: (key) => t(key),
    language: getLanguage,
  };
}

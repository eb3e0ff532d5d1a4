import { appLifecycle } from '../platform/appLifecycle';
import { secrets } from '../platform/secrets';
import { storage } from '../platform/storage';
import type { Services } from './store/services';

/** The real device facilities, as the running app uses them. */
export function deviceServices(): Services {
  return {
    fetch: (input, init) => fetch(input, init),
    storage,
    secrets,
    lifecycle: appLifecycle,
    random: Math.random,
    now: Date.now,
  };
}

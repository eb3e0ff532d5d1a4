import { createDialog } from '../components/common/dialog';
import { createPlacePicker } from '../platform/places';
import { appLifecycle } from '../platform/appLifecycle';
import { backKey } from '../platform/backKey';
import { deviceLocale } from '../platform/locale';
import { location } from '../platform/location';
import { push } from '../platform/push';
import { secrets } from '../platform/secrets';
import { storage } from '../platform/storage';
import { shellNavigator } from './navigation/navigationRef';
import type { Services } from './store/services';

/** The real device facilities, as the running app uses them. */
export function deviceServices(getHost: () => string): Services {
  const fetchFn: Services['fetch'] = (input, init) => fetch(input, init);
  return {
    fetch: fetchFn,
    storage,
    secrets,
    lifecycle: appLifecycle,
    navigator: shellNavigator,
    dialog: createDialog(),
    locale: deviceLocale,
    location,
    places: createPlacePicker({ navigator: shellNavigator, getHost, fetch: fetchFn }),
    push,
    backKey,
    random: Math.random,
    now: Date.now,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

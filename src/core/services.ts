import { createDialog } from '../components/common/dialog';
import { createPlacePicker } from '../platform/places';
import { appLifecycle } from '../platform/appLifecycle';
import { backKey } from '../platform/backKey';
import { deviceLocale } from '../platform/locale';
import { createLocation } from '../platform/location';
import { createPhoneAuth } from '../platform/phoneAuth';
import { push } from '../platform/push';
import { secrets } from '../platform/secrets';
import { storage } from '../platform/storage';
import { shellNavigator } from './navigation/navigationRef';
import type { Services } from './store/services';

/** The real device facilities, as the running app uses them. */
export function deviceServices(getHost: () => string): Services {
  const fetchFn: Services['fetch'] = (input, init) => fetch(input, init);
  const dialog = createDialog();
  return {
    fetch: fetchFn,
    storage,
    secrets,
    lifecycle: appLifecycle,
    navigator: shellNavigator,
    dialog,
    locale: deviceLocale,
    location: createLocation({ dialog }),
    places: createPlacePicker({ navigator: shellNavigator, getHost, fetch: fetchFn }),
    push,
    phoneAuth: createPhoneAuth({ getHost, fetch: fetchFn }),
    backKey,
    random: Math.random,
    now: Date.now,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

import { createDialog } from '../components/common/dialog';
import { t } from '../core/strings';
import { FIREBASE_CONFIGURED, PLACES_API_KEY } from '../core/config';
import { shellNavigator } from '../core/navigation/navigationRef';
import { serverAccess } from '../core/rest/access';
import type { Services } from '../core/store/services';
import { createPlacePicker } from '../platform/places';
import { appLifecycle } from '../platform/appLifecycle';
import { appLinks } from '../platform/appLinks';
import { backKey } from '../platform/backKey';
import { dialer } from '../platform/dialer';
import { imagePicker } from '../platform/imagePicker';
import { deviceLocale } from '../platform/locale';
import { createLocation } from '../platform/location';
import { createPhoneAuth } from '../platform/phoneAuth';
import { photoUpload } from '../platform/photoUpload';
import { push } from '../platform/push';
import { secrets } from '../platform/secrets';
import { share } from '../platform/share';
import { createSharedStorage } from '../platform/sharedStorage';
import { storage } from '../platform/storage';
import { featureSteps } from './featureSteps';

/** The real device facilities, as the running app uses them. */
export function deviceServices(getHost: () => string): Services {
  const fetchFn: Services['fetch'] = (input, init) => fetch(input, init);
  const dialog = createDialog();
  const server = serverAccess(getHost, fetchFn);
  return {
    fetch: fetchFn,
    storage,
    secrets,
    lifecycle: appLifecycle,
    navigator: shellNavigator,
    dialog,
    locale: deviceLocale,
    location: createLocation({ dialog }),
    places: createPlacePicker({ navigator: shellNavigator, placesKey: PLACES_API_KEY, server }),
    push,
    phoneAuth: createPhoneAuth({ firebaseConfigured: FIREBASE_CONFIGURED, server }),
    backKey,
    dialer,
    share,
    links: appLinks,
    sharedStorage: createSharedStorage({ server, noAccessText: () => t('storageNoAccess') }),
    imagePicker,
    photoUpload,
    random: Math.random,
    now: Date.now,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    ...featureSteps,
  };
}

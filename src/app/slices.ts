import { authPersistence } from '../account/phone/persistence';
import { initialAuthState, initialState as auth, authReducer } from '../account/phone/reducer';
import { userPersistence } from '../account/provider/persistence';
import { initialState as user, userReducer } from '../account/provider/reducer';
import { pushPersistence } from '../account/push/persistence';
import { initialState as push, pushReducer } from '../account/push/reducer';
import { calendarPersistence } from '../authoring/calendar/persistence';
import { initialState as calendar, calendarReducer } from '../authoring/calendar/reducer';
import { dataPersistence } from '../authoring/data/persistence';
import { initialState as data, dataReducer } from '../authoring/data/reducer';
import { servicesPersistence } from '../authoring/myservices/persistence';
import { initialState as services, servicesReducer } from '../authoring/myservices/reducer';
import { servicePersistence } from '../authoring/service/persistence';
import { initialState as service, serviceReducer } from '../authoring/service/reducer';
import { cartPersistence } from '../catalogue/cart/persistence';
import { initialState as cart, cartReducer } from '../catalogue/cart/reducer';
import { mapPersistence } from '../catalogue/map/persistence';
import { initialState as map, mapReducer } from '../catalogue/map/reducer';
import { reviewPersistence } from '../catalogue/reviews/persistence';
import { initialState as review, reviewReducer } from '../catalogue/reviews/reducer';
import { searchPersistence } from '../catalogue/search/persistence';
import { initialState as search, searchReducer } from '../catalogue/search/reducer';
import { resourcePersistence } from '../content/persistence';
import { initialState as resource, resourceReducer } from '../content/reducer';
import { routerPersistence } from '../core/navigation/persistence';
import { initialState as router, routerReducer } from '../core/navigation/reducer';
import { infoPersistence } from '../core/startup/persistence';
import { initialState as info, infoReducer } from '../core/startup/reducer';
import type { AppAction } from '../core/store/action';
import type { TreePersistence } from '../core/store/persistence';
import type { RootState } from '../core/store/state';
import { garminPersistence } from '../geo/gpx/persistence';
import { initialState as garmin, garminReducer } from '../geo/gpx/reducer';
import { geoPersistence } from '../geo/position/persistence';
import { initialState as geo, geoReducer } from '../geo/position/reducer';
import { trackPersistence } from '../geo/track/persistence';
import { initialState as track, trackReducer } from '../geo/track/reducer';
import type { DeviceLocale } from '../platform/types';

type SliceReducers = { [K in keyof RootState]: (state: RootState[K] | undefined, action: AppAction) => RootState[K] };

// Reducers see every action in this order. A slice named in the registry but missing here, or one
// here that the registry does not name, fails the type check.
export const reducers = {
  router: routerReducer,
  auth: authReducer,
  user: userReducer,
  service: serviceReducer,
  geo: geoReducer,
  calendar: calendarReducer,
  data: dataReducer,
  services: servicesReducer,
  search: searchReducer,
  map: mapReducer,
  cart: cartReducer,
  review: reviewReducer,
  track: trackReducer,
  garmin: garminReducer,
  push: pushReducer,
  resource: resourceReducer,
  info: infoReducer,
} satisfies SliceReducers;

/** Every slice at its initial value. */
export const initialTree: RootState = {
  router,
  auth,
  user,
  service,
  geo,
  calendar,
  data,
  services,
  search,
  map,
  cart,
  review,
  track,
  garmin,
  push,
  resource,
  info,
};

/**
 * How the tree is saved and read back, each slice by its own declaration. The version goes up
 * when a slice changes shape in a way that laying over its initial value cannot read; that
 * slice's declaration then brings a migration from the version before.
 */
export const savedTree: TreePersistence<RootState> = {
  version: 1,
  slices: {
    router: routerPersistence,
    auth: authPersistence,
    user: userPersistence,
    service: servicePersistence,
    geo: geoPersistence,
    calendar: calendarPersistence,
    data: dataPersistence,
    services: servicesPersistence,
    search: searchPersistence,
    map: mapPersistence,
    cart: cartPersistence,
    review: reviewPersistence,
    track: trackPersistence,
    garmin: garminPersistence,
    push: pushPersistence,
    resource: resourcePersistence,
    info: infoPersistence,
  },
};

/** The tree a first start begins with: the initial values, with what the device tells. */
export function freshTree(locale: DeviceLocale): RootState {
  return { ...initialTree, auth: initialAuthState(locale.regionCode()) };
}
export type { RootState } from '../core/store/state';

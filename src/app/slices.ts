import { initialAuthState, initialState as auth, authReducer } from '../account/phone/reducer';
import { initialState as user, userReducer } from '../account/provider/reducer';
import { initialState as push, pushReducer } from '../account/push/reducer';
import { initialState as calendar, calendarReducer } from '../authoring/calendar/reducer';
import { initialState as data, dataReducer } from '../authoring/data/reducer';
import { initialState as services, servicesReducer } from '../authoring/myservices/reducer';
import { initialState as service, serviceReducer } from '../authoring/service/reducer';
import { initialState as cart, cartReducer } from '../catalogue/cart/reducer';
import { initialState as map, mapReducer } from '../catalogue/map/reducer';
import { initialState as review, reviewReducer } from '../catalogue/reviews/reducer';
import { initialState as search, searchReducer } from '../catalogue/search/reducer';
import { initialState as resource, resourceReducer } from '../content/reducer';
import { initialState as router, routerReducer } from '../core/navigation/reducer';
import { initialState as info, infoReducer } from '../core/startup/reducer';
import type { AppAction } from '../core/store/action';
import type { RestoreOptions } from '../core/store/persistence';
import type { RootState } from '../core/store/state';
import { initialState as garmin, garminReducer } from '../geo/gpx/reducer';
import { initialState as geo, geoReducer } from '../geo/position/reducer';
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

/** Members whose initial value is a text but that hold a number as often. */
export const restoreOptions: RestoreOptions = { textOrNumber: ['service.priceValue'] };

/** The tree a first start begins with: the initial values, with what the device tells. */
export function freshTree(locale: DeviceLocale): RootState {
  return { ...initialTree, auth: initialAuthState(locale.regionCode()) };
}
export type { RootState } from '../core/store/state';

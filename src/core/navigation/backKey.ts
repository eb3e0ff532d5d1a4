import type { AppStore, AppThunk } from '../store';
import type { Services } from '../store/services';
import { hideCountries, returnToServices } from './actions';
import { navigationRef } from './navigationRef';

/**
 * The back key: an open country list closes first; with one entry on the root stack it leaves the app; in the service form it runs
 * the return to services; anywhere else it pops the scene shown. Always takes the press.
 */
export function handleBackKey(store: AppStore, services: Services, reloadServices?: () => AppThunk<unknown>): boolean {
  if (store.getState().router.isVisibleCountries) {
    store.dispatch(hideCountries());
    return true;
  }
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!root || root.index === 0) {
    services.backKey.exitApp();
    return true;
  }
  if (store.getState().router.sceneName === 'formservice') store.dispatch(returnToServices(reloadServices));
  else services.navigator.pop();
  return true;
}

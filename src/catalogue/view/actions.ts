import {
  ADD_TO_CART,
  SHOW_VIEW_SERVICE,
  PREVIEW_SERVICE,
  PREVIEW_SERVICE_FAIL,
  PREVIEW_SERVICE_SUCCESS,
} from '../../core/actionTypes';
import * as api from '../../core/api';
import { PUBLIC_URL } from '../../core/config';
import { changeTab, closeMenuPreview } from '../../core/navigation/actions';
import { servicePath } from '../../core/navigation/linking';
import { tabList } from '../../core/navigation/sceneTable';
import { checkToken2 } from '../../core/navigation/signInGate';
import type { AppThunk } from '../../core/store';
import { t } from '../../core/strings';
import type { ShareOutcome } from '../../platform/types';

/** The administrator's account mode, the only one that may lock or unlock a service. */
export const ADMIN_MODE = 'admin';

/** Locks (0) or unlocks (1) a service for the administrator. */
export const previewService =
  (idService: number, value: 0 | 1): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const { auth, user } = getState();
    if (user.userMode !== ADMIN_MODE) {
      console.warn('Lock asked for without the administrator mode');
      return;
    }
    await api.callSteps(dispatch, {
      start: { type: PREVIEW_SERVICE },
      send: () => api.preview(api.callerOf(services, auth), idService, value),
      success: (answer) => ({ type: PREVIEW_SERVICE_SUCCESS, payload: answer, preview: value }),
      failure: (message) => ({ type: PREVIEW_SERVICE_FAIL, payload: message }),
    });
  };

/** Asks before changing the lock; "Cancel" closes the menu. */
export const confirmPreview =
  (idService: number, preview: number): AppThunk =>
  (dispatch, _getState, { dialog }) => {
    dialog.show({
      title: t('alertTitle'),
      message: t('previewUpdate'),
      buttons: [
        { text: t('cancelButton'), style: 'cancel', onPress: () => dispatch(closeMenuPreview()) },
        { text: t('okButton'), onPress: () => void dispatch(previewService(idService, preview === 0 ? 1 : 0)) },
      ],
    });
  };

/** Asks before sending a request for the service; "OK" goes through the sign-in gate. */
export const confirmRequest =
  (id_service: number, id_price: number): AppThunk =>
  (dispatch, _getState, { dialog }) => {
    dialog.show({
      title: t('alertTitle'),
      message: t('textRequestSend'),
      cancelable: true,
      buttons: [
        { text: t('cancelButton'), style: 'cancel' },
        { text: t('okButton'), onPress: () => void dispatch(checkToken2(ADD_TO_CART, { id_service, id_price })) },
      ],
    });
  };

/** The view opened on a service by its address (a link, the browser's forward button): the slice takes that service. */
export const openLinkedService = (id: number): AppThunk => (dispatch) => {
  dispatch({ type: SHOW_VIEW_SERVICE, payload: id, index: 0, viewMode: 0 });
};

/** The link of a service, sent with its title through the share sheet or the clipboard. */
export const shareService =
  (id: number, title: string): AppThunk<Promise<ShareOutcome>> =>
  (_dispatch, _getState, { share }) =>
    share.shareLink({ url: PUBLIC_URL + servicePath(id), title });

/** From the view of a service that is gone, on to the search: the main scene on its first tab. */
export const showSearchInstead = (): AppThunk => (dispatch, _getState, { navigator }) => {
  const search = tabList[0];
  dispatch(changeTab(search.key));
  navigator.reset('main');
};

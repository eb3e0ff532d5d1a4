import {
  ADD_TO_CART,
  PREVIEW_SERVICE,
  PREVIEW_SERVICE_FAIL,
  PREVIEW_SERVICE_SUCCESS,
} from '../../core/actionTypes';
import * as api from '../../core/api';
import { closeMenuPreview } from '../../core/navigation/actions';
import { checkToken2 } from '../../core/navigation/signInGate';
import type { AppThunk } from '../../core/store';
import { t } from '../../core/strings';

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

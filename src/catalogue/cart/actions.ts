import * as api from '../../core/api';
import * as T from '../../core/actionTypes';
import { historyUrl } from '../../core/rest/paths';
import { gotoBegin } from '../../core/startup/actions';
import type { AppThunk, RootState } from '../../core/store';
import { t } from '../../core/strings';
import { DELETE_CODE, type StatusButton } from './statusButtons';

/** Lists reload this long after a deletion or a status change succeeded. */
export const REFRESH_DELAY = 1000;


/**
 * Sends a request for a service at one of its prices to its provider. Reached only through the
 * sign-in gate, so the phone's token is in the `auth` slice by now.
 */
export const addToCart2 =
  (id_service: number, id_price: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.ADD_TO_CART },
      send: () => {
        const state = getState();
        return api.addToCart(api.callerOf(services, state.auth), state.auth.idPhone, id_service, id_price);
      },
      success: () => ({ type: T.ADD_TO_CART_SUCCESS }),
      failure: (message) => ({ type: T.ADD_TO_CART_FAIL, payload: message }),
    });
  };

/** All lines of the cart: the phone's own requests and those made for the user's services. */
export const getCart = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  await api.callSteps(dispatch, {
    start: { type: T.GET_CART },
    send: () => {
      const state = getState();
      return api.cart(api.callerOf(services, state.auth), state.info.lang, state.user.idUser, state.auth.idPhone);
    },
    success: (rows) => ({ type: T.GET_CART_SUCCESS, payload: rows }),
    failure: (message) => ({ type: T.GET_CART_FAIL, payload: message }),
  });
};

/** The first page of the history address, for the current language, user and phone. */
export const firstHistoryUrl = (state: RootState) =>
  historyUrl(state.auth.host, state.info.lang, state.user.idUser, state.auth.idPhone);

/** One page of the history: the first page's address, or the `next` address of the last page. */
export const getHistory =
  (url?: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.GET_HISTORY },
      send: () => {
        const state = getState();
        return api.historyPage(api.callerOf(services, state.auth), url ?? firstHistoryUrl(state));
      },
      // Without a Link header the answer is page 1 with nothing after it.
      success: (rows, { link }) => ({ type: T.GET_HISTORY_SUCCESS, payload: rows, link }),
      failure: (message) => ({ type: T.GET_HISTORY_FAIL, payload: message }),
    });
  };

/**
 * The history screen is first shown: page 1 for a signed-in phone. A screen made while the app
 * runs in the background asks nothing and starts the app again from its launch scene instead,
 * as the map does.
 */
export const openHistory = (): AppThunk => (dispatch, getState, { lifecycle }) => {
  if (lifecycle.current() === 'background') dispatch(gotoBegin());
  else if (getState().auth.token) void dispatch(getHistory());
};

export const deleteItem =
  (id: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.DELETE_ITEM },
      send: () => api.deleteCartItem(api.callerOf(services, getState().auth), id),
      success: () => ({ type: T.DELETE_ITEM_SUCCESS }),
      failure: (message) => ({ type: T.DELETE_ITEM_FAIL, payload: message }),
    });
  };

export const addStatus =
  (id: number, status: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    await api.callSteps(dispatch, {
      start: { type: T.ADD_STATUS },
      send: () => api.addStatus(api.callerOf(services, getState().auth), id, status),
      success: () => ({ type: T.ADD_STATUS_SUCCESS }),
      failure: (message) => ({ type: T.ADD_STATUS_FAIL, payload: message }),
    });
  };

/**
 * A status button of line `id` was pressed: asks its question first; only "OK" deletes the line
 * (code 0) or sends the status.
 */
export const confirmStatus =
  (id: number, button: Pick<StatusButton, 'code' | 'question'>): AppThunk =>
  (dispatch, _getState, { dialog }) => {
    dialog.show({
      title: t('alertTitle'),
      message: t(button.question),
      buttons: [
        { text: t('cancelButton'), style: 'cancel' },
        {
          text: t('okButton'),
          onPress: () => {
            void dispatch(button.code === DELETE_CODE ? deleteItem(id) : addStatus(id, button.code));
          },
        },
      ],
    });
  };

/**
 * Runs `reload` once, REFRESH_DELAY ms from now. The timer outlives the screen that set it: it
 * only sends a request.
 */
export const reloadLater =
  (reload: () => AppThunk<Promise<void>>): AppThunk =>
  (dispatch, _getState, services) => {
    services.setTimeout(() => void dispatch(reload()), REFRESH_DELAY);
  };

/** A notification arrived while the app is open: the cart may have changed, when a phone is signed in. */
export const reloadCartOnNotice = (): AppThunk => (dispatch, getState) => {
  if (getState().auth.token) void dispatch(getCart());
};

import * as T from '../../core/actionTypes';
import { cartAddUrl, cartItemUrl, cartUrl, historyUrl, statusUrl } from '../../core/rest/paths';
import { request } from '../../core/rest/request';
import { gotoBegin } from '../../core/startup/actions';
import type { AppThunk, RootState } from '../../core/store';
import { t } from '../../core/strings';
import { DELETE_CODE, type StatusButton } from './statusButtons';
import type { CartItem } from './types';

/** Lists reload this long after a deletion or a status change succeeded. */
export const REFRESH_DELAY = 1000;

/** The phone's token for the calls made on its behalf. */
const tokenOf = (state: RootState) => state.auth.token ?? undefined;

const rowsOf = (data: unknown): CartItem[] => (Array.isArray(data) ? (data as CartItem[]) : []);

/**
 * Sends a request for a service at one of its prices to its provider. Reached only through the
 * sign-in gate, so the phone's token is in the `auth` slice by now.
 */
export const addToCart2 =
  (id_service: number, id_price: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.ADD_TO_CART });
    const { host, token, idPhone } = getState().auth;
    const reply = await request(services.fetch, {
      url: cartAddUrl(host, idPhone, id_service, id_price),
      method: 'POST',
      token: token ?? undefined,
      body: {},
      // The answer is not used; whatever it says, a success is a success.
      read: 'text',
    });
    if (reply.ok) dispatch({ type: T.ADD_TO_CART_SUCCESS });
    else dispatch({ type: T.ADD_TO_CART_FAIL, payload: reply.message });
  };

/** All lines of the cart: the phone's own requests and those made for the user's services. */
export const getCart = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  dispatch({ type: T.GET_CART });
  const state = getState();
  const reply = await request<CartItem[]>(services.fetch, {
    url: cartUrl(state.auth.host, state.info.lang, state.user.idUser, state.auth.idPhone),
    token: tokenOf(state),
  });
  if (reply.ok) dispatch({ type: T.GET_CART_SUCCESS, payload: rowsOf(reply.data) });
  else dispatch({ type: T.GET_CART_FAIL, payload: reply.message });
};

/** The first page of the history address, for the current language, user and phone. */
export const firstHistoryUrl = (state: RootState) =>
  historyUrl(state.auth.host, state.info.lang, state.user.idUser, state.auth.idPhone);

/** One page of the history: the first page's address, or the `next` address of the last page. */
export const getHistory =
  (url?: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.GET_HISTORY });
    const state = getState();
    const reply = await request<CartItem[]>(services.fetch, { url: url ?? firstHistoryUrl(state), token: tokenOf(state) });
    // Without a Link header the answer is page 1 with nothing after it.
    if (reply.ok) dispatch({ type: T.GET_HISTORY_SUCCESS, payload: rowsOf(reply.data), link: reply.link });
    else dispatch({ type: T.GET_HISTORY_FAIL, payload: reply.message });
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
    dispatch({ type: T.DELETE_ITEM });
    const state = getState();
    const reply = await request(services.fetch, {
      url: cartItemUrl(state.auth.host, id),
      method: 'DELETE',
      token: tokenOf(state),
      read: 'text',
    });
    if (reply.ok) dispatch({ type: T.DELETE_ITEM_SUCCESS });
    else dispatch({ type: T.DELETE_ITEM_FAIL, payload: reply.message });
  };

export const addStatus =
  (id: number, status: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch({ type: T.ADD_STATUS });
    const state = getState();
    const reply = await request(services.fetch, {
      url: statusUrl(state.auth.host, id, status),
      method: 'POST',
      token: tokenOf(state),
      body: {},
      read: 'text',
    });
    if (reply.ok) dispatch({ type: T.ADD_STATUS_SUCCESS });
    else dispatch({ type: T.ADD_STATUS_FAIL, payload: reply.message });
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

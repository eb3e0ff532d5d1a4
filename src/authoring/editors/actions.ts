import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { AppThunk } from '../../core/store';
import type { ContactRecord, GalleryImage, LangText, PriceDraft } from '../service/types';

/** The caption screen's confirm: the photo joins the gallery, then the screen closes. */
export const addImage =
  (image: GalleryImage): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    dispatch({ type: T.ADD_IMAGE, payload: image });
    navigator.pop();
  };

/** One language code and the caption typed in it. */
export const changeDescImage = (entry: LangText): AppAction => ({ type: T.CHANGE_DESC_IMAGE, payload: entry });

/** The price editor's amount buffer. */
export const changePrice = (text: string): AppAction => ({ type: T.CHANGE_PRICE, payload: text });

/** The price editor's confirm: it closes, then the service's price takes the amount and currency. */
export const addPrice =
  (price: PriceDraft): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.ADD_PRICE, payload: price });
  };

/** The contacts editor's confirm: it closes, then the service takes the whole copy. */
export const saveContact =
  (contact: ContactRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.SAVE_CONTACTS, payload: contact });
  };

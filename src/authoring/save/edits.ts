import * as T from '../../core/actionTypes';
import type { AppAction, AppThunk } from '../../core/store';
import type { ContactRecord, GalleryImage, LangText, PriceDraft } from '../service/types';

/** The caption screen's photo joins the gallery, then the screen closes. */
export const addImage =
  (image: GalleryImage): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    dispatch({ type: T.ADD_IMAGE, payload: image });
    navigator.pop();
  };

/** Takes the photo at `position` out of the gallery. */
export const removeImage = (position: number): AppAction => ({ type: T.REMOVE_IMAGE, payload: position });

/** One language code and its text. */
export const changeTitleService = (entry: LangText): AppAction => ({ type: T.CHANGE_TITLE_SERVICE, payload: entry });
export const changeDescService = (entry: LangText): AppAction => ({ type: T.CHANGE_DESC_SERVICE, payload: entry });
export const changeDescImage = (entry: LangText): AppAction => ({ type: T.CHANGE_DESC_IMAGE, payload: entry });

/** The price editor's amount as typed. */
export const changePrice = (text: string): AppAction => ({ type: T.CHANGE_PRICE, payload: text });

/** The price editor closes, then its price becomes the service's. */
export const addPrice =
  (price: PriceDraft): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.ADD_PRICE, payload: price });
  };

/** The contacts editor closes, then its contacts become the service's. */
export const saveContact =
  (contact: ContactRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.SAVE_CONTACTS, payload: contact });
  };

/** The routes changed: the service counts as edited. */
export const changeTracks = (): AppAction => ({ type: T.TRACK_UPDATED });

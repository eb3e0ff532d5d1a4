import * as T from '../actionTypes';
import type { AppAction, PayloadOf } from '../store/action';
import { tabOfScene, type SceneKey, type TabKey } from './sceneTable';

/** Data of the action to resume after sign-in (the cart addition carries the service and price ids). */
export interface ResumeRecord {
  id_service?: number;
  id_price?: number;
  [member: string]: unknown;
}

export interface RouterState {
  /** Innermost scene shown. */
  sceneName: SceneKey | null;
  /** Target tab; drives the tab highlight and list reloads. */
  toTab: TabKey;
  isVisibleCountries: boolean;
  /** The photo just picked, waiting for its captions. */
  newImage: PayloadOf<typeof T.SHOW_PHOTO_DESCRIPTION> | null;
  isVisibleMenuService: boolean;
  isVisibleMenuPreview: boolean;
  isVisibleMenuTrack: boolean;
  showRightMenuTrack: boolean;
  refreshReviews: boolean;
  /** AppAction type to resume after sign-in. Never cleared after use. */
  nexttype: string | null;
  store: ResumeRecord | null;
}

declare module '../store/state' {
  interface SliceRegistry {
    router: RouterState;
  }
}

export const initialState: RouterState = {
  sceneName: null,
  toTab: 'tab_1',
  isVisibleCountries: false,
  newImage: null,
  isVisibleMenuService: false,
  isVisibleMenuPreview: false,
  isVisibleMenuTrack: false,
  showRightMenuTrack: false,
  refreshReviews: false,
  nexttype: null,
  store: null,
};

export function routerReducer(state: RouterState = initialState, action: AppAction): RouterState {
  switch (action.type) {
    case T.ROUTER_SCENE_CHANGE: {
      // A tab's scene shown is that tab: after a restart the bar opens on its first tab, and the
      // highlight must not stay on the tab saved before.
      const tab = tabOfScene(action.payload);
      return { ...state, sceneName: action.payload, toTab: tab ?? state.toTab };
    }
    case T.CHANGE_TAB:
      return { ...state, toTab: action.payload };
    case T.SHOW_COUNTRIES:
      return { ...state, isVisibleCountries: true };
    case T.SELECT_COUNTRY_CODE:
    case T.HIDE_COUNTRIES:
      return { ...state, isVisibleCountries: false };
    case T.SHOW_PHOTO_DESCRIPTION:
      return { ...state, newImage: action.payload };
    case T.SHOW_MODAL_MENU_SERVICE:
      return { ...state, isVisibleMenuService: true };
    case T.CLOSE_MODAL_MENU_SERVICE:
    case T.UNPUBLISH_SERVICE:
    case T.DELETE_SERVICE:
    case T.INSERT_SERVICE:
    case T.UPDATE_SERVICE:
      return { ...state, isVisibleMenuService: false };
    case T.SHOW_MODAL_MENU_PREVIEW:
      return { ...state, isVisibleMenuPreview: true };
    case T.PREVIEW_SERVICE_SUCCESS:
    case T.PREVIEW_SERVICE_FAIL:
    case T.CLOSE_MODAL_MENU_PREVIEW:
      return { ...state, isVisibleMenuPreview: false };
    case T.SHOW_MODAL_MENU_TRACK:
      return { ...state, isVisibleMenuTrack: true };
    case T.GET_LIST_FILES:
    case T.START_TRACK:
    case T.STOP_TRACK:
    case T.CLEAR_TRACK:
    case T.CLOSE_MODAL_MENU_TRACK:
      return { ...state, isVisibleMenuTrack: false };
    case T.SET_RIGHT_MENU_TRACK:
      return { ...state, showRightMenuTrack: action.payload };
    case T.SHOW_LOCATION_TRACK:
      return { ...state, showRightMenuTrack: false };
    case T.SAVE_REVIEW_SUCCESS:
    case T.SHOW_REVIEWS:
      return { ...state, refreshReviews: true };
    case T.GET_REVIEWS_SUCCESS:
    case T.GET_REVIEWS_FAIL:
      return { ...state, refreshReviews: false };
    case T.SHOW_REGISTER:
      return { ...state, nexttype: action.payload, store: action.store };
    default:
      return state;
  }
}

import type * as T from '../actionTypes';
import type { NoMembers } from '../store/action';
import type { ResumeRecord } from './reducer';
import type { SceneKey, TabKey } from './sceneTable';

// The actions this part dispatches, with their members.
declare module '../store/action' {
  interface ActionRegistry {
    [T.ROUTER_SCENE_CHANGE]: { payload: SceneKey };
    [T.CHANGE_TAB]: { payload: TabKey };
    [T.SHOW_CHANGE_PASSWORD]: NoMembers;
    [T.SHOW_FORGOT_PASSWORD]: NoMembers;
    [T.SHOW_STATUS_OPERATOR]: { payload: number };
    [T.SHOW_AGREEMENTS]: { payload: number };
    [T.SHOW_REGISTER_OPERATOR]: NoMembers;
    [T.SHOW_LINK_OPERATOR]: NoMembers;
    [T.SHOW_REGISTER]: { payload: string | null; store: ResumeRecord | null };
    [T.SHOW_VIEW_SERVICE]: { payload: number; index: number; viewMode: number };
    [T.SHOW_NEW_SERVICE]: NoMembers;
    [T.SHOW_EDIT_SERVICE]: { payload: number; index: number };
    [T.SHOW_SUBTYPES]: NoMembers;
    [T.SHOW_EDIT_PRICE]: NoMembers;
    [T.SHOW_CURRENCY]: NoMembers;
    [T.SHOW_CONTACTS]: NoMembers;
    [T.SHOW_LANG]: NoMembers;
    [T.SHOW_LOCATION]: NoMembers;
    [T.SHOW_LOCATION_TRACK]: NoMembers;
    [T.OPEN_FILE_DIALOG]: NoMembers;
    [T.SHOW_REVIEWS]: NoMembers;
    [T.SHOW_REVIEW_EDIT]: NoMembers;
    [T.SHOW_MODAL_MENU_SERVICE]: NoMembers;
    [T.CLOSE_MODAL_MENU_SERVICE]: NoMembers;
    [T.SHOW_MODAL_MENU_PREVIEW]: NoMembers;
    [T.CLOSE_MODAL_MENU_PREVIEW]: NoMembers;
    [T.SHOW_MODAL_MENU_TRACK]: NoMembers;
    [T.CLOSE_MODAL_MENU_TRACK]: NoMembers;
    [T.SET_RIGHT_MENU_TRACK]: { payload: boolean };
    [T.SHOW_COUNTRIES]: NoMembers;
    [T.HIDE_COUNTRIES]: NoMembers;
  }
}

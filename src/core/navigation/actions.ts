/*
 * Builds the actions and thunks that open scenes and switch navigation state. The scene-opening
 * creators go through a few small factories, which differ in how they order the navigator call and
 * the dispatch, and in whether they close the drawer or replace the current scene first. The
 * navigator comes in as the thunks' extra argument, so the code here does not touch the navigation
 * container itself. The plain creators only return an action for the store and move to no scene.
 * Moving a creator to another factory changes what the store holds when its scene is asked for.
 */
import * as T from '../actionTypes';
import type { AppAction, PayloadOf } from '../store/action';
import type { AppThunk } from '../store';
import type { PlainRouteKey } from './navigator';
import type { ResumeRecord } from './reducer';
import type { SceneKey, TabKey } from './sceneTable';

/** Opens `scene`, then dispatches `action`: the order the screens expect for most scenes. */
const sceneFirst =
  (scene: PlainRouteKey, action: AppAction): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    // With shellNavigator, a push asked for before the container is ready waits in a queue while
    // the dispatch below still runs at once, so scene before action holds only once the container
    // is up.
    navigator.push(scene);
    dispatch(action);
  };

/** Dispatches `action`, then opens `scene`: for scenes that read what the action sets. */
const dispatchFirst =
  (scene: PlainRouteKey, action: AppAction): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    // By the time the scene is asked for, the action has gone to the store: showViewService(7, 2,
    // 1) sends id 7, index 2 and viewMode 1 before 'viewservice' is pushed.
    dispatch(action);
    navigator.push(scene);
  };

/**
 * Reports the scene shown and navigates nowhere. The router slice keeps it as sceneName, which
 * handleBackKey compares with 'formservice', and moves toTab when the scene belongs to a tab.
 */
export const routerSceneChange = (scene: SceneKey): AppAction => ({ type: T.ROUTER_SCENE_CHANGE, payload: scene });
/**
 * Takes a tab key such as 'tab_3', not the key of the scene inside it ('history').
 */
export const changeTab = (tab: TabKey): AppAction => ({ type: T.CHANGE_TAB, payload: tab });

export const showChangePassword = () => dispatchFirst('changePasswordRoot', { type: T.SHOW_CHANGE_PASSWORD });
/** From the provider sign-in: the address typed there is the one a code is asked for. */
export const showForgotPassword = () => dispatchFirst('forgotPassword', { type: T.SHOW_FORGOT_PASSWORD });

const fromDrawer =
  (scene: PlainRouteKey, action: AppAction): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.closeDrawer();
    navigator.push(scene);
    dispatch(action);
  };

export const showStatusOperator = (value: number) =>
  fromDrawer('statusOperator', { type: T.SHOW_STATUS_OPERATOR, payload: value });
export const showAgreements = (value: number) => fromDrawer('agreements', { type: T.SHOW_AGREEMENTS, payload: value });

const openOrReplace =
  (scene: PlainRouteKey, action: AppAction, replace: boolean | undefined): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    // Only true replaces; false and undefined both push. After a replace, going back skips the
    // scene that was replaced.
    if (replace) navigator.replace(scene);
    else navigator.push(scene);
    dispatch(action);
  };

/**
 * The empty default lets callers pass nothing, which pushes.
 */
export const showRegisterOperator = (options: { replace?: boolean } = {}) =>
  openOrReplace('newOperator', { type: T.SHOW_REGISTER_OPERATOR }, options.replace);
export const showLinkOperator = (options: { replace?: boolean } = {}) =>
  openOrReplace('linkOperator', { type: T.SHOW_LINK_OPERATOR }, options.replace);

/** Opens the phone sign-in, remembering what to resume once the phone is signed in. */
export const showRegister = (nexttype: string | null, store: ResumeRecord | null) =>
  sceneFirst('register', { type: T.SHOW_REGISTER, payload: nexttype, store });

/**
 * The id travels as the payload, with index and viewMode beside it on the action rather than
 * inside the payload.
 */
export const showViewService = (id: number, index: number, viewMode: number) =>
  dispatchFirst('viewservice', { type: T.SHOW_VIEW_SERVICE, payload: id, index, viewMode });
export const showNewService = () => sceneFirst('editservice', { type: T.SHOW_NEW_SERVICE });
/**
 * Opens the same scene as showNewService, but dispatches first, so the id and index are sent
 * before the form is asked for.
 */
export const showEditService = (id: number, index: number) =>
  dispatchFirst('editservice', { type: T.SHOW_EDIT_SERVICE, payload: id, index });
export const showPhotoDescription = (image: PayloadOf<typeof T.SHOW_PHOTO_DESCRIPTION>) =>
  dispatchFirst('descimage', { type: T.SHOW_PHOTO_DESCRIPTION, payload: image });
export const showSubtypes = () => sceneFirst('subtypes', { type: T.SHOW_SUBTYPES });
/**
 * The flag comes first in the arguments, yet the calendar is the payload and isNew sits beside it.
 */
export const showCalendarWork = (isNew: boolean, calendar: PayloadOf<typeof T.SHOW_CALENDAR_WORK>) =>
  sceneFirst('calendarWork', { type: T.SHOW_CALENDAR_WORK, payload: calendar, isNew });
export const showEditPrice = () => sceneFirst('editprice', { type: T.SHOW_EDIT_PRICE });
export const showCurrency = () => sceneFirst('currency', { type: T.SHOW_CURRENCY });
export const showContacts = () => sceneFirst('editcontact', { type: T.SHOW_CONTACTS });
export const showListLang = () => sceneFirst('listlang', { type: T.SHOW_LANG });
export const showLocation = () => sceneFirst('location', { type: T.SHOW_LOCATION });
export const showLocationTrack = () => sceneFirst('locationTrack', { type: T.SHOW_LOCATION_TRACK });
export const openFileDialog = () => sceneFirst('filedialog', { type: T.OPEN_FILE_DIALOG });
export const showReviews = () => dispatchFirst('reviews', { type: T.SHOW_REVIEWS });
export const showReviewEdit = () => sceneFirst('editreview', { type: T.SHOW_REVIEW_EDIT });

/**
 * Raises a flag in the router slice. Other actions lower it too, DELETE_SERVICE and UPDATE_SERVICE
 * among them, so the close action is not the only way down.
 */
export const showMenuService = (): AppAction => ({ type: T.SHOW_MODAL_MENU_SERVICE });
export const closeMenuService = (): AppAction => ({ type: T.CLOSE_MODAL_MENU_SERVICE });
export const showMenuPreview = (): AppAction => ({ type: T.SHOW_MODAL_MENU_PREVIEW });
export const closeMenuPreview = (): AppAction => ({ type: T.CLOSE_MODAL_MENU_PREVIEW });
export const showMenuTrack = (): AppAction => ({ type: T.SHOW_MODAL_MENU_TRACK });
export const closeMenuTrack = (): AppAction => ({ type: T.CLOSE_MODAL_MENU_TRACK });
/**
 * Sets the flag to the value given; it does not toggle.
 */
export const rightMenuTrack = (flag: boolean): AppAction => ({ type: T.SET_RIGHT_MENU_TRACK, payload: flag });
/**
 * While this flag is up, handleBackKey spends the press on hiding the list and leaves the scene as
 * it is.
 */
export const showCountries = (): AppAction => ({ type: T.SHOW_COUNTRIES });
export const hideCountries = (): AppAction => ({ type: T.HIDE_COUNTRIES });

/** Leaving the service form: the provider's list is asked for again (`reload`), then back to the scene below. */
export const returnToServices =
  (reload?: () => AppThunk<unknown>): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    // The reload is started but not awaited, so the form closes without waiting for the list to
    // arrive.
    if (reload) dispatch(reload());
    navigator.pop();
  };

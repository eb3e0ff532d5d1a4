/*
 * Covers the router slice, the order in which navigation creators act, the scene reported for a
 * route, and the start of the shell with push and position watching. Slice cases call
 * routerReducer directly on plain state. Creator and shell cases use a real store built on fake
 * services, so actions pass through the actual reducers while navigator calls and position watches
 * are recorded. The shell cases play the device by calling the captured callbacks, and let pending
 * promises finish before they look at the result.
 */
import * as T from '../actionTypes';
import { makeStore } from '../../app/store';
import type { AppAction } from '../store';
import { fakeServices } from '../../testing/fakeServices';
import type { LocationFacility, PositionFix } from '../../platform/types';
import * as nav from './actions';
import { routerSceneChange } from './actions';
import { initialState, routerReducer } from './reducer';
import { sceneOf, type SceneKey, type TabKey } from './sceneTable';
import { startShell } from './start';
import type { PlainRouteKey } from './navigator';
import { startPush } from '../../account/push/actions';
import { errorLocation, getLocation } from '../../geo/position/actions';
import { foreignAction } from '../../testing/actions';

describe('router slice', () => {
  const image = { id: 0, id_service: 0, uri: 'blob:1', desc: {} };
  it.each<[AppAction, Partial<typeof initialState>]>([
    [{ type: T.ROUTER_SCENE_CHANGE, payload: 'formservice' }, { sceneName: 'formservice' }],
    [{ type: T.CHANGE_TAB, payload: 'tab_3' }, { toTab: 'tab_3' }],
    [{ type: T.SHOW_PHOTO_DESCRIPTION, payload: image }, { newImage: image }],
    [{ type: T.SET_RIGHT_MENU_TRACK, payload: true }, { showRightMenuTrack: true }],
    [{ type: T.SHOW_REGISTER, payload: T.ADD_TO_CART, store: { id_service: 5, id_price: 9 } }, { nexttype: 'add_to_cart', store: { id_service: 5, id_price: 9 } }],
  ])('%j sets %j', (action, members) => {
    // Comparing with the whole initial state also catches a reducer that changes a member the row
    // does not name.
    expect(routerReducer(initialState, action)).toEqual({ ...initialState, ...members });
  });

  // Each row holds a flag, the action type that raises it and the types that lower it. Outcomes
  // lower a flag on failure as well as success, so the preview menu does not stay open after
  // PREVIEW_SERVICE_FAIL.
  const flags: [keyof typeof initialState, string, string[]][] = [
    ['isVisibleCountries', T.SHOW_COUNTRIES, [T.SELECT_COUNTRY_CODE, T.HIDE_COUNTRIES]],
    ['isVisibleMenuService', T.SHOW_MODAL_MENU_SERVICE, [T.CLOSE_MODAL_MENU_SERVICE, T.UNPUBLISH_SERVICE, T.DELETE_SERVICE, T.INSERT_SERVICE, T.UPDATE_SERVICE]],
    ['isVisibleMenuPreview', T.SHOW_MODAL_MENU_PREVIEW, [T.PREVIEW_SERVICE_SUCCESS, T.PREVIEW_SERVICE_FAIL, T.CLOSE_MODAL_MENU_PREVIEW]],
    ['isVisibleMenuTrack', T.SHOW_MODAL_MENU_TRACK, [T.GET_LIST_FILES, T.START_TRACK, T.STOP_TRACK, T.CLEAR_TRACK, T.CLOSE_MODAL_MENU_TRACK]],
    ['refreshReviews', T.SAVE_REVIEW_SUCCESS, [T.GET_REVIEWS_SUCCESS, T.GET_REVIEWS_FAIL]],
  ];
  it.each(flags)('%s is raised by %s and lowered by each of %j', (member, raise, lowers) => {
    const raised = routerReducer(initialState, foreignAction(raise));
    expect(raised[member]).toBe(true);
    // Each type starts from the same raised state, so it has to lower the flag by itself and
    // cannot lean on the one before it.
    for (const type of lowers) expect(routerReducer(raised, foreignAction(type))[member]).toBe(false);
  });

  it.each<[string, SceneKey, TabKey]>([
    ['the bar opening on its first tab after a restart lights that tab', 'search', 'tab_1'],
    ['a tab scene shown lights its tab', 'history', 'tab_3'],
    ['a scene outside the bar keeps the tab', 'viewservice1', 'tab_2'],
  ])('%s', (_, scene, lit) => {
    // Starting from tab_2, which is neither expected tab of the first two rows, shows that the
    // scene moved the light; for viewservice1 the same tab_2 must survive.
    const restored = { ...initialState, toTab: 'tab_2' as const };
    expect(routerReducer(restored, routerSceneChange(scene)).toTab).toBe(lit);
  });

  it('keeps the same slice for actions it does not handle, and never clears the resume step', () => {
    const state = routerReducer(initialState, { type: T.SHOW_REGISTER, payload: T.SHOW_LINK_OPERATOR, store: null });
    // toBe compares by reference: an unhandled action must return the same object, not an equal
    // copy. It also shows that nexttype and store outlive the successful phone sign-in.
    expect(routerReducer(state, { type: T.REGISTER_PHONE_SUCCESS, payload: 't', idPhone: 1 })).toBe(state);
  });
});

describe('navigation creators ask for their scene before or after their action', () => {
  /** Runs a creator's thunk, noting actions and scene requests in the order they happen. */
  function run(thunk: ReturnType<typeof nav.showViewService>) {
    const fake = fakeServices();
    const store = makeStore(fake.services);
    const order: string[] = [];
    // The fake's own push is kept and called from the replacement, so fake.navigation still
    // records the command next to the order list.
    const push = fake.services.navigator.push;
    fake.services.navigator.push = (scene: PlainRouteKey) => {
      order.push(`scene:${scene}`);
      push(scene);
    };
    // Notes action.type before the store handles the action. This suits creators that dispatch
    // plain actions; a nested thunk has no type and would be noted as 'action:undefined'.
    const dispatch = ((action: AppAction) => {
      order.push(`action:${action.type}`);
      return store.dispatch(action);
    }) as unknown as typeof store.dispatch;
    // The thunk is called by hand, because store.dispatch would give it the store's own dispatch
    // and the noting wrapper would be bypassed.
    thunk(dispatch, store.getState, fake.services);
    return { order, navigation: fake.navigation };
  }

  // The first five rows dispatch before asking for the scene, the last four ask for the scene
  // first. The thunks are built along with the table, but nothing happens until run calls them.
  it.each([
    ['showViewService', nav.showViewService(7, 2, 1), ['action:show_view_service', 'scene:viewservice']],
    ['showEditService', nav.showEditService(7, 2), ['action:show_edit_service', 'scene:editservice']],
    ['showReviews', nav.showReviews(), ['action:show_reviews', 'scene:reviews']],
    ['showChangePassword', nav.showChangePassword(), ['action:show_change_password', 'scene:changePasswordRoot']],
    ['showForgotPassword', nav.showForgotPassword(), ['action:show_forgot_password', 'scene:forgotPassword']],
    ['showNewService', nav.showNewService(), ['scene:editservice', 'action:show_new_service']],
    ['showSubtypes', nav.showSubtypes(), ['scene:subtypes', 'action:show_subtypes']],
    ['showListLang', nav.showListLang(), ['scene:listlang', 'action:show_lang']],
    ['showRegister', nav.showRegister(T.ADD_TO_CART, { id_service: 1, id_price: 2 }), ['scene:register', 'action:show_register']],
  ])('%s', (_, thunk, order) => {
    expect(run(thunk).order).toEqual(order);
  });

  it('drawer entries close the drawer first', () => {
    // The 0 is only the action's payload; it does not show among the navigator's commands.
    expect(run(nav.showAgreements(0)).navigation).toEqual([['closeDrawer'], ['push', 'agreements']]);
    expect(run(nav.showStatusOperator(0)).navigation).toEqual([['closeDrawer'], ['push', 'statusOperator']]);
  });

  // The undefined row exercises the creator's default argument and must push just as an explicit
  // false does.
  it.each([
    [{ replace: true }, [['replace', 'newOperator']]],
    [{ replace: false }, [['push', 'newOperator']]],
    [undefined, [['push', 'newOperator']]],
  ])('showRegisterOperator(%j)', (options, navigation) => {
    expect(run(nav.showRegisterOperator(options)).navigation).toEqual(navigation);
  });
});

describe('scene reported for a route', () => {
  // A route name can be a stack, a tab or a scene. A stack gives the scene it starts on
  // ('editservice' gives formservice), a tab gives its scene ('tab_2' gives cart), and main leads
  // through the bar to search.
  it.each([
    ['register', 'register1'],
    ['editservice', 'formservice'],
    ['main', 'search'],
    ['tab_2', 'cart'],
    ['contentHtml', 'contentHtml'],
    ['editreview', 'editreview'],
  ])('%s shows %s', (route, scene) => {
    expect(sceneOf(route)).toBe(scene);
  });
});

describe('shell start', () => {
  const fix = (latitude: number): PositionFix => ({ timestamp: 1, coords: { latitude, longitude: 30 } });

  // Starts the shell with a location facility that grants everything; a case passes only the
  // members that should behave differently, and these override the defaults.
  function setUp(location: Partial<LocationFacility>) {
    const fake = fakeServices();
    const watches: { onFix: (f: PositionFix) => void; onError: (e: unknown) => void; stopped: boolean; options: unknown }[] = [];
    const requests: unknown[] = [];
    fake.services.location = {
      enableServices: async () => true,
      checkPermission: async () => true,
      requestFinePermission: async (rationale) => {
        // Only this default notes the rationale, so a case that brings its own
        // requestFinePermission leaves requests empty.
        requests.push(rationale);
        return true;
      },
      watchPosition: (options, onFix, onError) => {
        const watch = { onFix, onError, stopped: false, options };
        watches.push(watch);
        // Stopping marks the watch instead of removing it, so a case can still inspect it
        // afterwards.
        return () => {
          watch.stopped = true;
        };
      },
      ...location,
    };
    let pushSetUp = 0;
    // The comma expression counts the call and then returns a teardown that does nothing.
    fake.services.push = { setUp: () => ((pushSetUp += 1), () => {}) };
    const store = makeStore(fake.services);
    // The stop function comes back at once, while the permission checks may still be running; the
    // last case depends on that.
    const stop = store.dispatch(startShell({ startPush, getLocation, errorLocation }));
    // A zero timeout fires after the queued promise callbacks, so chains of already resolved
    // promises have run by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The count is handed out through a function, since a plain number would be fixed at its value
    // when setUp returns.
    return { store, stop, watches, requests, settle, pushSetUp: () => pushSetUp };
  }

  it('sets up push, then watches with the balanced settings; fixes and errors reach the geo slice', async () => {
    const { store, watches, settle, pushSetUp } = setUp({});
    // Checked before settle: push is set up during the dispatch itself, without waiting for the
    // location checks.
    expect(pushSetUp()).toBe(1);
    await settle();
    expect(watches).toHaveLength(1);
    expect(watches[0].options).toEqual({ enableHighAccuracy: false, timeout: 20000, distanceFilter: 1000 });
    watches[0].onError(new Error('no fix'));
    expect(store.getState().geo.errLocation).toBe(true);
    // A fix after an error has to lower errLocation again as well as store the position.
    watches[0].onFix(fix(59.9));
    expect(store.getState().geo).toMatchObject({ errLocation: false, geometry: fix(59.9) });
  });

  // The two numbers are the permission dialogs and the watches expected. With both checks
  // answering false, two dialogs are asked for but just one watch starts. A fine check that
  // rejects does not end the start: the coarse permission alone leads to a watch with no dialog.
  it.each<[string, Partial<LocationFacility>, number, number]>([
    ['location services off: nothing at all', { enableServices: async () => false }, 0, 0],
    ['nothing granted, then granted in the dialog', { checkPermission: async () => false }, 2, 1],
    [
      'nothing granted and refused in the dialog',
      { checkPermission: async () => false, requestFinePermission: async () => false },
      2,
      0,
    ],
    [
      'fine check fails, coarse granted',
      { checkPermission: async (kind) => (kind === 'fine' ? Promise.reject(new Error('x')) : true) },
      0,
      1,
    ],
  ])('%s', async (_, location, dialogs, watching) => {
    const { watches, requests, settle } = setUp(location);
    await settle();
    await settle();
    // A row with its own requestFinePermission bypasses the noting default, so its dialogs cannot
    // be counted and 0 is expected whatever the row says.
    expect(requests).toHaveLength(location.requestFinePermission ? 0 : dialogs);
    expect(watches).toHaveLength(watching);
  });

  it('asks with the permission texts', async () => {
    const { requests, settle } = setUp({ checkPermission: async () => false });
    await settle();
    expect(requests[0]).toEqual({
      title: 'Fine Location Permission',
      message: 'Your location is used to find the nearest tourist services.',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it('stops the watch when the shell closes, and starts none after that', async () => {
    const first = setUp({});
    await first.settle();
    first.stop();
    expect(first.watches[0].stopped).toBe(true);

    const late = setUp({});
    // Stopped before the checks have resolved. The start has to notice this after waiting, or a
    // watch would begin with nothing left to stop it.
    late.stop();
    await late.settle();
    expect(late.watches).toHaveLength(0);
  });
});

import {
  GET_COUNTRY,
  GET_COUNTRY_FAIL,
  GET_COUNTRY_OK,
  GET_LANG,
  GET_LANG_FAIL,
  GET_LANG_SUCCESS,
  GOTO_BEGIN,
  REGISTER_SUCCESS,
  SET_PRELOAD_TASKS,
  SHOW_MAIN,
  SHOW_PROSPECT1,
  SHOW_PROSPECT2,
  SHOW_PROSPECT3,
} from '../actionTypes';
import { stackOfScene, type SceneKey } from '../navigation/sceneTable';
import * as api from '../api';
import { getServers } from '../rest/actions';
import type { AppAction, AppThunk } from '../store';
import { TOKEN_KEY } from '../store/persistence';
import { isTokenExpired, readTokenClaims, type TokenClaims } from './jwt';
import { deviceLanguage, emptyTexts, pickLanguage } from './languages';
import { PROSPECT_READ_KEY } from './keys';
import { selectLaunchAnswered } from './selectors';

export { PROSPECT_READ_KEY } from './keys';

/** Requests the launch screen waits for: servers, languages, country. */
export const PRELOAD_TASKS = 3;

/** Content languages; the one of the device, else "ru", becomes the language in use. */
export const getLang = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  dispatch({ type: GET_LANG });
  const answer = await api.languages(api.callerOf(services, getState().auth));
  // No answer at all: an offline start goes on with the languages an earlier run left.
  const map = answer.ok ? answer.value : answer.kind === 'offline' || answer.kind === 'timeout' ? getState().info.langs : null;
  if (!map) {
    dispatch({ type: GET_LANG_FAIL });
    return;
  }
  try {
    const lang = deviceLanguage(services.locale.languageTag());
    if (!pickLanguage(map, lang)) throw new Error('No usable language in the list');
    const texts = emptyTexts(map);
    dispatch({ type: GET_LANG_SUCCESS, payload: map, lang, descriptionImage: { ...texts }, description: { ...texts } });
  } catch (error) {
    console.warn('Content languages not applied', error);
    dispatch({ type: GET_LANG_FAIL });
  }
};

/** The device country's records, so it can be selected before the country pages arrive. */
export const getCountry = (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
  await api.callSteps(dispatch, {
    start: { type: GET_COUNTRY },
    send: () => {
      const { auth } = getState();
      return api.country(api.callerOf(services, auth), auth.countryCode);
    },
    success: (rows) => ({ type: GET_COUNTRY_OK, payload: rows }),
    failure: (message) => ({ type: GET_COUNTRY_FAIL, payload: message }),
  });
};

/** Starts the three launch requests together; resolves once all have answered. */
export const preload = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch({ type: SET_PRELOAD_TASKS, payload: PRELOAD_TASKS });
  await Promise.all([dispatch(getServers()), dispatch(getLang()), dispatch(getCountry())]);
};

/** Launch requests started before the launch scene was drawn, by the services of their store. */
const started = new WeakMap<object, Promise<void>>();

/** Sends the launch requests as soon as the store exists; the launch scene takes them over. */
export const startPreload = (): AppThunk<void> => (dispatch, _getState, services) => {
  started.set(services, dispatch(preload()));
};

/** The launch requests of this launch: those started early, once, else a new round. */
export const launchRequests = (): AppThunk<Promise<void>> => (dispatch, _getState, services) => {
  const early = started.get(services);
  started.delete(services);
  return early ?? dispatch(preload());
};

/**
 * The start of a returning user routed before any scene is drawn: the launch requests go out at
 * once, beside the read of the onboarding mark, and when the pages have been read and every answer
 * is in before `wait` ends, the main scene is opened as the launch scene would open it, while the
 * shell is not up yet (it then starts there). Otherwise nothing is opened: the launch scene takes
 * the requests over, is drawn, and routes as on every other start.
 */
export const routeAhead =
  (wait: Promise<void>): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    const resumed = getState().router.sceneName;
    const requests = dispatch(preload());
    started.set(services, requests);
    const read = services.storage.getItem(PROSPECT_READ_KEY).catch(() => null);
    const answered = await Promise.race([Promise.all([requests, read]).then(([, mark]) => mark === 'YES'), wait.then(() => false)]);
    if (!answered || !selectLaunchAnswered(getState())) return;
    started.delete(services);
    await dispatch(checkToken(resumed));
  };

function identityActions(token: string, claims: TokenClaims | null): AppAction[] {
  if (!claims) {
    return [
      { type: SHOW_MAIN, payload: '', phone: '', idPhone: 0 },
      { type: REGISTER_SUCCESS, payload: 0, login: '', mode: '' },
    ];
  }
  return [
    { type: SHOW_MAIN, payload: token, phone: claims.Phone ?? '', idPhone: claims.idPhone ?? 0 },
    { type: REGISTER_SUCCESS, payload: claims.idUser ?? 0, login: claims.email ?? '', mode: claims.mode ?? '' },
  ];
}

/**
 * Takes phone and provider account from the stored token, then opens the main scene. `resumed`
 * is the scene the saved tree was left on: a provider who left a service half edited finds the
 * form again, on top of the main scene.
 */
export const checkToken =
  (resumed: SceneKey | null = null): AppThunk<Promise<void>> =>
  async (dispatch, getState, { secrets, navigator, now }) => {
    let token: string | null = null;
    try {
      token = await secrets.getItem(TOKEN_KEY);
    } catch (error) {
      console.warn('Token not readable', error);
    }
    // An undecodable token stays stored; this run just goes on without a signed-in phone.
    let claims = token ? readTokenClaims(token) : null;
    if (token && isTokenExpired(claims, now())) {
      // The server refuses it from now on: the next action that needs a phone signs in again.
      await secrets.removeItem(TOKEN_KEY).catch((error: unknown) => console.warn('Token not removed', error));
      token = null;
      claims = null;
    }
    for (const action of identityActions(token ?? '', claims)) dispatch(action);
    navigator.reset('main');
    const editing = resumed !== null && stackOfScene(resumed) === 'editservice';
    if (editing && (claims?.idUser ?? 0) > 0 && getState().service.editedService) navigator.push('editservice');
  };

/** Back to the launch scene, which preloads and routes again. */
export const gotoBegin = (): AppThunk => (dispatch, _getState, { navigator }) => {
  dispatch({ type: GOTO_BEGIN });
  navigator.push('launch');
};

export const showProspect1 = (payload?: unknown): AppThunk => (dispatch, _getState, { navigator }) => {
  navigator.reset('prospect');
  dispatch({ type: SHOW_PROSPECT1, payload });
};

export const showProspect2 = (payload?: unknown): AppThunk => (dispatch, _getState, { navigator }) => {
  navigator.push('prospect2');
  dispatch({ type: SHOW_PROSPECT2, payload });
};

export const showProspect3 = (payload?: unknown): AppThunk => (dispatch, _getState, { navigator }) => {
  navigator.push('prospect3');
  dispatch({ type: SHOW_PROSPECT3, payload });
};

/**
 * Launch routing: onboarding on the first run, the main scene once it has been read (and the
 * service form again when the previous run left it on `resumed`, see checkToken).
 */
export const routeFromLaunch =
  (resumed: SceneKey | null = null): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage }) => {
    let read: string | null;
    try {
      read = await storage.getItem(PROSPECT_READ_KEY);
    } catch (error) {
      // Nothing to route on: the launch screen stays.
      console.warn('Onboarding mark not readable', error);
      return;
    }
    if (read === 'YES') await dispatch(checkToken(resumed));
    else dispatch(showProspect1());
  };

/** Last onboarding page: mark the pages read (not waited for), then go on as a later run would. */
export const finishProspect = (): AppThunk<Promise<void>> => (dispatch, _getState, { storage }) => {
  try {
    storage.setItem(PROSPECT_READ_KEY, 'YES').catch(() => {});
  } catch {
    // A failed write only means the pages show again next time.
  }
  return dispatch(checkToken());
};

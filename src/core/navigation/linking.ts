import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { t } from '../strings';
import { navigationRef } from './navigationRef';
import { rootStackList, sceneOf, stackOfScene, tabList, type ParamList, type SceneKey } from './sceneTable';

/** The address of a service, below the app's public address. */
export const servicePath = (id: number) => `/service/${id}`;

/** The service an address names ("/service/12", a query or a last slash allowed), else null. */
export function serviceIdOfPath(path: string): number | null {
  const match = /^\/*service\/(\d{1,15})\/?(?:[?#].*)?$/.exec(path);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Scenes of the launch step: a link waits until the step has led past them. */
const launchStacks = new Set(['launch', 'prospect']);
export const isLaunchScene = (scene: SceneKey | null): boolean => scene === null || launchStacks.has(stackOfScene(scene) ?? '');

/** The service of a link that came before the launch step was through. */
let pending: number | null = null;
/** The address the page was opened at, kept in the address bar while the launch step runs. */
let openedAt: string | null = null;

/** Takes the service a link asked for while the launch step ran, once. */
export function takePendingService(): number | null {
  const id = pending;
  pending = null;
  return id;
}

const shownScene = (): SceneKey | null => {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route ? sceneOf(route.name) : null;
};

/**
 * Paths of the scenes a user may keep or send: the tabs and the service view. The others get
 * their names, and a reload of any of them starts at the launch step as every start does.
 */
const screens = {
  viewservice: {
    screens: {
      viewservice1: { path: 'service/:id', parse: { id: Number }, stringify: { id: (id: number) => String(id) } },
    },
  },
  main: {
    path: '',
    screens: {
      tabbar: {
        screens: Object.fromEntries(
          tabList.map((tab, i) => [tab.key, { screens: { [tab.scene]: i === 0 ? '' : tab.scene } }]),
        ),
      },
    },
  },
};

type StateOfPath = typeof stateFromPath;
type PathOfState = typeof pathFromState;

/**
 * An address opened before the launch step is through names no state: the step runs first (its
 * routing rules decide where it leads), and a service it names is opened after it.
 */
export const linkState: StateOfPath = (path, options) => {
  if (isLaunchScene(shownScene())) {
    openedAt ??= path;
    const id = serviceIdOfPath(path);
    if (id !== null) pending = id;
    return undefined;
  }
  return stateFromPath(path, options);
};

/** While the launch step runs the address bar keeps the address the page was opened at. */
export const linkPath: PathOfState = (state, options) => {
  const focused = findFocusedRoute(state);
  const scene = focused ? sceneOf(focused.name) : null;
  if (openedAt !== null && isLaunchScene(scene)) return openedAt;
  return pathFromState(state, options);
};

/** Deep links of the app: `prefixes` are the https addresses that open it (the public one). */
export function appLinking(prefixes: string[]): LinkingOptions<ParamList> {
  return {
    prefixes,
    config: { screens },
    getStateFromPath: linkState,
    getPathFromState: linkPath,
  };
}

const APP_NAME = 'Koravel';

const titleKeys = new Map(
  rootStackList.flatMap((stack) =>
    stack.scenes.flatMap((scene) => (scene.title !== undefined && typeof scene.title === 'string' ? [[scene.key, scene.title] as const] : [])),
  ),
);

/**
 * The browser tab's title: the scene's own title in the user's language, or the bar's title when
 * the scene sets it (a document, the form); the app's name alone on the launch step and the
 * onboarding pages, whose titles are never shown.
 */
export function documentTitleOf(routeName: string | undefined, barTitle: string | undefined): string {
  const scene = routeName === undefined ? null : sceneOf(routeName);
  if (scene === null || isLaunchScene(scene)) return APP_NAME;
  const key = titleKeys.get(scene);
  const tab = tabList.find((entry) => entry.scene === scene);
  const title = barTitle || (key ? t(key) : tab ? t(tab.title) : '');
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

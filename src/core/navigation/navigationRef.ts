import { CommonActions, createNavigationContainerRef, DrawerActions, StackActions } from '@react-navigation/native';

import type { Navigator, RouteKey, SceneOptions } from './navigator';
import { rootStackList, sceneOf, type ParamList, type SceneKey } from './sceneTable';

export const navigationRef = createNavigationContainerRef<ParamList>();

type Command = () => void;
/** A command asked for before the container is up; opening and resetting a root stack are told apart. */
interface Waiting {
  run: Command;
  opens?: { kind: 'push' | 'reset'; stack: RouteKey };
}
const waiting: Waiting[] = [];

/** Runs now when the container is up, else as soon as it is. */
function whenReady(run: Command, opens?: Waiting['opens']) {
  if (navigationRef.isReady()) run();
  else waiting.push({ run, opens });
}

export function flushWaiting() {
  while (navigationRef.isReady() && waiting.length > 0) waiting.shift()!.run();
}

const rootStackKeys = new Set<string>(rootStackList.map((stack) => stack.key));

/**
 * The root stacks the container should start on, when everything asked for before it was up
 * opened or reset root stacks (a start routed before the shell was drawn); those commands are then
 * taken. Null, leaving them waiting, otherwise: the container starts on its first scene.
 */
export function takeStartRoutes(): RouteKey[] | null {
  if (waiting.length === 0 || !waiting.every((command) => command.opens && rootStackKeys.has(command.opens.stack))) return null;
  const routes: RouteKey[] = [];
  for (const { opens } of waiting.splice(0)) {
    if (!opens) continue;
    if (opens.kind === 'reset') routes.length = 0;
    routes.push(opens.stack);
  }
  return routes;
}

/** The innermost scene shown now. */
export function currentScene(): SceneKey | null {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route ? sceneOf(route.name) : null;
}

/** Title and right-button overrides by route key, drawn by the stacks' bars. */
type OptionsListener = (overrides: Record<string, SceneOptions>) => void;
let overrides: Record<string, SceneOptions> = {};
const optionsListeners = new Set<OptionsListener>();

export function subscribeSceneOptions(listener: OptionsListener) {
  optionsListeners.add(listener);
  listener(overrides);
  return () => void optionsListeners.delete(listener);
}

export const shellNavigator: Navigator = {
  push: (scene: RouteKey, params?: object) =>
    whenReady(() => navigationRef.dispatch(StackActions.push(scene, params)), params === undefined ? { kind: 'push', stack: scene } : undefined),
  pop: () => whenReady(() => navigationRef.dispatch(StackActions.pop())),
  reset: (scene) =>
    whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: scene }] })), { kind: 'reset', stack: scene }),
  replace: (scene: RouteKey, params?: object) => whenReady(() => navigationRef.dispatch(StackActions.replace(scene, params))),
  setOptions: (options) =>
    whenReady(() => {
      const route = navigationRef.getCurrentRoute();
      if (!route) return;
      overrides = { ...overrides, [route.key]: { ...overrides[route.key], ...options } };
      optionsListeners.forEach((listener) => listener(overrides));
    }),
  closeDrawer: () => whenReady(() => navigationRef.dispatch(DrawerActions.closeDrawer())),
};

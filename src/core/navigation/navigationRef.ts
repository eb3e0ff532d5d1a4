import { CommonActions, createNavigationContainerRef, DrawerActions, StackActions } from '@react-navigation/native';

import type { Navigator, RouteKey, SceneOptions } from './navigator';
import { sceneOf, type ParamList, type SceneKey } from './sceneTable';

export const navigationRef = createNavigationContainerRef<ParamList>();

type Command = () => void;
const waiting: Command[] = [];

/** Runs now when the container is up, else as soon as it is. */
function whenReady(command: Command) {
  if (navigationRef.isReady()) command();
  else waiting.push(command);
}

export function flushWaiting() {
  while (navigationRef.isReady() && waiting.length > 0) waiting.shift()!();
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
  push: (scene: RouteKey, params?: object) => whenReady(() => navigationRef.dispatch(StackActions.push(scene, params))),
  pop: () => whenReady(() => navigationRef.dispatch(StackActions.pop())),
  reset: (scene) =>
    whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: scene }] }))),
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

import type { ReactNode } from 'react';

import type { RouteKey, SceneParams } from './sceneTable';

export type { RouteKey, SceneKey } from './sceneTable';

export interface SceneOptions {
  title?: string;
  /** The right button of the navigation bar; null removes it. */
  headerRight?: (() => ReactNode) | null;
}


/** Routes opened without params; the others take the params the scene table gives them. */
export type PlainRouteKey = Exclude<RouteKey, keyof SceneParams>;

/** Navigation as thunks and screens ask for it; the shell provides the real one. */
export interface Navigator {
  /** Opens a stack or scene on top of the stack shown now. */
  push(scene: PlainRouteKey): void;
  push<K extends keyof SceneParams>(scene: K, params: SceneParams[K]): void;
  /** Pops the scene shown now (its stack too, when it was the last one of it). */
  pop(): void;
  /** Replaces the whole root stack with one stack or scene. */
  reset(scene: RouteKey): void;
  /** Opens a stack or scene in place of the scene shown now. */
  replace(scene: PlainRouteKey): void;
  replace<K extends keyof SceneParams>(scene: K, params: SceneParams[K]): void;
  /** Refreshes the title or the right button of the scene shown now. */
  setOptions(options: SceneOptions): void;
  closeDrawer(): void;
}

export type NavigatorCall =
  | ['push' | 'replace', RouteKey]
  | ['push' | 'replace', RouteKey, object]
  | ['pop']
  | ['reset', RouteKey]
  | ['setOptions', SceneOptions]
  | ['closeDrawer'];

/** Records what was asked, for tests and for the time before the shell is up. */
export function recordingNavigator() {
  const calls: NavigatorCall[] = [];
  const navigator: Navigator = {
    push: (scene: RouteKey, params?: object) => void calls.push(params === undefined ? ['push', scene] : ['push', scene, params]),
    pop: () => void calls.push(['pop']),
    reset: (scene) => void calls.push(['reset', scene]),
    replace: (scene: RouteKey, params?: object) =>
      void calls.push(params === undefined ? ['replace', scene] : ['replace', scene, params]),
    setOptions: (options) => void calls.push(['setOptions', options]),
    closeDrawer: () => void calls.push(['closeDrawer']),
  };
  return { navigator, calls };
}

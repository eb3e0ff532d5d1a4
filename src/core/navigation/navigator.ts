/*
 * Builds a Navigator that opens nothing: each method appends its own name and arguments as one
 * tuple to a shared array, and the caller gets both the navigator and that array, so calls can be
 * read back in order.
 */
import type { Navigator, SceneOptions } from '../ports';
import type { RouteKey } from './sceneTable';

export type { Navigator, PlainRouteKey, SceneOptions } from '../ports';
export type { RouteKey, SceneKey } from './sceneTable';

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
    // Without params the tuple ends after the scene instead of holding undefined, so push('cart')
    // records exactly ['push', 'cart'].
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

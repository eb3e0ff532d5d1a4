import type { ReactNode } from 'react';

/** Scene and stack keys of the scene table. */
export type SceneKey = string;

export interface SceneOptions {
  title?: string;
  /** The right button of the navigation bar; null removes it. */
  headerRight?: (() => ReactNode) | null;
}

/** Navigation as thunks and screens ask for it; the shell provides the real one. */
export interface Navigator {
  /** Opens a stack or scene on top of the stack shown now. */
  push(scene: SceneKey, params?: object): void;
  /** Pops the scene shown now (its stack too, when it was the last one of it). */
  pop(): void;
  /** Replaces the whole root stack with one stack or scene. */
  reset(scene: SceneKey): void;
  /** Opens a stack or scene in place of the scene shown now. */
  replace(scene: SceneKey, params?: object): void;
  /** Refreshes the title or the right button of the scene shown now. */
  setOptions(options: SceneOptions): void;
  closeDrawer(): void;
}

/** Records what was asked, for tests and for the time before the shell is up. */
export function recordingNavigator() {
  const calls: [keyof Navigator, ...unknown[]][] = [];
  const navigator: Navigator = {
    push: (scene, params) => void calls.push(params === undefined ? ['push', scene] : ['push', scene, params]),
    pop: () => void calls.push(['pop']),
    reset: (scene) => void calls.push(['reset', scene]),
    replace: (scene, params) => void calls.push(params === undefined ? ['replace', scene] : ['replace', scene, params]),
    setOptions: (options) => void calls.push(['setOptions', options]),
    closeDrawer: () => void calls.push(['closeDrawer']),
  };
  return { navigator, calls };
}

import type { LinkingOptions } from '@react-navigation/native';

import { t } from '../strings';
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

/** A service address whose id names no service at all ("/service/abc"): its view says the service is gone. */
export const NO_SERVICE = 0;

/**
 * The service an opened address names (a whole https address, or a path): its id, NO_SERVICE
 * for a service address without a usable id, null for any other address.
 */
export function serviceIdOfUrl(url: string): number | null {
  let path: string;
  try {
    path = new URL(url, 'https://app.invalid').pathname;
  } catch {
    return null;
  }
  if (!/^\/*service\/[^/]+\/?$/.test(path)) return null;
  return serviceIdOfPath(path) ?? NO_SERVICE;
}

/** The service of a link that came before the launch step was through. */
let pending: number | null = null;

/** Keeps the service of a link opened during the launch step; true when the address names one. */
export function keepLinkForLater(url: string): boolean {
  const id = serviceIdOfUrl(url);
  if (id !== null) pending = id;
  return id !== null;
}

/** Takes the service a link asked for while the launch step ran, once. */
export function takePendingService(): number | null {
  const id = pending;
  pending = null;
  return id;
}

/** Paths of the tabs, the first at the root; none starts like a path of the API, so a reload gets the app. */
const tabPaths: Record<string, string> = { search: '', map: 'map', cart: 'requests', history: 'requests/past', services: 'my-services' };

/**
 * Paths of the scenes: the service view's names its service; the others are their stack's and
 * their own names (the sign-in's in words, as its stack's name is an API path). A reload of any
 * but the service view starts at the launch step as every start does and leads where it leads.
 */
const screens = {
  ...Object.fromEntries(
    rootStackList
      .filter((stack) => stack.key !== 'viewservice' && stack.key !== 'main')
      .map((stack) => [stack.key, { path: stack.key === 'register' ? 'sign-in' : stack.key, screens: Object.fromEntries(stack.scenes.map((scene, i) => [scene.key, i === 0 ? '' : scene.key])) }]),
  ),
  viewservice: {
    screens: {
      viewservice1: { path: 'service/:id', parse: { id: Number }, stringify: { id: (id: number) => String(id) } },
    },
  },
  main: {
    path: '',
    screens: {
      tabbar: {
        screens: Object.fromEntries(tabList.map((tab) => [tab.key, { screens: { [tab.scene]: tabPaths[tab.scene] ?? tab.scene } }])),
      },
    },
  },
};

/**
 * Deep links of the app: `prefixes` are the https addresses that open it (the public one). They
 * are `enabled` once the launch step is through: until then the address and the browser's history
 * stay as they were (the launch and onboarding pages are no entries to go back to), and the
 * shell keeps a service link for later (keepLinkForLater).
 */
export function appLinking(prefixes: string[], enabled: boolean): LinkingOptions<ParamList> {
  return { enabled, prefixes, config: { screens } };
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

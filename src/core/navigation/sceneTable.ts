import type { StringKey } from '../strings';

export interface SceneEntry {
  readonly key: string;
  /** String key of the bar title; a fixed text for the few that are never shown. */
  readonly title?: StringKey | { readonly text: string };
}

export interface StackEntry {
  readonly key: string;
  /** Stacks without a navigation bar. */
  readonly bar: boolean;
  readonly scenes: readonly SceneEntry[];
}

/** The root stack, in order; opening a stack shows its first scene. */
export const rootStacks = [
  { key: 'launch', bar: false, scenes: [{ key: 'launch1', title: 'loading' }] },
  {
    key: 'prospect',
    bar: false,
    scenes: [
      { key: 'prospect1', title: { text: 'Prospect 1' } },
      { key: 'prospect2', title: { text: 'Prospect 2' } },
      { key: 'prospect3', title: { text: 'Prospect 3' } },
    ],
  },
  { key: 'register', bar: true, scenes: [{ key: 'register1', title: 'registration' }, { key: 'contentHtml' }] },
  { key: 'newOperator', bar: true, scenes: [{ key: 'newProvider', title: 'registrationProvider' }] },
  {
    key: 'linkOperator',
    bar: true,
    scenes: [
      { key: 'linkProvider', title: 'linkProvider' },
      { key: 'forgotPassword', title: 'titleResetPassword' },
      { key: 'resetPassword', title: 'titleResetPassword' },
    ],
  },
  { key: 'changePasswordRoot', bar: true, scenes: [{ key: 'changePassword', title: 'changePassword' }] },
  { key: 'viewservice', bar: true, scenes: [{ key: 'viewservice1', title: 'titleViewService' }] },
  { key: 'location', bar: true, scenes: [{ key: 'location1', title: 'location' }] },
  { key: 'locationTrack', bar: true, scenes: [{ key: 'locationTrack1', title: 'labelTrack' }] },
  { key: 'reviews', bar: true, scenes: [{ key: 'reviews1', title: 'titleReviews' }, { key: 'editreview', title: 'titleEditReview' }] },
  { key: 'listlang', bar: true, scenes: [{ key: 'listlang1', title: 'titleLanguage' }] },
  { key: 'filedialog', bar: true, scenes: [{ key: 'filedialog1', title: 'titleGpx' }] },
  {
    key: 'editservice',
    bar: true,
    scenes: [
      { key: 'formservice' },
      { key: 'descimage', title: 'descImage' },
      { key: 'subtypes', title: 'titleSubtypes' },
      { key: 'calendarWork', title: 'titleCalendarWork' },
      { key: 'editprice', title: 'titleEditPrice' },
      { key: 'currency', title: 'titleCurrency' },
      { key: 'editcontact', title: 'titleContact' },
    ],
  },
  { key: 'main', bar: false, scenes: [] },
  { key: 'statusOperator', bar: true, scenes: [{ key: 'statusProvider', title: 'menuProvider' }] },
  { key: 'agreements', bar: true, scenes: [{ key: 'agreements1', title: 'menuAgreement' }, { key: 'contentHtml' }] },
] as const satisfies readonly StackEntry[];

export interface TabEntry {
  readonly key: string;
  readonly scene: string;
  readonly title: StringKey;
  readonly icon: 'search' | 'map' | 'shopping-cart' | 'history' | 'user';
}

export const tabs = [
  { key: 'tab_1', scene: 'search', title: 'search', icon: 'search' },
  { key: 'tab_map', scene: 'map', title: 'titleMap', icon: 'map' },
  { key: 'tab_2', scene: 'cart', title: 'cart', icon: 'shopping-cart' },
  { key: 'tab_3', scene: 'history', title: 'history', icon: 'history' },
  { key: 'tab_4', scene: 'services', title: 'myservices', icon: 'user' },
] as const satisfies readonly TabEntry[];

/** Scenes of our own that sit on the root stack as modals (the place picker). */
export const modalScenes = [{ key: 'placepicker', title: 'location' }] as const satisfies readonly { key: string; title: StringKey }[];

/** Stacks of the root stack. */
export type StackKey = (typeof rootStacks)[number]['key'];
export type TabKey = (typeof tabs)[number]['key'];
/** Scenes as they are shown and reported: the innermost route, never a stack. */
export type SceneKey =
  | (typeof rootStacks)[number]['scenes'][number]['key']
  | (typeof tabs)[number]['scene']
  | (typeof modalScenes)[number]['key'];
/** Whatever can be opened: a stack (shown from its first scene), a tab, or a scene. */
export type RouteKey = StackKey | TabKey | SceneKey | 'tabbar';

/** Params of the routes that take any; every other route takes none. */
export interface SceneParams {
  placepicker: { requestId: string };
}

export type ParamList = { [K in RouteKey]: K extends keyof SceneParams ? SceneParams[K] : undefined };

/** The tables above with their keys typed, for code that walks them. */
export interface RootStack extends StackEntry {
  readonly key: StackKey;
  readonly scenes: readonly (SceneEntry & { readonly key: SceneKey })[];
}
export interface Tab extends TabEntry {
  readonly key: TabKey;
  readonly scene: SceneKey;
}
export const rootStackList: readonly RootStack[] = rootStacks;
export const tabList: readonly Tab[] = tabs;

const firstScene = new Map<string, SceneKey>([
  ...rootStackList.flatMap((s): [string, SceneKey][] => (s.scenes[0] ? [[s.key, s.scenes[0].key]] : [])),
  ['main', tabs[0].scene],
  ['tabbar', tabs[0].scene],
  ...tabList.map((t): [string, SceneKey] => [t.key, t.scene]),
]);

const scenes = new Set<string>([
  ...rootStacks.flatMap((s) => s.scenes.map((scene) => scene.key)),
  ...tabs.map((t) => t.scene),
  ...modalScenes.map((m) => m.key),
]);

export const isSceneKey = (name: string): name is SceneKey => scenes.has(name);

/** The scene a route shows: a stack or tab stands for its first scene until it has rendered. */
export const sceneOf = (routeName: string): SceneKey | null =>
  firstScene.get(routeName) ?? (isSceneKey(routeName) ? routeName : null);

/** The tab whose stack shows a scene; null for scenes outside the tab bar. */
export const tabOfScene = (scene: string): TabKey | null => tabs.find((t) => t.scene === scene)?.key ?? null;

/** The root stack that holds a scene; null for the tabs' scenes and the modal ones. */
export const stackOfScene = (scene: string): StackKey | null =>
  rootStacks.find((s) => s.scenes.some((entry) => entry.key === scene))?.key ?? null;

import type { StringKey } from '../strings';

export interface SceneEntry {
  key: string;
  /** String key of the bar title; a fixed text for the few that are never shown. */
  title?: StringKey | { text: string };
}

export interface StackEntry {
  key: string;
  /** Stacks without a navigation bar. */
  bar: boolean;
  scenes: SceneEntry[];
}

/** The root stack, in order; opening a stack shows its first scene. */
export const rootStacks: StackEntry[] = [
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
  { key: 'linkOperator', bar: true, scenes: [{ key: 'linkProvider', title: 'linkProvider' }] },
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
];

export interface TabEntry {
  key: string;
  scene: string;
  title: StringKey;
  icon: 'search' | 'map' | 'shopping-cart' | 'history' | 'user';
}

export const tabs: TabEntry[] = [
  { key: 'tab_1', scene: 'search', title: 'search', icon: 'search' },
  { key: 'tab_map', scene: 'map', title: 'titleMap', icon: 'map' },
  { key: 'tab_2', scene: 'cart', title: 'cart', icon: 'shopping-cart' },
  { key: 'tab_3', scene: 'history', title: 'history', icon: 'history' },
  { key: 'tab_4', scene: 'services', title: 'myservices', icon: 'user' },
];

const firstScene = new Map<string, string>([
  ...rootStacks.filter((s) => s.scenes.length > 0).map((s) => [s.key, s.scenes[0].key] as [string, string]),
  ['main', tabs[0].scene],
  ['tabbar', tabs[0].scene],
  ...tabs.map((t) => [t.key, t.scene] as [string, string]),
]);

/** The scene a route shows: a stack or tab stands for its first scene until it has rendered. */
export const sceneOf = (routeName: string): string => firstScene.get(routeName) ?? routeName;

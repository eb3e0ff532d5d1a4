/*
 * Renders eight reading scenes in English and in Russian, with their loading flags set and every
 * request left unanswered, and checks when the waiting notice appears. Each case lays one scene's
 * loading state over a shared signed-in tree, builds a real store from it and mounts the screen
 * under a provider. Fake timers then step to the edge of STILL_WAITING_MS and across it, so no
 * real time passes.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import MyServicesScreen from '../authoring/myservices/MyServicesScreen';
import CartScreen from '../catalogue/cart/CartScreen';
import HistoryScreen from '../catalogue/cart/HistoryScreen';
import MapScreen from '../catalogue/map/MapScreen';
import ReviewsScreen from '../catalogue/reviews/ReviewsScreen';
import SearchScreen from '../catalogue/search/SearchScreen';
import ViewServiceScreen from '../catalogue/view/ViewServiceScreen';
import ContentScreen from '../content/ContentScreen';
import { STILL_WAITING_MS } from '../core/StillWaiting';
import { setLanguage } from '../core/strings';
import { fakeServices } from '../testing/fakeServices';
import { initialTree, type RootState } from './slices';
import { makeStore } from './store';

// Each reading scene, its answer held: nothing is said for the first seconds, then that it still waits.

jest.mock('@expo/vector-icons/FontAwesome', () => require('../components/common/iconStub'));
// The real module stays in place except for these two hooks, because the screens are mounted here
// without a navigation container. Focus is fixed at true.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // addListener hands back a function, so a caller that keeps it to unsubscribe has something to
  // call.
  useNavigation: () => ({ addListener: () => () => {}, setOptions: () => {} }),
  useIsFocused: () => true,
}));
// React Native is required inside the factory because jest lifts mock calls above the imports. The
// plain view keeps the testID and drops the other props.
jest.mock('../platform/map', () => {
  const { View } = require('react-native');
  return { MapView: (props: { testID?: string }) => <View testID={props.testID} /> };
});

const HOST = 'https://api.koravel.test';
const en = { id: 2, local: 'en', name: 'English' };
const loadingList = { rows: [], link: null, loading: true, error: '' };

/**
 * Built afresh for each case and spread from the initial slices, so a case changes only the
 * members it names.
 */
const baseTree = (): RootState => ({
  ...initialTree,
  auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
  user: { ...initialTree.user, idUser: 7 },
  info: { ...initialTree.info, lang: 'en', id_lang: 2, langs: { en } },
  service: { ...initialTree.service, id_service: 51, langdesc: en },
});

/**
 * Each row holds the scene's name, its screen, the slices to replace and the testID of its notice.
 * The slices returned replace whole slices in the tree, so a row spreads the old slice to keep its
 * other members.
 */
const scenes: [string, ComponentType, (tree: RootState) => Partial<RootState>, string][] = [
  ['search', SearchScreen, (tree) => ({ search: { ...tree.search, searchData: loadingList } }), 'search-still-waiting'],
  ['map', MapScreen, (tree) => ({ map: { ...tree.map, markers: { rows: [], loading: true, error: '' } } }), 'map-still-waiting'],
  [
    'the service',
    ViewServiceScreen,
    (tree) => ({ service: { ...tree.service, servicestatus: { ...tree.service.servicestatus, loading: true, error: '' } } }),
    'viewservice-still-waiting',
  ],
  ['reviews', ReviewsScreen, (tree) => ({ review: { ...tree.review, reviews: loadingList } }), 'reviews-still-waiting'],
  [
    'the cart',
    CartScreen,
    (tree) => ({ cart: { ...tree.cart, cartItems: { rows: [], loading: true, error: '' } }, router: { ...tree.router, toTab: 'tab_2' } }),
    'cart-still-waiting',
  ],
  [
    'the history',
    HistoryScreen,
    (tree) => ({ cart: { ...tree.cart, historyItems: loadingList }, router: { ...tree.router, toTab: 'tab_3' } }),
    'history-still-waiting',
  ],
  ['my services', MyServicesScreen, () => ({ services: { toplist: loadingList } }), 'services-still-waiting'],
  ['a document', ContentScreen, (tree) => ({ resource: { ...tree.resource, contentHTML: { data: null, error: '', loading: true } } }), 'content-still-waiting'],
];

const languages = [
  ['en-US', 'Still waiting for the server…'],
  ['ru-RU', 'Всё ещё ждём ответа сервера…'],
] as const;

beforeEach(() => jest.useFakeTimers());
// The language is set globally, so it goes back to English for whatever runs next.
afterEach(() => {
  jest.useRealTimers();
  setLanguage('en-US');
});

describe.each(languages)('in %s', (locale, said) => {
  it.each(scenes)('%s says it still waits once its answer is a few seconds late', (_, Screen, tree, testID) => {
    setLanguage(locale);
    const fake = fakeServices(() => ({ body: [] }));
    // Every answer is held.
    fake.services.fetch = () => new Promise(() => {});
    const base = baseTree();
    // The scene's slices come last and win over the base ones; the store starts with loading
    // already true.
    const store = makeStore(fake.services, { ...base, ...tree(base) });
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    // One millisecond short of the limit the notice must be absent; the single millisecond after
    // it must bring it up, which pins the limit exactly.
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
    expect(screen.queryByTestId(testID)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId(testID)).toHaveTextContent(said);
  });
});

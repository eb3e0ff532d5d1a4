import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import CountryPicker from '../account/phone/CountryPicker';
import LanguageListScreen from '../authoring/rows/LanguageListScreen';
import CartScreen from '../catalogue/cart/CartScreen';
import HistoryScreen from '../catalogue/cart/HistoryScreen';
import MapScreen from '../catalogue/map/MapScreen';
import ReviewsScreen from '../catalogue/reviews/ReviewsScreen';
import SearchScreen from '../catalogue/search/SearchScreen';
import ViewServiceScreen from '../catalogue/view/ViewServiceScreen';
import * as T from '../core/actionTypes';
import type { MapViewProps } from '../platform/mapTypes';
import { fakeServices, type FakeAnswer } from '../testing/fakeServices';
import { initialTree, type RootState } from './slices';
import { makeStore } from './store';

// Records as a damaged or older server, or a damaged saved tree, may hand them over: every member
// missing or null in turn, nested members null, and elements that are no record at all. Each
// screen must draw them without a throw.

jest.mock('@expo/vector-icons/FontAwesome', () => require('../components/common/iconStub'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ addListener: () => () => {}, setOptions: () => {} }),
}));
// The map draws what the screen hands it, as the web map does: markers at their coordinates.
jest.mock('../platform/map', () => {
  const { Text, View } = require('react-native');
  return {
    MapView: (props: MapViewProps) => (
      <View testID={props.testID}>
        {(props.markers ?? []).map((m) => (
          <Text key={m.id}>{`${m.title} ${m.coordinate.latitude.toFixed(2)}`}</Text>
        ))}
        {(props.polylines ?? []).map((p) => (
          <Text key={p.id}>{p.coordinates.map((c) => c.latitude.toFixed(2)).join(',')}</Text>
        ))}
      </View>
    ),
  };
});

type Rec = Record<string, unknown>;

/** The record with each member missing, then null, then each member of a nested record null. */
function damaged(record: Rec): [string, unknown][] {
  const out: [string, unknown][] = [
    ['null', null],
    ['a number', 7],
    ['a text', 'x'],
    ['an empty record', {}],
  ];
  for (const key of Object.keys(record)) {
    const { [key]: _gone, ...rest } = record;
    out.push([`without ${key}`, rest]);
    out.push([`${key} null`, { ...record, [key]: null }]);
    const value = record[key];
    if (value !== null && typeof value === 'object') {
      if (Array.isArray(value)) {
        out.push([`${key} [null]`, { ...record, [key]: [null] }]);
        const first = value[0];
        if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
          for (const inner of Object.keys(first)) out.push([`${key}[0].${inner} null`, { ...record, [key]: [{ ...first, [inner]: null }] }]);
        }
      } else {
        out.push([`${key} a text`, { ...record, [key]: 'x' }]);
        for (const inner of Object.keys(value)) out.push([`${key}.${inner} null`, { ...record, [key]: { ...value, [inner]: null } }]);
      }
    }
  }
  return out;
}

const HOST = 'https://api.koravel.test';
const ru = { id: 1, local: 'ru', name: 'Русский' };
const en = { id: 2, local: 'en', name: 'English' };

const service: Rec = {
  id: 9,
  id_parent: 0,
  id_user: 31,
  serviceType: { id: 11, name: 'Tour: walking', id_parent: 1 },
  title: { en: 'Kremlin', ru: 'Кремль' },
  description: { en: 'A walk', ru: 'Прогулка' },
  gallery: [{ id: 1, id_service: 9, uri: 'https://api.koravel.test/img/1.jpg', desc: { en: 'Gate' } }],
  price: { id: 8, currency: { id: 3, code: 'RUB', name: 'rub' }, value: '1500' },
  contact: { email: 'guide@koravel.app', phone1: '+79001112233', site: '' },
  calendar: {
    id: 1,
    checkYear: false,
    months: { id: 1, january: true },
    checkWeek: false,
    week: { id: 1, monday: true },
  },
  location: { latitude: 59.93, longitude: 30.31, name: 'Hermitage', address: 'St Petersburg', id: 17 },
  tracks: [[{ latitude: 55.7, longitude: 37.6 }]],
  publish: true,
  preview: 1,
  incart: false,
  showcontact: true,
  reviewstat: { id: 40, avg: 4.5, count: 12 },
};
const cartItem: Rec = {
  id: 1,
  id_service: 101,
  id_user_owner: 7,
  id_status: 2,
  status: 'approved',
  name: 'Service 1',
  country: 'Russia',
  phone: '+79990001122',
  sdate: '2026-05-01T10:30:00',
  price: 1500,
  currency: 'RUB',
};
const review: Rec = { id: 1, id_service: 51, nick: 'nick', msg: 'text', sdate: '2026-04-01T12:30:00' };
const marker: Rec = { id: 501, id_parent: 0, id_servicetype: 1, latitude: 55.76, longitude: 37.6, name: 'Kremlin walk', servicetype: 'Tour' };
const country: Rec = { id: 7, code: 'RU', phonecode: '7', name: 'Russia' };
const language: Rec = { ...en };

const baseTree = (): RootState => ({
  ...initialTree,
  auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
  user: { ...initialTree.user, idUser: 7 },
  info: { ...initialTree.info, lang: 'en', id_lang: 2, langs: { ru, en } },
  service: { ...initialTree.service, id_service: 51, langdesc: en },
  geo: { ...initialTree.geo, geometry: { timestamp: 1, coords: { latitude: 55.75, longitude: 37.61 } } },
});

interface Case {
  Screen: ComponentType;
  /** The tree to start from with the damaged element in place. */
  tree?: (element: unknown) => Partial<RootState>;
  /** What the screen's own request is answered with. */
  answer?: (element: unknown) => FakeAnswer;
  /** Sent before the screen shows. */
  before?: (store: ReturnType<typeof makeStore>) => void;
  /** Sent once it shows. */
  after?: (store: ReturnType<typeof makeStore>) => void;
}

const asRows = <R,>(element: unknown) => [element, { id: 999 }] as unknown as R[];

const screens: Record<string, [Rec, Case]> = {
  'search rows': [
    service,
    { Screen: SearchScreen, tree: (e) => ({ search: { ...initialTree.search, searchText: '', searchData: { rows: asRows(e), link: null, loading: false, error: '' } } }) },
  ],
  'the full service record': [
    service,
    {
      Screen: ViewServiceScreen,
      answer: (e) => ({ body: [e] }),
      before: (store) => store.dispatch({ type: T.SHOW_VIEW_SERVICE, payload: 9, index: 0, viewMode: 0 }),
    },
  ],
  'cart items': [cartItem, { Screen: CartScreen, answer: (e) => ({ body: asRows(e) }), tree: () => ({ router: { ...initialTree.router, toTab: 'tab_2' } }) }],
  'history items': [cartItem, { Screen: HistoryScreen, answer: (e) => ({ body: asRows(e) }), tree: () => ({ router: { ...initialTree.router, toTab: 'tab_3' } }) }],
  reviews: [review, { Screen: ReviewsScreen, answer: (e) => ({ body: asRows(e) }), tree: () => ({ router: { ...initialTree.router, refreshReviews: true } }) }],
  markers: [marker, { Screen: MapScreen, tree: (e) => ({ map: { markers: { rows: asRows(e), loading: false, error: '' } } }) }],
  tracks: [
    { points: [{ latitude: 55.7, longitude: 37.6 }, { latitude: 55.8, longitude: 37.7 }] },
    {
      Screen: MapScreen,
      tree: (e) => ({ geo: { ...baseTree().geo, servicetracks: [(e as Rec | null)?.points ?? e, e] as never } }),
    },
  ],
  'country rows': [
    country,
    {
      Screen: () => <CountryPicker guarded={(handler) => handler} />,
      after: (store) => store.dispatch({ type: T.SHOW_COUNTRIES }),
      tree: (e) => ({
        auth: { ...baseTree().auth, countries: { ...initialTree.auth.countries, rows: asRows(e) } },
      }),
    },
  ],
  languages: [language, { Screen: LanguageListScreen, tree: (e) => ({ info: { ...baseTree().info, langs: { ru, en: e } as never } }) }],
};

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const table = Object.entries(screens).flatMap(([name, [record, setup]]) =>
  damaged(record).map(([how, element]): [string, string, unknown, Case] => [name, how, element, setup]),
);

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

it.each(table)('%s: an element %s is drawn without a throw', async (_, __, element, { Screen, tree, answer, before, after }) => {
  const fake = fakeServices(() => answer?.(element) ?? { body: [] });
  const store = makeStore(fake.services, { ...baseTree(), ...tree?.(element) });
  before?.(store);
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  await flush();
  if (after) act(() => after(store));
  expect(screen.toJSON()).not.toBeNull();
  // React reports a render that threw through console.error even when something caught it.
  expect(consoleError.mock.calls.filter((call) => String(call[0]).match(/error|threw|above/i))).toEqual([]);
});

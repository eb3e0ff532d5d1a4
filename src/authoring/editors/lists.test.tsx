import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialTree, type RootState } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { setLanguage } from '../../core/strings';
import type { FakeAnswer } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/recordingStore';
import type { CurrencyRecord, ServiceTypeRecord } from '../service/types';
import CurrencyScreen from './CurrencyScreen';
import SubtypesScreen from './SubtypesScreen';

// The dot's entrance animation runs on timers after the test; a plain view keeps its props.
jest.mock('react-native-animatable', () => {
  const { View } = require('react-native');
  return { View };
});

const HOST = 'https://api.koravel.test';
const types: ServiceTypeRecord[] = [
  { id: 1, name: 'Туры', id_parent: 0 },
  { id: 11, name: 'Туры: пеший', id_parent: 1 },
  { id: 3, name: 'Жильё', id_parent: 0 },
];
const currencies: CurrencyRecord[] = [
  { id: 1, code: '₽', name: 'Рубль' },
  { id: 2, code: '$', name: 'Доллар США' },
];

const tree = (service: Partial<RootState['service']> = {}): RootState => ({
  ...initialTree,
  auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt' },
  info: { ...initialTree.info, lang: 'en' },
  service: { ...initialTree.service, ...service },
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

afterEach(() => {
  jest.restoreAllMocks();
  setLanguage('en-US');
});

describe.each([
  {
    name: 'type list',
    Screen: SubtypesScreen,
    id: 'subtypes',
    url: `${HOST}/servicetype/en/0`,
    rows: types,
    chosen: { servicetype: types[1] },
    pick: types[2],
    label: 'Жильё',
    selection: T.SELECT_SERVICETYPE,
  },
  {
    name: 'currency list',
    Screen: CurrencyScreen,
    id: 'currency',
    url: `${HOST}/currency/en`,
    rows: currencies,
    chosen: { currency: currencies[0] },
    pick: currencies[1],
    label: 'Доллар США',
    selection: T.SELECT_CURRENCY,
  },
] as const)('$name', ({ Screen, id, url, rows, chosen, pick, label, selection }) => {
  const show = (answer: FakeAnswer | Error, service: Partial<RootState['service']> = {}) =>
    renderScreen(Screen, tree(service), () => answer);

  it('asks for the list when shown, with a busy layer until it arrives, then marks the chosen row', async () => {
    const shown = show({ body: rows }, chosen);
    expect(shown.sent.map((r) => [r.url, r.headers])).toEqual([[url, { Authorization: 'Bearer phone.jwt' }]]);
    expect(screen.getByTestId(`${id}-busy`)).toBeTruthy();
    expect(screen.getByText('Загрузка...')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId(`${id}-busy`)).toBeNull();
    expect(screen.getAllByRole('radio').map((row) => row.props.testID)).toEqual(rows.map((row) => `${id}-${row.id}`));
    const marked = rows.filter((row) => screen.queryByTestId(`${id}-${row.id}-mark-dot`) !== null).map((row) => row.id);
    expect(marked).toEqual([Object.values(chosen)[0].id]);
    const dot = screen.getByTestId(`${id}-${Object.values(chosen)[0].id}-mark-dot`);
    expect(dot.props.animation).toBe('bounceIn');
    expect(dot).toHaveStyle({ backgroundColor: '#879D08' });
  });

  it('every opening loads the list again', async () => {
    const first = show({ body: rows });
    await flush();
    first.view.unmount();
    const second = show({ body: rows });
    await flush();
    expect(second.sent).toHaveLength(1);
  });

  it.each<[string, FakeAnswer | Error, string, string]>([
    ['a failure shows its text in place of the rows', { status: 500, body: 'Справочник недоступен' }, 'error', 'Справочник недоступен'],
    ['no answer shows the network text', new TypeError('offline'), 'error', 'Network error. Check internet.'],
    ['an empty list shows the fixed notice', { body: [] }, 'empty', 'Не найдено'],
  ])('%s', async (_, answer, part, text) => {
    show(answer);
    await flush();
    expect(screen.getByTestId(`${id}-${part}`)).toHaveTextContent(text);
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  it('the failure text is drawn in its red', async () => {
    show({ status: 500, body: 'Нет' });
    await flush();
    expect(screen.getByTestId(`${id}-error`)).toHaveStyle({ color: '#B94040' });
  });

  it('the fixed notices stay Russian in the Russian and English interfaces alike', async () => {
    for (const locale of ['ru', 'en-US']) {
      setLanguage(locale);
      const shown = show({ body: [] });
      expect(screen.getByText('Загрузка...')).toBeTruthy();
      await flush();
      expect(screen.getByText('Не найдено')).toBeTruthy();
      shown.view.unmount();
    }
  });

  it('a press pops the list first, then dispatches the choice', async () => {
    const { order, actions } = show({ body: rows }, chosen);
    await flush();
    fireEvent.press(screen.getByText(label));
    expect(order.slice(-2)).toEqual(['pop', selection]);
    expect(actions.filter((a) => a.type === selection)).toEqual([{ type: selection, payload: pick }]);
  });

  it('a second press within 700 ms is ignored; the radio mark shares the guard', async () => {
    let time = 5000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const { navigation, actions } = show({ body: rows });
    await flush();
    fireEvent.press(screen.getByTestId(`${id}-${pick.id}`));
    time += 700;
    fireEvent.press(screen.getByTestId(`${id}-${rows[0].id}-mark`));
    expect(navigation).toEqual([['pop']]);
    time += 1;
    fireEvent.press(screen.getByTestId(`${id}-${rows[0].id}-mark`));
    expect(navigation).toEqual([['pop'], ['pop']]);
    expect(actions.filter((a) => a.type === selection).map((a) => (a as { payload: { id: number } }).payload.id)).toEqual([pick.id, rows[0].id]);
  });

  it('every row names itself to screen readers, once: its mark is only its picture', async () => {
    show({ body: rows });
    await flush();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(rows.map((row) => row.name));
    expect(screen.getByTestId(`${id}-${rows[0].id}-mark`).props.accessibilityRole).toBeUndefined();
    expect(screen.queryAllByLabelText(rows[0].name)).toHaveLength(1);
  });
});

describe('type list choice', () => {
  it('choosing the type already chosen still marks the service edited and returns to the form', async () => {
    const { store, navigation } = renderScreen(SubtypesScreen, tree({ servicetype: types[0] }), () => ({ body: types }));
    await flush();
    fireEvent.press(screen.getByText('Туры'));
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().service.editedService).toBe(true);
    expect(store.getState().service.validService.isServicetype).toBe(true);
  });
});

describe('currency list choice', () => {
  it('fills only the editor buffer: the committed price stays', async () => {
    const price = { id: 8, currency: currencies[0], value: '100' };
    const { store } = renderScreen(CurrencyScreen, tree({ price, currency: currencies[0] }), () => ({ body: currencies }));
    await flush();
    fireEvent.press(screen.getByText('Доллар США'));
    expect(store.getState().service.currency).toEqual(currencies[1]);
    expect(store.getState().service.price).toEqual(price);
    expect(store.getState().service.editedService).toBe(false);
  });
});

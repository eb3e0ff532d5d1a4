/*
 * Drives the real search screen and store against faked network services and judges the filters
 * mainly by the bodies of the search requests they cause. `show` builds a store from a state tree,
 * renders the screen and waits for the search sent on mounting; a test then presses chips or types
 * and compares `searched()` with the expected sequence. Each step that changes a filter is
 * followed by `settle`, so its answers are in before the next press. The restart cases pass a tree
 * through the saved storage first and hand what comes back to `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialTree, savedTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import { createSaver, loadTree } from '../../core/store/persistence';
import { setLanguage } from '../../core/strings';
import { fakeServices, memoryStorage, type FakeAnswer } from '../../testing/fakeServices';
import SearchScreen from './SearchScreen';
import type { SearchFilterState } from './types';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The listener is taken but not called, so no focus or blur event of the navigation reaches the
  // screen here; the first search comes from mounting alone.
  useNavigation: () => ({ addListener: () => () => {} }),
}));

const HOST = 'https://api.koravel.test:8080';
/**
 * Id 11 has a parent, so it must not appear among the checkboxes; the other three have `id_parent`
 * 0.
 */
const TYPES = [
  { id: 1, id_parent: 0, name: 'Tours' },
  { id: 11, id_parent: 1, name: 'Tours: Walks' },
  { id: 3, id_parent: 0, name: 'Places to stay' },
  { id: 4, id_parent: 0, name: 'Food' },
];
const CURRENCIES = [
  { id: 1, code: '₽', name: 'RUB' },
  { id: 2, code: '$', name: 'USD' },
];

/**
 * Searches fall through to the empty list: these tests look at what is sent, not at what is found.
 */
function answer(url: string): FakeAnswer {
  if (url.includes('/servicetype/')) return { body: TYPES };
  if (url.includes('/currency/')) return { body: CURRENCIES };
  return { body: [] };
}

/**
 * An empty async `act` lets pending promises resolve and React apply the updates they cause.
 */
const settle = () => act(async () => {});

/**
 * The host is set over the given tree, so a restored tree also sends to the test address.
 */
async function show(tree: RootState = initialTree) {
  const fake = fakeServices(answer);
  const store = makeStore(fake.services, { ...tree, auth: { ...tree.auth, host: HOST } });
  render(
    <Provider store={store}>
      <SearchScreen />
    </Provider>,
  );
  await settle();
  /** The filter members of every search sent so far. */
  const searched = () =>
    fake.sent
      .filter((r) => r.url.includes('/search/'))
      .map((r) => {
        // A member absent from the body reads as undefined, which is how an unset filter shows up
        // in the comparisons.
        const { types, currency, maxPrice } = JSON.parse(r.body ?? '{}') as Record<string, unknown>;
        return { types, currency, maxPrice };
      });
  return { ...fake, store, searched };
}

/**
 * Matched by its beginning, because the name grows to "Filters: 2" once filters are set.
 */
const unfold = async () => {
  fireEvent.press(screen.getByRole('button', { name: /^Filters/ }));
  await settle();
};
const none = { types: undefined, currency: undefined, maxPrice: undefined };

// The language outlives a test, so the Russian case would otherwise change the labels the others
// look for.
afterEach(() => setLanguage('en-US'));

describe('search filters', () => {
  it('offer the top-level types and the currencies; each choice searches with the filters set, and "Clear filters" with none', async () => {
    const { searched, store } = await show();
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
    await unfold();
    expect(screen.getAllByRole('checkbox').map((chip) => chip.props.accessibilityLabel)).toEqual(['Tours', 'Places to stay', 'Food']);
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual(['RUB', 'USD']);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Places to stay' }));
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Food' }));
    await settle();
    // No currency is chosen yet; the label names the first one offered.
    const price = screen.getByLabelText('Price at most, RUB');
    fireEvent.changeText(price, '15x');
    // The comma is stored as a point, giving '1500.5'. Typing sends nothing; the blur below does.
    fireEvent.changeText(price, '1500,5');
    fireEvent(price, 'blur');
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'USD' }));
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Places to stay' }));
    await settle();

    expect(screen.getByRole('checkbox', { name: 'Food' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'USD' }).props.accessibilityState).toMatchObject({ checked: true });
    // One type left plus the ceiling makes 2; the currency is not counted.
    expect(screen.getByRole('button', { name: 'Filters: 2' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    await settle();
    // Seven searches: mounting, two types added, the blur, the currency, one type removed, the
    // clearing. The blur also brings in currency 1, since a ceiling needs one and none was chosen.
    expect(searched()).toEqual([
      none,
      { types: [3], currency: undefined, maxPrice: undefined },
      { types: [3, 4], currency: undefined, maxPrice: undefined },
      { types: [3, 4], currency: 1, maxPrice: '1500.5' },
      { types: [3, 4], currency: 2, maxPrice: '1500.5' },
      { types: [4], currency: 2, maxPrice: '1500.5' },
      none,
    ]);
    expect(store.getState().search.filters).toEqual({ types: [], currency: null, maxPrice: '' });
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
    expect(screen.getByLabelText('Price at most, RUB').props.value).toBe('');
  });

  it('are kept with the keywords across a restart, and the first search sends them', async () => {
    const filters: SearchFilterState = { types: [4], currency: 2, maxPrice: '20' };
    const storage = memoryStorage();
    await createSaver(storage, savedTree).save({ ...initialTree, search: { ...initialTree.search, searchText: 'pies', filters } });
    // Read back from the same storage the saver wrote to, as a new start would do.
    const restored = await loadTree(storage, memoryStorage(), initialTree, savedTree);

    const { searched, sent } = await show(restored);
    expect(JSON.parse(sent.find((r) => r.url.includes('/search/'))?.body ?? '{}').tags).toBe('pies');
    expect(searched()).toEqual([{ types: [4], currency: 2, maxPrice: '20' }]);
    await unfold();
    // The chips exist only while the panel is unfolded and its choices are there.
    expect(screen.getByRole('checkbox', { name: 'Food' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Price at most, USD').props.value).toBe('20');
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeTruthy();
  });

  it('narrow nothing where a saved tree holds no filters in their place', async () => {
    // Each case pairs a description with a value for `filters`; all four must lead to a search
    // without filter members.
    const damaged: [string, unknown][] = [
      ['a text', 'cheap'],
      ['types of the wrong kind', { types: ['stay', -1, 2.5], currency: null, maxPrice: '' }],
      ['a ceiling without its currency', { types: [], currency: null, maxPrice: '100' }],
      ['a ceiling that is no amount', { types: [], currency: 1, maxPrice: 'lots' }],
    ];
    for (const [what, filters] of damaged) {
      // Written by hand under the current version, so the filters are the one thing out of order
      // in the saved tree.
      const storage = memoryStorage({ completeStore: JSON.stringify({ version: savedTree.version, search: { ...initialTree.search, filters } }) });
      const restored = await loadTree(storage, memoryStorage(), initialTree, savedTree);
      const { searched } = await show(restored);
      // The description is compared too, so a failure names its case.
      expect([what, searched()]).toEqual([what, [none]]);
      // Automatic cleanup runs after the whole test, not between turns of this loop.
      screen.unmount();
    }
  });

  it('are labelled in Russian on a Russian device', async () => {
    setLanguage('ru-RU');
    await show();
    // `unfold` looks for the English name, so the button is pressed directly.
    fireEvent.press(screen.getByRole('button', { name: 'Фильтры' }));
    await settle();
    // Type names come from the server's answer and stay as they are; setting one makes the
    // clearing button appear.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Food' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Сбросить фильтры' })).toBeTruthy();
    expect(screen.getByLabelText('Цена не выше, RUB')).toBeTruthy();
    expect(screen.getByText('Вид услуги')).toBeTruthy();
  });
});

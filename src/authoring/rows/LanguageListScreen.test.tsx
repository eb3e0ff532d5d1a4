import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import { fakeServices } from '../../testing/fakeServices';
import LanguageListScreen from './LanguageListScreen';

const ru = { id: 1, local: 'ru', name: 'Русский' };
const en = { id: 2, local: 'en', name: 'English' };
// Two languages may share a name; only the id tells them apart.
const en2 = { id: 3, local: 'en-GB', name: 'English' };

function show(now: () => number = () => 0) {
  const fake = fakeServices();
  const store = makeStore(fake.services, {
    ...initialTree,
    info: { ...initialTree.info, langs: { ru, en, 'en-GB': en2 } },
    service: { ...initialTree.service, langdesc: en2 },
  });
  jest.spyOn(Date, 'now').mockImplementation(now);
  render(
    <Provider store={store}>
      <LanguageListScreen />
    </Provider>,
  );
  return { ...fake, store };
}

afterEach(() => jest.restoreAllMocks());

describe('content-language list', () => {
  it('lists the languages in the map order and marks the current one by id', () => {
    show();
    expect(screen.getAllByRole('radio').map((row) => row.props.testID)).toEqual(['listlang-1', 'listlang-2', 'listlang-3']);
    expect(screen.queryByTestId('listlang-2-mark-dot')).toBeNull();
    expect(screen.getByTestId('listlang-3-mark-dot')).toBeTruthy();
    expect(screen.getByTestId('listlang-3').props.accessibilityState).toEqual({ checked: true });
  });

  it('a press pops the list and makes the language current', () => {
    const { store, navigation } = show();
    fireEvent.press(screen.getByText('Русский'));
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().service.langdesc).toEqual(ru);
  });

  it('a second press within 700 ms is ignored', () => {
    let time = 1000;
    const { navigation } = show(() => time);
    fireEvent.press(screen.getByTestId('listlang-1'));
    time += 700;
    fireEvent.press(screen.getByTestId('listlang-2-mark'));
    expect(navigation).toEqual([['pop']]);
    time += 1;
    fireEvent.press(screen.getByTestId('listlang-2-mark'));
    expect(navigation).toEqual([['pop'], ['pop']]);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeServices } from '../testing/fakeServices';
import Root from './Root';
import { useAppSelector } from '../core/store';
import { STORE_KEY } from '../core/store/persistence';
import { initialTree } from './slices';

function Shell() {
  const tab = useAppSelector((state) => state.router.toTab);
  return <Text testID="shell">{tab}</Text>;
}

/** Fake services whose saved-tree read waits until `finishRead` is called. */
function slowRestore(saved: string | null) {
  const fake = fakeServices();
  let finishRead: () => void = () => {};
  const writes: string[] = [];
  const { storage } = fake.services;
  storage.getItem = (key) =>
    new Promise((resolve) => {
      finishRead = () => resolve(key === STORE_KEY ? saved : null);
    });
  storage.setItem = async (key, value) => {
    if (key === STORE_KEY) writes.push(value);
  };
  return { ...fake, writes, finishRead: () => act(async () => finishRead()) };
}

describe('application root', () => {
  it('shows the restoring screen, then the shell with the saved tree', async () => {
    const saved = JSON.stringify({ ...initialTree, router: { ...initialTree.router, toTab: 'tab_3' } });
    const { services, finishRead } = slowRestore(saved);
    render(<Root services={services} Shell={Shell} />);
    expect(screen.getByText('Restore...')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    await finishRead();
    expect(screen.getByTestId('shell')).toHaveTextContent('tab_3');
    expect(screen.queryByText('Restore...')).toBeNull();
  });

  it('writes nothing for changes reported while restoring, then the whole tree on each change', async () => {
    const saved = JSON.stringify({ ...initialTree, geo: { ...initialTree.geo, mapType: 'satellite' } });
    const { services, emit, writes, finishRead } = slowRestore(saved);
    render(<Root services={services} Shell={Shell} />);
    emit('background');
    emit('active');
    await finishRead();
    expect(writes).toEqual([]);

    await act(async () => emit('background'));
    await act(async () => emit('active'));
    expect(writes).toHaveLength(2);
    for (const text of writes) expect(JSON.parse(text).geo.mapType).toBe('satellite');
  });

  it('starts fresh when the saved text is unreadable', async () => {
    const { services, finishRead } = slowRestore('{oops');
    render(<Root services={services} Shell={Shell} />);
    await finishRead();
    expect(screen.getByTestId('shell')).toHaveTextContent('tab_1');
  });

  it('starts with what a damaged or older tree holds, without a crash', async () => {
    function LanguageShell() {
      const tasks = useAppSelector((state) => state.info.preloadTasks);
      const tab = useAppSelector((state) => state.router.toTab);
      return <Text testID="shell">{`${tab} ${tasks}`}</Text>;
    }
    const { services, finishRead } = slowRestore(JSON.stringify({ info: null, router: { toTab: 'tab_3' } }));
    render(<Root services={services} Shell={LanguageShell} />);
    await finishRead();
    expect(screen.getByTestId('shell')).toHaveTextContent('tab_3 0');
  });

  it('gives a first start the country the device reports', async () => {
    function CountryShell() {
      return <Text testID="shell">{useAppSelector((state) => state.auth.countryCode)}</Text>;
    }
    const { services, finishRead } = slowRestore(null);
    services.locale = { languageTag: () => 'kk-KZ', regionCode: () => 'KZ' };
    render(<Root services={services} Shell={CountryShell} />);
    await finishRead();
    expect(screen.getByTestId('shell')).toHaveTextContent('KZ');
  });
});

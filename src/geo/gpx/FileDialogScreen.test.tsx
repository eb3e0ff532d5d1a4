import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import type { SharedEntry, SharedStorage } from '../../platform/types';
import { fakeServices } from '../../testing/fakeServices';
import FileDialogScreen from './FileDialogScreen';

const GPX = '<gpx><trk><trkseg><trkpt lat="51.85" lon="104.83"/></trkseg></trk></gpx>';

// A small shared storage: folders hold entries, files their text.
const dirs: Record<string, SharedEntry[]> = {
  '/sd': [
    { name: 'Tracks', path: '/sd/Tracks', isDirectory: true },
    { name: 'walk.gpx', path: '/sd/walk.gpx', isDirectory: false },
    { name: 'walk.GPX', path: '/sd/walk.GPX', isDirectory: false },
    { name: 'notes.txt', path: '/sd/notes.txt', isDirectory: false },
  ],
  '/sd/Tracks': [{ name: '2026', path: '/sd/Tracks/2026', isDirectory: true }],
  '/sd/Tracks/2026': [{ name: 'ride.gpx', path: '/sd/Tracks/2026/ride.gpx', isDirectory: false }],
};
const files: Record<string, string> = { '/sd/walk.gpx': GPX, '/sd/Tracks/2026/ride.gpx': '<gpx><wpt lat="1" lon="2"/></gpx>' };

function show(storage: Partial<SharedStorage> = {}) {
  const fake = fakeServices();
  const listed: string[] = [];
  fake.services.sharedStorage = {
    root: () => '/sd',
    list: async (folder) => {
      listed.push(folder);
      if (!dirs[folder]) throw new Error(`No such folder: ${folder}`);
      return dirs[folder];
    },
    readText: async (path) => files[path] ?? Promise.reject(new Error('No such file')),
    ...storage,
  };
  const store = makeStore(fake.services, initialTree);
  render(
    <Provider store={store}>
      <FileDialogScreen />
    </Provider>,
  );
  return { ...fake, store, listed };
}

const rowNames = () => screen.queryAllByTestId(/^gpx-row-/).map((row) => row.props.testID.replace('gpx-row-', ''));
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`gpx-row-${name}`));
  });
};
const weightOf = (name: string) => StyleSheet.flatten(screen.getByText(` ${name} `).props.style).fontWeight;

describe('GPX file dialog', () => {
  it('lists the start folder: folders and .gpx files only, folders in bold, no up row', async () => {
    const { listed } = show();
    await act(async () => {});
    expect(listed).toEqual(['/sd']);
    expect(rowNames()).toEqual(['Tracks', 'walk.gpx']);
    expect(weightOf('Tracks')).toBe('bold');
    expect(weightOf('walk.gpx')).toBe('300');
  });

  it('goes down with an up row and back up to the start without one, never above it', async () => {
    const { listed } = show();
    await act(async () => {});
    await press('Tracks');
    expect(rowNames()).toEqual(['..', '2026']);
    expect(screen.getByLabelText('Up one folder')).toBeTruthy();
    await press('2026');
    expect(rowNames()).toEqual(['..', 'ride.gpx']);
    await press('..');
    expect(rowNames()).toEqual(['..', '2026']);
    await press('..');
    expect(rowNames()).toEqual(['Tracks', 'walk.gpx']);
    expect(listed).toEqual(['/sd', '/sd/Tracks', '/sd/Tracks/2026', '/sd/Tracks', '/sd']);
  });

  it('a file pressed is read, the dialog closes and its routes are added', async () => {
    const { store, navigation } = show();
    await act(async () => {});
    await press('walk.gpx');
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().track.tracks).toEqual([[{ latitude: 51.85, longitude: 104.83 }]]);
  });

  it('a refused file shows why in place of the rows and adds nothing', async () => {
    const { store, navigation } = show();
    await act(async () => {});
    await press('Tracks');
    await press('2026');
    await press('ride.gpx');
    expect(screen.getByTestId('gpx-error')).toHaveTextContent('The file holds no track or route');
    expect(StyleSheet.flatten(screen.getByTestId('gpx-error').props.style).color).toBe('#880000');
    expect(rowNames()).toEqual([]);
    expect(navigation).toEqual([]);
    expect(store.getState().track.tracks).toEqual([]);
  });

  it('a folder that cannot be listed shows the message', async () => {
    show({ list: async () => Promise.reject(new Error('Permission denied')) });
    await act(async () => {});
    expect(screen.getByTestId('gpx-error')).toHaveTextContent('Permission denied');
  });

  it('an empty start folder says "Not data"', async () => {
    show({ list: async () => [{ name: 'notes.txt', path: '/sd/notes.txt', isDirectory: false }] });
    await act(async () => {});
    expect(screen.getByText('Not data')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Not data').props.style).color).toBe('#4F4F4F');
  });

  it('a listing under way shows the spinner and no rows', async () => {
    let answer: (entries: SharedEntry[]) => void = () => {};
    show({ list: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('gpx-loading')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    await act(async () => answer(dirs['/sd']));
    expect(screen.queryByTestId('gpx-loading')).toBeNull();
    expect(rowNames()).toEqual(['Tracks', 'walk.gpx']);
  });

  it('while a file is read the rows stay, a second file is not started, the dialog closes once', async () => {
    let finish: (text: string) => void = () => {};
    const reads: string[] = [];
    const { navigation, store } = show({
      readText: (path) => {
        reads.push(path);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    await act(async () => {});
    await press('walk.gpx');
    expect(rowNames()).toEqual(['Tracks', 'walk.gpx']);
    expect(screen.getByTestId('gpx-loading')).toBeTruthy();
    await press('walk.gpx');
    expect(reads).toEqual(['/sd/walk.gpx']);
    await act(async () => finish(GPX));
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().track.tracks).toHaveLength(1);
  });
});

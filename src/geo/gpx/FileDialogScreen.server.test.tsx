import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Provider } from 'react-redux';

import { registerDevStorageRoutes } from '../../../server/dev/storage';
import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import { serverAccess } from '../../core/rest/access';
import type { Fetch } from '../../core/rest/request';
import { createSharedStorage } from '../../platform/sharedStorage.web';
import { fakeServices } from '../../testing/fakeServices';
import FileDialogScreen from './FileDialogScreen';

// The web app's stand-in storage against the reference server's own routes, in this process.

/** GET over a real socket: the test environment's fetch is not the network. */
const httpFetch: Fetch = (url) =>
  new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, text: async () => text, headers: { get: () => null } } as unknown as Response);
        });
      })
      .on('error', reject);
  });

let app: FastifyInstance;
let host: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-storage-'));
  app = Fastify();
  app.decorate('settings', { production: false, dataDir } as FastifyInstance['settings']);
  registerDevStorageRoutes(app);
  host = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function show(tracks = initialTree.track.tracks) {
  const fake = fakeServices();
  fake.services.fetch = httpFetch;
  fake.services.sharedStorage = createSharedStorage({ server: serverAccess(() => host, httpFetch), noAccessText: () => 'No access' });
  const store = makeStore(fake.services, { ...initialTree, track: { ...initialTree.track, tracks } });
  render(
    <Provider store={store}>
      <FileDialogScreen />
    </Provider>,
  );
  return { ...fake, store };
}

const rowNames = () => screen.queryAllByTestId(/^gpx-row-/).map((row) => row.props.testID.replace('gpx-row-', ''));
const shows = (names: string[]) => waitFor(() => expect(rowNames()).toEqual(names));
const press = (name: string) => act(async () => void fireEvent.press(screen.getByTestId(`gpx-row-${name}`)));

const START = ['Download', 'Tracks', 'Waypoints Irkutsk.gpx'];

describe('GPX file dialog on the stand-in storage', () => {
  it('browses the seeded folders down and back up to the start, .GPX and .txt left out', async () => {
    show();
    await shows(START);
    await press('Tracks');
    await shows(['..', '2026', 'Circum-Baikal railway.gpx']);
    await press('2026');
    await shows(['..', 'Listvyanka ice run.gpx', 'Olkhon island ride.gpx']);
    await press('..');
    await shows(['..', '2026', 'Circum-Baikal railway.gpx']);
    await press('..');
    await shows(START);
  });

  it.each<[string, string[], number[]]>([
    ['three tracks add three routes, beyond five, the longer two thinned', ['Tracks', 'Circum-Baikal railway.gpx'], [42, 32, 29]],
    ['two segments of 36 and 40 points make one route, thinned as one', ['Tracks', '2026', 'Olkhon island ride.gpx'], [38]],
    ['1200 points are thinned to every tenth', ['Tracks', '2026', 'Listvyanka ice run.gpx'], [120]],
  ])('%s', async (_name, steps, sizes) => {
    const held = [[{ latitude: 1, longitude: 2 }], [], [], []];
    const { store, navigation } = show(held);
    await shows(START);
    for (const step of steps) {
      await press(step);
      if (step.endsWith('.gpx')) break;
      await waitFor(() => expect(screen.getByTestId(`gpx-row-..`)).toBeTruthy());
    }
    await waitFor(() => expect(navigation).toEqual([['pop']]));
    const { tracks, trackUpdated } = store.getState().track;
    expect(tracks.slice(0, 4)).toEqual(held);
    expect(tracks.slice(4).map((t) => t.length)).toEqual(sizes);
    expect(trackUpdated).toBe(true);
  });

  it.each<[string, string[], string]>([
    ['a file of waypoints only', ['Waypoints Irkutsk.gpx'], 'The file holds no track or route'],
    ['a cut-off export', ['Download', 'Broken export.gpx'], 'The file is not well-formed XML:'],
  ])('%s is refused with a message', async (_name, steps, message) => {
    const { store, navigation } = show();
    await shows(START);
    for (const step of steps) {
      await press(step);
      if (!step.endsWith('.gpx')) await waitFor(() => expect(screen.getByTestId(`gpx-row-..`)).toBeTruthy());
    }
    await waitFor(() => expect(screen.getByTestId('gpx-error').props.children).toContain(message));
    expect(navigation).toEqual([]);
    expect(store.getState().track.tracks).toEqual([]);
  });
});

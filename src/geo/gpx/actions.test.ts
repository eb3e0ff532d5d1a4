import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import type { SharedEntry } from '../../platform/types';
import { fakeServices } from '../../testing/fakeServices';
import { getGPXFiles, importGpx, upRow } from './actions';

const GPX = `<gpx><trk><trkseg><trkpt lat="51.85" lon="104.83"/><trkpt lat="51.86" lon="104.84"/></trkseg></trk></gpx>`;

type Storage = { list?: (folder: string) => Promise<SharedEntry[]>; readText?: (path: string) => Promise<string> };

/** A store whose shared storage answers as told. */
function recording(storage: Storage, track = initialTree.track) {
  const fake = fakeServices();
  fake.services.sharedStorage = { ...fake.services.sharedStorage, ...storage };
  const store = makeStore(fake.services, { ...initialTree, track });
  return { fake, store };
}

describe('getGPXFiles', () => {
  it('lists the folder and hands the entries and the up row on', async () => {
    const asked: string[] = [];
    const entries: SharedEntry[] = [
      { name: 'Tracks', path: '/Tracks', isDirectory: true },
      { name: 'walk.gpx', path: '/walk.gpx', isDirectory: false },
      { name: 'notes.txt', path: '/notes.txt', isDirectory: false },
    ];
    const { store } = recording({
      list: async (folder) => {
        asked.push(folder);
        return entries;
      },
    });
    const states: boolean[] = [];
    store.subscribe(() => states.push(store.getState().garmin.gpxs.loading));
    await store.dispatch(getGPXFiles('/Tracks/2026', upRow('/Tracks')));
    expect(asked).toEqual(['/Tracks/2026']);
    expect(states).toEqual([true, false]);
    expect(store.getState().garmin.gpxs).toEqual({
      rows: [
        upRow('/Tracks'),
        { name: 'Tracks', path: '/Tracks', isDirectory: true, isFile: false },
        { name: 'walk.gpx', path: '/walk.gpx', isDirectory: false, isFile: true },
      ],
      loading: false,
      error: '',
    });
  });

  it.each<[string, () => Promise<SharedEntry[]>, string]>([
    ['a refusal gives its message', async () => Promise.reject(new Error('Not found')), 'Not found'],
    ['a failure without a message gives the app text', async () => Promise.reject(new Error('')), 'The file cannot be read'],
  ])('%s', async (_name, list, message) => {
    const { store } = recording({ list });
    await store.dispatch(getGPXFiles('/', null));
    expect(store.getState().garmin.gpxs).toEqual({ rows: [], loading: false, error: message });
  });

  it('hides the track menu', async () => {
    const fake = fakeServices();
    const store = makeStore(fake.services, { ...initialTree, router: { ...initialTree.router, isVisibleMenuTrack: true } });
    await store.dispatch(getGPXFiles('/', null));
    expect(store.getState().router.isVisibleMenuTrack).toBe(false);
  });
});

describe('importGpx', () => {
  it('reads the file, closes the dialog, then adds its routes', async () => {
    const read: string[] = [];
    const { store, fake } = recording(
      {
        readText: async (path) => {
          read.push(path);
          return GPX;
        },
      },
      { ...initialTree.track, tracks: [[{ latitude: 1, longitude: 2 }]] },
    );
    let poppedBeforeAdding: boolean | null = null;
    store.subscribe(() => {
      if (store.getState().track.tracks.length === 2 && poppedBeforeAdding === null) {
        poppedBeforeAdding = fake.navigation.some(([call]) => call === 'pop');
      }
    });
    await store.dispatch(importGpx('/Tracks/walk.gpx'));
    expect(read).toEqual(['/Tracks/walk.gpx']);
    expect(fake.navigation).toEqual([['pop']]);
    expect(poppedBeforeAdding).toBe(true);
    expect(store.getState().track).toMatchObject({
      tracks: [[{ latitude: 1, longitude: 2 }], [{ latitude: 51.85, longitude: 104.83 }, { latitude: 51.86, longitude: 104.84 }]],
      trackUpdated: true,
    });
    expect(store.getState().garmin.gpxs.loading).toBe(false);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a file that cannot be read', async () => Promise.reject(new Error('Permission denied')), 'Permission denied'],
    ['a file of waypoints only', async () => '<gpx><wpt lat="1" lon="2"/></gpx>', 'The file holds no track or route'],
    ['broken XML', async () => '<gpx><trk>', 'The file is not well-formed XML:'],
    ['a point without a number', async () => '<gpx><trk><trkseg><trkpt lat="a" lon="2"/></trkseg></trk></gpx>', 'A point of a track or route has no valid latitude or longitude'],
  ])('%s adds nothing, keeps the dialog and shows why', async (_name, readText, message) => {
    const { store, fake } = recording({ readText });
    const before = store.getState().track;
    await store.dispatch(importGpx('/bad.gpx'));
    expect(store.getState().track).toBe(before);
    expect(fake.navigation).toEqual([]);
    expect(store.getState().garmin.gpxs.loading).toBe(false);
    expect(store.getState().garmin.gpxs.error.startsWith(message)).toBe(true);
  });

  it('a refused file never reaches the routes with a NaN', async () => {
    const { store } = recording({ readText: async () => '<gpx><trk><trkseg><trkpt lat="51" lon="104"/><trkpt lon="104"/></trkseg></trk></gpx>' });
    await store.dispatch(importGpx('/x.gpx'));
    expect(store.getState().track.tracks).toEqual([]);
  });

  it('dispatches the start, then the result', async () => {
    const { store } = recording({ readText: async () => GPX });
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().garmin.gpxs.loading ? 'reading' : 'done'));
    await store.dispatch(importGpx('/walk.gpx'));
    unsubscribe();
    expect(seen).toEqual(['reading', 'done']);
  });
});

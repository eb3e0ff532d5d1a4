import { createSharedStorage, SHARED_ROOT } from './sharedStorage';
import type { ServerAccess } from './types';

// expo-file-system as a small tree: plain paths of the root refuse to be listed, as on current Android.
const mockFolders: Record<string, { name: string; uri: string; folder: boolean }[]> = {
  'content://tree/primary': [
    { name: 'Tracks', uri: 'content://tree/primary/Tracks', folder: true },
    { name: 'walk.gpx', uri: 'content://tree/primary/walk.gpx', folder: false },
  ],
  'file:///storage/emulated/0/Download/': [{ name: 'ride.gpx', uri: 'file:///storage/emulated/0/Download/ride.gpx', folder: false }],
};
const mockGrant = jest.fn();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    name: string;
    constructor(uri: string, name: string) {
      this.uri = uri;
      this.name = name;
    }
  }
  class Directory {
    name = '';
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    list() {
      const entries = mockFolders[this.uri];
      if (!entries) throw new Error(`Missing READ permission for ${this.uri}`);
      return entries.map((e) => {
        if (!e.folder) return new File(e.uri, e.name);
        const d = new Directory(e.uri);
        d.name = e.name;
        return d;
      });
    }
  }
  return { Directory, File };
});
jest.mock('expo-file-system/legacy', () => ({
  StorageAccessFramework: { requestDirectoryPermissionsAsync: (...args: unknown[]) => mockGrant(...args) },
  readAsStringAsync: async (uri: string) => {
    if (uri.endsWith('walk.gpx')) return '<gpx/>';
    throw new Error(`File '${uri}' could not be read`);
  },
}));

const make = () => createSharedStorage({ server: {} as ServerAccess, noAccessText: () => 'No access given' });

beforeEach(() => mockGrant.mockReset());

describe('shared storage on Android', () => {
  it('asks once for a folder when the root cannot be listed by its path, and lists that folder', async () => {
    mockGrant.mockResolvedValue({ granted: true, directoryUri: 'content://tree/primary' });
    const storage = make();
    expect(storage.root()).toBe(SHARED_ROOT);
    const expected = [
      { name: 'Tracks', path: 'content://tree/primary/Tracks', isDirectory: true },
      { name: 'walk.gpx', path: 'content://tree/primary/walk.gpx', isDirectory: false },
    ];
    await expect(storage.list(SHARED_ROOT)).resolves.toEqual(expected);
    await expect(storage.list(SHARED_ROOT)).resolves.toEqual(expected);
    expect(mockGrant).toHaveBeenCalledTimes(1);
  });

  it('a refused folder choice is a failure with its message', async () => {
    mockGrant.mockResolvedValue({ granted: false });
    await expect(make().list(SHARED_ROOT)).rejects.toThrow('No access given');
  });

  it('a readable plain path is listed without asking; an unreadable subfolder fails without asking', async () => {
    const storage = make();
    await expect(storage.list('file:///storage/emulated/0/Download/')).resolves.toEqual([
      { name: 'ride.gpx', path: 'file:///storage/emulated/0/Download/ride.gpx', isDirectory: false },
    ]);
    await expect(storage.list('file:///storage/emulated/0/Android/data/')).rejects.toThrow(/READ permission/);
    expect(mockGrant).not.toHaveBeenCalled();
  });

  it('reads a file as text, or fails with the file system message', async () => {
    const storage = make();
    await expect(storage.readText('content://tree/primary/walk.gpx')).resolves.toBe('<gpx/>');
    await expect(storage.readText('content://tree/primary/gone.gpx')).rejects.toThrow(/could not be read/);
  });
});

import { Directory } from 'expo-file-system';
import { readAsStringAsync, StorageAccessFramework } from 'expo-file-system/legacy';

import type { SharedEntry, SharedStorageFactory } from './types';

/** The primary shared storage (the external storage directory). */
export const SHARED_ROOT = 'file:///storage/emulated/0/';

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

const sameFolder = (a: string, b: string) => a.replace(/\/+$/, '') === b.replace(/\/+$/, '');

/**
 * expo-file-system on the shared storage. Current Android versions do not let an app list the
 * storage root by its path; there the Storage Access Framework asks the user, once per run, for a
 * folder to read, and that folder stands for the root. Its entries are then content:// addresses.
 */
export const createSharedStorage = (({ noAccessText }) => {
  let grantedRoot: string | null = null;

  function listDirectory(uri: string): SharedEntry[] {
    return new Directory(uri).list().map((entry) => ({
      name: entry.name,
      path: entry.uri,
      isDirectory: entry instanceof Directory,
    }));
  }

  async function grantRoot(): Promise<string> {
    if (grantedRoot) return grantedRoot;
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync(null);
    if (!answer.granted) throw new Error(noAccessText());
    grantedRoot = answer.directoryUri;
    return grantedRoot;
  }

  return {
    root: () => SHARED_ROOT,
    async list(folder) {
      if (sameFolder(folder, SHARED_ROOT) && grantedRoot) return listDirectory(grantedRoot);
      try {
        return listDirectory(folder);
      } catch (error) {
        if (!sameFolder(folder, SHARED_ROOT)) throw new Error(messageOf(error, 'The folder cannot be read'));
      }
      try {
        return listDirectory(await grantRoot());
      } catch (error) {
        throw new Error(messageOf(error, 'The folder cannot be read'));
      }
    },
    async readText(path) {
      try {
        return await readAsStringAsync(path, { encoding: 'utf8' });
      } catch (error) {
        throw new Error(messageOf(error, 'The file cannot be read'));
      }
    },
  };
}) satisfies SharedStorageFactory;

import type { SharedStorageFactory } from './types';

/** The stand-in folder's own root; every path below it starts with "/". */
export const SHARED_ROOT = '/';

/** A browser has no shared storage: a folder kept by the reference server stands in for it. */
export const createSharedStorage = (({ server }) => ({
  root: () => SHARED_ROOT,
  async list(folder) {
    const answer = await server.calls.storageList(folder);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value.map(({ name, path, isDirectory }) => ({ name, path, isDirectory }));
  },
  async readText(path) {
    const answer = await server.calls.storageFile(path);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value;
  },
})) satisfies SharedStorageFactory;

import type { SharedEntry, SharedStorageFactory } from './types';

/** The stand-in folder's own root; every path below it starts with "/". */
export const SHARED_ROOT = '/';

export const storageListUrl = (host: string, folder: string) => `${host}/dev/storage/list?path=${encodeURIComponent(folder)}`;
export const storageFileUrl = (host: string, file: string) => `${host}/dev/storage/file?path=${encodeURIComponent(file)}`;

const isEntry = (value: unknown): value is SharedEntry => {
  const entry = value as SharedEntry;
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof entry.name === 'string' &&
    typeof entry.path === 'string' &&
    typeof entry.isDirectory === 'boolean'
  );
};

/** A browser has no shared storage: a folder kept by the reference server stands in for it. */
export const createSharedStorage = (({ server }) => ({
  root: () => SHARED_ROOT,
  async list(folder) {
    const reply = await server.request({ url: storageListUrl(server.getHost(), folder) });
    if (!reply.ok) throw new Error(reply.message);
    if (!Array.isArray(reply.data)) throw new Error(server.text('serverError'));
    return reply.data.filter(isEntry).map(({ name, path, isDirectory }) => ({ name, path, isDirectory }));
  },
  async readText(path) {
    const reply = await server.request({ url: storageFileUrl(server.getHost(), path), read: 'text' });
    if (!reply.ok) throw new Error(reply.message);
    return typeof reply.data === 'string' ? reply.data : '';
  },
})) satisfies SharedStorageFactory;

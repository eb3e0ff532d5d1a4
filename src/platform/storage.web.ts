import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStorage } from './types';

// IndexedDB holds values far larger than localStorage's few megabytes.
let database: UseStore | null | undefined;

function idb(): UseStore | null {
  if (database === undefined) {
    try {
      database = typeof indexedDB === 'undefined' ? null : createStore('koravel', 'keyvalue');
    } catch {
      database = null;
    }
  }
  return database;
}

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const storage = {
  async getItem(key: string) {
    const db = idb();
    if (db) {
      const value = await get<string>(key, db);
      return typeof value === 'string' ? value : null;
    }
    return local()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string) {
    const db = idb();
    if (db) return set(key, value, db);
    const ls = local();
    if (!ls) throw new Error('No storage in this browser');
    ls.setItem(key, value);
  },
  async removeItem(key: string) {
    const db = idb();
    if (db) return del(key, db);
    local()?.removeItem(key);
  },
} satisfies KeyValueStorage;

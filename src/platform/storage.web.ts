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

/** Reads begun before anyone asked (readAhead), each taken by the first getItem of its key. */
const ahead = new Map<string, Promise<string | null>>();

async function read(key: string): Promise<string | null> {
  const db = idb();
  if (db) {
    const value = await get<string>(key, db);
    return typeof value === 'string' ? value : null;
  }
  return local()?.getItem(key) ?? null;
}

/** Starts reading `keys` now, while the rest of the app's code loads; a write of a key drops its read. */
export function readAhead(keys: readonly string[]): void {
  for (const key of keys) if (!ahead.has(key)) ahead.set(key, read(key));
}

export const storage = {
  getItem(key: string) {
    const early = ahead.get(key);
    ahead.delete(key);
    return early ?? read(key);
  },
  async setItem(key: string, value: string) {
    ahead.delete(key);
    const db = idb();
    if (db) return set(key, value, db);
    const ls = local();
    if (!ls) throw new Error('No storage in this browser');
    ls.setItem(key, value);
  },
  async removeItem(key: string) {
    ahead.delete(key);
    const db = idb();
    if (db) return del(key, db);
    local()?.removeItem(key);
  },
} satisfies KeyValueStorage;

import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { DATABASE, OBJECT_STORE, PAGE_READS } from './pageReads';
import type { KeyValueStorage } from './types';

// IndexedDB holds values far larger than localStorage's few megabytes.
let database: UseStore | null | undefined;

function idb(): UseStore | null {
  if (database === undefined) {
    try {
      database = typeof indexedDB === 'undefined' ? null : createStore(DATABASE, OBJECT_STORE);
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

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

async function read(key: string): Promise<string | null> {
  const db = idb();
  if (db) return asText(await get<unknown>(key, db));
  return local()?.getItem(key) ?? null;
}

/**
 * The read of `key` the page's inline script began before any bundle had loaded, taken once;
 * undefined when there is none.
 */
function takePageRead(key: string): Promise<unknown> | undefined {
  const reads: unknown = typeof window === 'undefined' ? undefined : Reflect.get(window, PAGE_READS);
  if (typeof reads !== 'object' || reads === null) return undefined;
  const early: unknown = Reflect.get(reads, key);
  Reflect.deleteProperty(reads, key);
  return early instanceof Promise ? early : undefined;
}

/**
 * Starts reading `keys` now, while the rest of the app's code loads, or takes the reads the page
 * began itself (which failed ones are made again); a write of a key drops its read.
 */
export function readAhead(keys: readonly string[]): void {
  for (const key of keys) {
    if (ahead.has(key)) continue;
    const early = takePageRead(key);
    ahead.set(key, early ? early.then(asText, () => read(key)) : read(key));
  }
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

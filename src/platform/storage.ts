import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './types';

/** Reads begin when asked: the phone's start reads its few keys from a local database in no time. */
export function readAhead(_keys: readonly string[]): void {}

// A SQLite table of its own: values are not cut at the few megabytes that AsyncStorage allows.
export const storage = {
  getItem: (key: string) => Storage.getItem(key),
  setItem: (key: string, value: string) => Storage.setItem(key, value),
  removeItem: (key: string) => Storage.removeItem(key),
} satisfies KeyValueStorage;

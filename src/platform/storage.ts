import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './types';

// A SQLite table of its own: values are not cut at the few megabytes that AsyncStorage allows.
export const storage = {
  getItem: (key: string) => Storage.getItem(key),
  setItem: (key: string, value: string) => Storage.setItem(key, value),
  removeItem: (key: string) => Storage.removeItem(key),
} satisfies KeyValueStorage;

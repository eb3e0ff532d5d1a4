import * as SecureStore from 'expo-secure-store';

import type { SecretStorage } from './types';

// Android keystore-backed storage.
export const secrets = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecretStorage;

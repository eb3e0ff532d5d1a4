import type { SecretStorage } from './types';

// A browser offers nothing safer than its own storage; the token at least stays out of the saved state.
const PREFIX = 'koravel.secret.';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secrets = {
  async getItem(key: string) {
    return local()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string) {
    const ls = local();
    if (!ls) throw new Error('No storage in this browser');
    ls.setItem(PREFIX + key, value);
  },
  async removeItem(key: string) {
    local()?.removeItem(PREFIX + key);
  },
} satisfies SecretStorage;

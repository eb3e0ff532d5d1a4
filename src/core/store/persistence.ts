import type { KeyValueStorage, SecretStorage } from '../../platform/types';
import type { RootState } from './state';

export const STORE_KEY = 'completeStore';
export const TOKEN_KEY = 'token';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sets every `loading` flag at any depth back to false, so no screen waits for a request of the
 * previous run. Works in place: it is only given trees fresh from JSON.parse.
 */
export function clearLoading(value: Json): Json {
  if (Array.isArray(value)) {
    for (const item of value) if (item !== null && typeof item === 'object') clearLoading(item);
  } else if (isRecord(value)) {
    for (const key in value) {
      const member = value[key];
      if (member !== null && typeof member === 'object') clearLoading(member);
      else if (key === 'loading') value[key] = false;
    }
  }
  return value;
}

const PASSWORD_MEMBERS = ['password', 'password1', 'password2'] as const;

/** The tree as it is written: without the token and without typed passwords. */
export function treeForSaving(tree: RootState): RootState {
  const { token: _token, ...auth } = tree.auth as RootState['auth'] & { token?: string };
  const user: Record<string, unknown> = { ...tree.user };
  for (const member of PASSWORD_MEMBERS) if (member in user) user[member] = '';
  if ('validPasswords' in user) user.validPasswords = false;
  return { ...tree, auth: auth as RootState['auth'], user: user as unknown as RootState['user'] };
}

/**
 * The tree to start with from a saved text: saved slices replace their initial values whole,
 * missing ones start fresh, unknown members are dropped. Anything unreadable gives the fresh tree.
 */
export function restoreTree(
  saved: string | null | undefined,
  token: string | null | undefined,
  initialTree: RootState,
): RootState {
  let parsed: unknown;
  try {
    parsed = saved ? JSON.parse(saved) : undefined;
  } catch {
    parsed = undefined;
  }
  const tree: Record<string, unknown> = { ...initialTree };
  if (isRecord(parsed)) {
    const cleared = clearLoading(parsed as Json) as Record<string, Json>;
    for (const slice of Object.keys(initialTree)) {
      if (Object.prototype.hasOwnProperty.call(cleared, slice)) tree[slice] = cleared[slice];
    }
  }
  const auth = isRecord(tree.auth) ? tree.auth : initialTree.auth;
  tree.auth = { ...auth, token: token || initialTree.auth.token };
  return tree as RootState;
}

/** Reads the saved tree and the token; any failure gives the fresh tree, silently. */
export async function loadTree(
  storage: KeyValueStorage,
  secrets: SecretStorage,
  initialTree: RootState,
): Promise<RootState> {
  const [saved, token] = await Promise.all([
    storage.getItem(STORE_KEY).catch(() => null),
    secrets.getItem(TOKEN_KEY).catch(() => null),
  ]);
  return restoreTree(saved, token, initialTree);
}

/**
 * Writes trees one after the other so a slow write never lands after a newer one; while a write
 * runs only the newest waiting tree is kept. A failed write leaves the previous text in place.
 */
export function createSaver(storage: KeyValueStorage) {
  let pending: string | null = null;
  let running: Promise<void> | null = null;

  async function drain() {
    while (pending !== null) {
      const text = pending;
      pending = null;
      try {
        await storage.setItem(STORE_KEY, text);
      } catch (error) {
        console.warn('Saving the state failed', error);
      }
    }
    running = null;
  }

  return {
    // The token is not written here: the sign-in steps own its key, and the tree's copy can be
    // older than the stored one (a provider sign-in replaces the stored token only).
    save(tree: RootState): Promise<void> {
      try {
        pending = JSON.stringify(treeForSaving(tree));
      } catch (error) {
        console.warn('The state could not be written', error);
        return running ?? Promise.resolve();
      }
      if (!running) running = drain();
      return running;
    },
  };
}

import type { KeyValueStorage, SecretStorage } from '../../platform/types';
import type { RootState } from './state';

export const STORE_KEY = 'completeStore';
export const TOKEN_KEY = 'token';

/**
 * Written beside the slices (`{ "version": 1, "router": ..., ... }`) so a later release can tell
 * which shape it reads. Trees written before it carry none; they restore by the same rules.
 */
export const SCHEMA_VERSION = 1;
export const VERSION_MEMBER = 'version';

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

type Kind = 'record' | 'array' | 'string' | 'number' | 'boolean' | 'null';

function kindOf(value: unknown): Kind | null {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'object':
      return 'record';
    case 'string':
      return 'string';
    case 'number':
      return Number.isFinite(value) ? 'number' : null;
    case 'boolean':
      return 'boolean';
    default:
      return null;
  }
}

export interface RestoreOptions {
  /** Dotted paths ("service.priceValue") of members that hold a text or a number. */
  textOrNumber?: readonly string[];
}

/**
 * A saved value laid over its initial value: a record keeps the members of its initial value,
 * each laid over in turn, and drops the rest; any other value is taken when it is of the initial
 * value's kind. A member that starts as null takes whatever was saved.
 */
function layOver(initial: unknown, saved: unknown, path: string, options: RestoreOptions): unknown {
  if (initial === null) return saved;
  const kind = kindOf(saved);
  if (options.textOrNumber?.includes(path) && (kind === 'string' || kind === 'number')) return saved;
  if (kind !== kindOf(initial)) return initial;
  if (isRecord(initial) && isRecord(saved)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(initial)) {
      out[key] = Object.prototype.hasOwnProperty.call(saved, key)
        ? layOver(initial[key], saved[key], path ? `${path}.${key}` : key, options)
        : initial[key];
    }
    return out;
  }
  return saved;
}

/**
 * The tree to start with from a saved text: each saved slice is laid over its initial value, so
 * members an older version did not have start fresh and members of the wrong kind are dropped;
 * missing slices start fresh, unknown ones are dropped. Anything unreadable gives the fresh tree.
 */
export function restoreTree(
  saved: string | null | undefined,
  token: string | null | undefined,
  initialTree: RootState,
  options: RestoreOptions = {},
): RootState {
  let parsed: unknown;
  try {
    parsed = saved ? JSON.parse(saved) : undefined;
  } catch {
    parsed = undefined;
  }
  const fresh: Record<string, unknown> = { ...initialTree };
  const tree = (isRecord(parsed) ? layOver(fresh, clearLoading(parsed as Json), '', options) : fresh) as RootState;
  return { ...tree, auth: { ...tree.auth, token: token || initialTree.auth.token } };
}

/** Reads the saved tree and the token; any failure gives the fresh tree, silently. */
export async function loadTree(
  storage: KeyValueStorage,
  secrets: SecretStorage,
  initialTree: RootState,
  options: RestoreOptions = {},
): Promise<RootState> {
  const [saved, token] = await Promise.all([
    storage.getItem(STORE_KEY).catch(() => null),
    secrets.getItem(TOKEN_KEY).catch(() => null),
  ]);
  return restoreTree(saved, token, initialTree, options);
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
        pending = JSON.stringify({ [VERSION_MEMBER]: SCHEMA_VERSION, ...treeForSaving(tree) });
      } catch (error) {
        console.warn('The state could not be written', error);
        return running ?? Promise.resolve();
      }
      if (!running) running = drain();
      return running;
    },
  };
}

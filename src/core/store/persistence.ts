import type { KeyValueStorage, SecretStorage } from '../../platform/types';

export const STORE_KEY = 'completeStore';
export const TOKEN_KEY = 'token';

/** The member beside the slices that tells which version of the app's tree a text holds. */
export const VERSION_MEMBER = 'version';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type MemberName<S> = Extract<keyof S, string>;

/** Turns a slice as a tree of one version held it into the shape of the next version. */
export type SliceMigration = (saved: Record<string, unknown>) => Record<string, unknown>;

/**
 * How one slice is written into the saved tree and read back. Each slice declares its own beside
 * its reducer; src/app collects them. A slice with nothing to declare is written whole and read
 * back laid over its initial value.
 */
export interface SlicePersistence<S> {
  /**
   * Members never written (typed passwords, counts of requests in flight): they start at their
   * initial value, whatever a text holds for them.
   */
  readonly neverSaved?: readonly MemberName<S>[];
  /**
   * Members kept in the secret store, by its key: never written into the text nor read from it,
   * read from the secret store at start. The steps that obtain them write them there.
   */
  readonly fromSecrets?: { readonly [K in MemberName<S> as string extends S[K] ? K : never]?: string };
  /**
   * Readers of members whose saved kind the initial value does not tell (a buffer that holds a
   * text or a number); undefined for what they cannot read, which starts at the initial value.
   */
  readonly read?: { readonly [K in MemberName<S>]?: (saved: unknown) => S[K] | undefined };
  /** `migrate[v]` turns the slice as a tree of version v held it into the shape of version v + 1. */
  readonly migrate?: Readonly<Record<number, SliceMigration>>;
}

/** The saved tree as a whole: the version the app writes, and each slice's declaration. */
export interface TreePersistence<T> {
  /** Raised whenever a slice changes shape in a way laying over cannot read; its migration comes with it. */
  readonly version: number;
  readonly slices: { readonly [K in keyof T]: SlicePersistence<T[K]> };
}

/** A declaration as this module walks it, whatever the slice. */
interface Declaration {
  readonly neverSaved?: readonly string[];
  readonly fromSecrets?: Readonly<Record<string, string | undefined>>;
  readonly read?: Readonly<Record<string, ((saved: unknown) => unknown) | undefined>>;
  readonly migrate?: Readonly<Record<number, SliceMigration>>;
}

function declarationOf<T>(persistence: TreePersistence<T>, slice: string): Declaration {
  const slices: Readonly<Record<string, Declaration | undefined>> = persistence.slices;
  return slices[slice] ?? {};
}

/** The secret-store keys the tree's slices read at start. */
export function secretKeys<T>(persistence: TreePersistence<T>): string[] {
  const keys = new Set<string>();
  for (const slice of Object.keys(persistence.slices)) {
    for (const key of Object.values(declarationOf(persistence, slice).fromSecrets ?? {})) if (key) keys.add(key);
  }
  return [...keys];
}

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

/** The members a slice writes: all but those it never saves and those of the secret store. */
function unsaved(declaration: Declaration): Set<string> {
  return new Set([...(declaration.neverSaved ?? []), ...Object.keys(declaration.fromSecrets ?? {})]);
}

/** The tree as it is written: the version, then each slice without what it never saves. */
export function treeForSaving<T extends object>(tree: T, persistence: TreePersistence<T>): Record<string, unknown> {
  const out: Record<string, unknown> = { [VERSION_MEMBER]: persistence.version };
  for (const [name, slice] of Object.entries(tree)) {
    const left = unsaved(declarationOf(persistence, name));
    if (left.size === 0 || !isRecord(slice)) {
      out[name] = slice;
      continue;
    }
    const written: Record<string, unknown> = {};
    for (const [member, value] of Object.entries(slice)) if (!left.has(member)) written[member] = value;
    out[name] = written;
  }
  return out;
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

const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * A saved value laid over its initial value: a record keeps the members of its initial value,
 * each laid over in turn, and drops the rest; any other value is taken when it is of the initial
 * value's kind. A member that starts as null takes whatever was saved.
 */
function layOver(initial: unknown, saved: unknown): unknown {
  if (initial === null) return saved;
  if (kindOf(saved) !== kindOf(initial)) return initial;
  if (isRecord(initial) && isRecord(saved)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(initial)) out[key] = has(saved, key) ? layOver(initial[key], saved[key]) : initial[key];
    return out;
  }
  return saved;
}

/** The version a parsed text was written by; 0 for a text from before the version member. */
function versionOf(parsed: Record<string, unknown>): number {
  const version = parsed[VERSION_MEMBER];
  return typeof version === 'number' && Number.isInteger(version) && version >= 0 ? version : 0;
}

/**
 * One slice from a saved text: brought to the current version by its migrations, then laid over
 * its initial value with its own readers; what it never saves starts at its initial value. A
 * slice that is no record, or that a migration cannot read, starts fresh.
 */
function restoreSlice(initial: unknown, saved: unknown, declaration: Declaration, from: number, to: number): unknown {
  if (!isRecord(initial) || !isRecord(saved)) return initial;
  let slice: Record<string, unknown> = saved;
  for (let version = from; version < to; version++) {
    const step = declaration.migrate?.[version];
    if (!step) continue;
    try {
      slice = step(slice);
    } catch {
      return initial;
    }
    if (!isRecord(slice)) return initial;
  }
  const left = unsaved(declaration);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(initial)) {
    const reader = declaration.read?.[key];
    if (left.has(key) || !has(slice, key)) out[key] = initial[key];
    else if (reader) out[key] = reader(slice[key]) ?? initial[key];
    else out[key] = layOver(initial[key], slice[key]);
  }
  return out;
}

/** Values read from the secret store, by key; null or missing when there is none. */
export type SecretValues = Readonly<Record<string, string | null | undefined>>;

/**
 * The tree to start with from a saved text: each saved slice brought up from the text's version
 * and laid over its initial value, so members an older version did not have start fresh and
 * members of the wrong kind are dropped; missing slices start fresh, unknown ones are dropped.
 * A text of a later version than the app's is read the same way, without migrations. Anything
 * unreadable gives the fresh tree. Members of the secret store come from `secrets`.
 */
export function restoreTree<T extends object>(
  saved: string | null | undefined,
  secrets: SecretValues,
  initialTree: T,
  persistence: TreePersistence<T>,
): T {
  let parsed: unknown;
  try {
    parsed = saved ? JSON.parse(saved) : undefined;
  } catch {
    parsed = undefined;
  }
  const readable = isRecord(parsed) ? parsed : {};
  const from = versionOf(readable);
  const out: Record<string, unknown> = {};
  for (const [name, initial] of Object.entries(initialTree)) {
    const declaration = declarationOf(persistence, name);
    const slice = has(readable, name) ? readable[name] : undefined;
    const cleared = slice !== null && typeof slice === 'object' ? clearLoading(slice as Json) : slice;
    const restored = restoreSlice(initial, cleared, declaration, from, persistence.version);
    out[name] = withSecrets(restored, declaration, secrets);
  }
  return out as T;
}

function withSecrets(slice: unknown, declaration: Declaration, secrets: SecretValues): unknown {
  const members = Object.entries(declaration.fromSecrets ?? {});
  if (members.length === 0 || !isRecord(slice)) return slice;
  const out = { ...slice };
  for (const [member, key] of members) {
    const value = key === undefined ? undefined : secrets[key];
    if (value) out[member] = value;
  }
  return out;
}

/** Reads the saved tree and the secrets it names; any failure gives the fresh tree, silently. */
export async function loadTree<T extends object>(
  storage: KeyValueStorage,
  secrets: SecretStorage,
  initialTree: T,
  persistence: TreePersistence<T>,
): Promise<T> {
  const keys = secretKeys(persistence);
  const [saved, ...values] = await Promise.all([
    storage.getItem(STORE_KEY).catch(() => null),
    ...keys.map((key) => secrets.getItem(key).catch(() => null)),
  ]);
  return restoreTree(saved, Object.fromEntries(keys.map((key, i) => [key, values[i]])), initialTree, persistence);
}

/**
 * Writes trees one after the other so a slow write never lands after a newer one; while a write
 * runs only the newest waiting tree is kept. A failed write leaves the previous text in place.
 */
export function createSaver<T extends object>(storage: KeyValueStorage, persistence: TreePersistence<T>) {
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
    // Members of the secret store are not written here: the steps that obtain them own their keys,
    // and the tree's copy can be older than the stored one (a provider sign-in replaces the
    // stored token only).
    save(tree: T): Promise<void> {
      try {
        pending = JSON.stringify(treeForSaving(tree, persistence));
      } catch (error) {
        console.warn('The state could not be written', error);
        return running ?? Promise.resolve();
      }
      if (!running) running = drain();
      return running;
    },
  };
}

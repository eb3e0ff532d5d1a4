import { createSaver, loadTree, STORE_KEY, TOKEN_KEY } from '../core/store/persistence';
import type { RootState } from '../core/store';
import { memoryStorage } from '../testing/fakeServices';
import { initialTree, savedTree } from './slices';

type SliceName = keyof RootState;

/** A member of a slice, read without knowing which slice it is. */
const memberOf = (tree: RootState, slice: SliceName, member: string): unknown => new Map(Object.entries(tree[slice])).get(member);
const initialOf = (slice: SliceName, member: string) => memberOf(initialTree, slice, member);

/** Every leaf of a value changed to another of its kind; a null becomes a small record. */
function changed(value: unknown, key = ''): unknown {
  if (value === null) return { filled: key };
  if (Array.isArray(value)) return [{ id: 1, of: key }];
  switch (typeof value) {
    case 'string':
      return `${key}-saved`;
    case 'number':
      return 7;
    case 'boolean':
      return !value;
    case 'object':
      return Object.fromEntries(Object.entries(value).map(([member, inner]) => [member, changed(inner, member)]));
    default:
      return value;
  }
}

/** What a restart gives back of a saved tree: every flag of a request in flight is down again. */
function afterRestart(tree: RootState): RootState {
  return { ...initialTree, ...Object.fromEntries(Object.entries(tree).map(([slice, value]) => [slice, loweredFlags(value)])) };
}

function loweredFlags(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => loweredFlags(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([member, inner]) => [member, loweredFlags(inner, member)]));
  }
  return key === 'loading' ? false : value;
}

async function restart(tree: RootState, secrets = memoryStorage()) {
  const storage = memoryStorage();
  await createSaver(storage, savedTree).save(tree);
  const text = storage.values.get(STORE_KEY) ?? '';
  return { text, restored: await loadTree(storage, secrets, initialTree, savedTree) };
}

const withMember = (slice: SliceName, member: string, value: unknown): RootState => ({
  ...initialTree,
  [slice]: { ...initialTree[slice], [member]: value },
});

// Members a slice never saves; each comes back at its initial value whatever the tree held.
const neverSaved: [string, SliceName, string, unknown][] = [
  ['a typed password', 'user', 'password', 'Typed-Sign-In-Pass'],
  ['a new password', 'user', 'password1', 'Typed-New-Pass-1'],
  ['its repetition', 'user', 'password2', 'Typed-New-Pass-2'],
  ['the server token', 'auth', 'token', 'eyJhbGciOiJIUzI1NiJ9.eyJpZFBob25lIjoxMn0.c2lnbmF0dXJl'],
];
// Flags and counts of requests in flight that are not named `loading`: their answers went with the
// previous run, so a value left up would hold a spinner, or every later save, for good.
const inFlight: [string, SliceName, string, unknown][] = [
  ['a provider registration or sign-in', 'user', 'savingUser', true],
  ['an e-mail check', 'user', 'checkingEmail', true],
  ['photo uploads of a save', 'service', 'flagRequestWaitImage', 2],
  ['the launch requests', 'info', 'preloadTasks', 3],
];

describe('the saved tree of the app', () => {
  it('brings every slice back as it was saved, but for what a slice never saves', async () => {
    const tree: RootState = { ...initialTree, ...Object.fromEntries(Object.entries(initialTree).map(([slice, value]) => [slice, changed(value)])) };
    const { text, restored } = await restart(tree);
    expect(JSON.parse(text).version).toBe(savedTree.version);

    // Whether the typed passwords are valid goes with them.
    const unsaved: [SliceName, string][] = [...neverSaved, ...inFlight, ['', 'user', 'validPasswords'] as const].map(([, slice, member]) => [slice, member]);
    let expected = afterRestart(tree);
    for (const [slice, member] of unsaved) expected = { ...expected, [slice]: { ...expected[slice], [member]: initialOf(slice, member) } };
    expect(restored).toEqual(expected);
  });

  it.each(neverSaved)('never writes %s (%s.%s), nor reads it from a text that holds it', async (_, slice, member, secret) => {
    const { text, restored } = await restart(withMember(slice, member, secret));
    expect(text).not.toContain(String(secret));
    expect(memberOf(restored, slice, member)).toEqual(initialOf(slice, member));

    const storage = memoryStorage({ [STORE_KEY]: JSON.stringify({ version: savedTree.version, ...withMember(slice, member, secret) }) });
    const read = await loadTree(storage, memoryStorage(), initialTree, savedTree);
    expect(memberOf(read, slice, member)).toEqual(initialOf(slice, member));
  });

  it('takes the server token from the secret store', async () => {
    const { restored } = await restart(initialTree, memoryStorage({ [TOKEN_KEY]: 'stored.token.value' }));
    expect(restored.auth.token).toBe('stored.token.value');
  });

  it.each(inFlight)('forgets %s in flight (%s.%s)', async (_, slice, member, value) => {
    const storage = memoryStorage({ [STORE_KEY]: JSON.stringify({ version: savedTree.version, ...withMember(slice, member, value) }) });
    const restored = await loadTree(storage, memoryStorage(), initialTree, savedTree);
    expect(memberOf(restored, slice, member)).toEqual(initialOf(slice, member));
  });

  it('migrates only from versions older than its own', () => {
    const from = Object.values(savedTree.slices).flatMap((slice) => Object.keys(slice.migrate ?? {}).map(Number));
    expect(from.filter((version) => !Number.isInteger(version) || version < 0 || version >= savedTree.version)).toEqual([]);
  });
});

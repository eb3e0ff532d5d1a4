import { memoryStorage } from '../../testing/fakeServices';
import { createSaver, loadTree, restoreTree, STORE_KEY, TOKEN_KEY, type TreePersistence } from './persistence';
import { initialTree, savedTree, type RootState } from '../../app/slices';

const tree = (changes: Partial<Record<keyof RootState, object>>): RootState => {
  const out: Record<string, unknown> = { ...initialTree };
  for (const [slice, members] of Object.entries(changes)) {
    out[slice] = { ...(initialTree as any)[slice], ...members };
  }
  return out as RootState;
};

describe('restoring the saved tree', () => {
  it('clears every loading flag at any depth, lists included', () => {
    const saved = tree({
      search: { searchData: { rows: [{ id: 1, loading: true }], link: null, loading: true, error: '' } },
      resource: { contentHTML: { data: '<p/>', error: '', loading: 1 } },
      info: { langs: { en: { loading: 'yes' }, ru: { loading: null } } },
    });
    const restored = restoreTree(JSON.stringify(saved), {}, initialTree, savedTree) as any;
    expect(restored.search.searchData).toEqual({ rows: [{ id: 1, loading: false }], link: null, loading: false, error: '' });
    expect(restored.resource.contentHTML).toEqual({ data: '<p/>', error: '', loading: false });
    expect(restored.info.langs).toEqual({ en: { loading: false }, ru: { loading: false } });
  });

  it('keeps a member named loading that holds a record', () => {
    const saved = { info: { langs: { en: { loading: { rows: [1] } } } } };
    expect((restoreTree(JSON.stringify(saved), {}, initialTree, savedTree) as any).info.langs).toEqual({ en: { loading: { rows: [1] } } });
  });

  it('lays saved slices over their initial values, starts missing ones fresh and drops unknown members', () => {
    const saved = { version: 1, router: { sceneName: 'viewservice1', toTab: 'tab_3' }, nonsense: { a: 1 } };
    const restored = restoreTree(JSON.stringify(saved), {}, initialTree, savedTree) as any;
    expect(restored.router).toEqual({ ...initialTree.router, sceneName: 'viewservice1', toTab: 'tab_3' });
    expect(restored.geo).toEqual(initialTree.geo);
    expect(Object.keys(restored)).toEqual(Object.keys(initialTree));
  });

  // Trees written by an older version, or damaged ones: what is well-formed comes back, the rest starts fresh.
  it.each<[string, object, (restored: RootState) => unknown, unknown]>([
    ['a slice saved as null', { info: null }, (r) => r.info, initialTree.info],
    ['a slice saved as a list', { cart: [1, 2] }, (r) => r.cart, initialTree.cart],
    ['a slice saved without a member added since', { router: { toTab: 'tab_2' } }, (r) => r.router, { ...initialTree.router, toTab: 'tab_2' }],
    ['a nested record without a member added since', { calendar: { months: { may: true } } }, (r) => r.calendar.months, { ...initialTree.calendar.months, may: true }],
    ['a text saved as a number', { geo: { mapType: 7, errLocation: true } }, (r) => r.geo, { ...initialTree.geo, errLocation: true }],
    ['a record saved as a text', { cart: { cartItems: 'none' } }, (r) => r.cart.cartItems, initialTree.cart.cartItems],
    ['a list saved as a record', { search: { searchData: { rows: { 0: 'a' }, error: 'x' } } }, (r) => r.search.searchData, { ...initialTree.search.searchData, error: 'x' }],
    ['a member that starts null takes a record', { service: { title: { en: 'Boat trip' } } }, (r) => r.service.title, { en: 'Boat trip' }],
    ['a member that starts null takes a text', { router: { sceneName: 'cart' } }, (r) => r.router.sceneName, 'cart'],
    ['the price buffer takes a number', { service: { priceValue: 120 } }, (r) => r.service.priceValue, 120],
    ['the price buffer drops a record', { service: { priceValue: { v: 1 } } }, (r) => r.service.priceValue, ''],
    ['members of no slice are dropped', { geo: { mapType: 'satellite', extra: 1 } }, (r) => r.geo, { ...initialTree.geo, mapType: 'satellite' }],
  ])('%s', (_, saved, pick, expected) => {
    const restored = restoreTree(JSON.stringify(saved), {}, initialTree, savedTree);
    expect(pick(restored)).toEqual(expected);
  });

  it('brings everything else back exactly as saved', () => {
    const saved = tree({
      router: { sceneName: 'map1', toTab: 'tab_2' },
      auth: { idPhone: 7, servers: [{ url: 'https://a', port: 1, weight: 1, master: 1 }], host: 'https://a:1' },
      geo: { mapType: 'satellite' },
    });
    const { token: _t, ...auth } = saved.auth;
    const restored = restoreTree(JSON.stringify({ ...saved, auth }), { [TOKEN_KEY]: 'tok' }, initialTree, savedTree);
    expect(restored).toEqual({ ...saved, auth: { ...saved.auth, token: 'tok' } });
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['invalid JSON', '{"router": '],
    ['JSON that is not a tree', '[1,2]'],
    ['a JSON null', 'null'],
  ])('gives the fresh tree for %s', (_, saved) => {
    expect(restoreTree(saved, {}, initialTree, savedTree)).toEqual(initialTree);
  });

  it('gives the fresh tree for a saved text cut off anywhere, without a throw', () => {
    const saved = JSON.stringify({
      version: 1,
      ...tree({
        router: { toTab: 'tab_2' },
        search: { searchData: { rows: [{ id: 1, title: { en: 'Boat' } }], link: null, loading: false, error: '' } },
      }),
    });
    const step = Math.max(1, Math.floor(saved.length / 60));
    for (let cut = 1; cut < saved.length; cut += step) {
      expect(restoreTree(saved.slice(0, cut), {}, initialTree, savedTree)).toEqual(initialTree);
    }
  });

  it('takes a tree from before the version member, with lists of damaged elements kept for the screens to skip', () => {
    const older = { router: { toTab: 'tab_2' }, cart: { cartItems: { rows: [null, { id: 3 }], loading: true, error: '' } } };
    const restored = restoreTree(JSON.stringify(older), {}, initialTree, savedTree);
    expect(restored.router.toTab).toBe('tab_2');
    expect(restored.cart.cartItems).toEqual({ rows: [null, { id: 3 }], loading: false, error: '' });
  });

  it('gives the fresh tree when storage cannot be read', async () => {
    const broken = memoryStorage();
    broken.getItem = async () => {
      throw new Error('disk');
    };
    await expect(loadTree(broken, memoryStorage(), initialTree, savedTree)).resolves.toEqual(initialTree);
  });

  it('takes the token from secure storage only', async () => {
    const leaked = { ...tree({}), auth: { ...initialTree.auth, token: 'old-from-text' } };
    const restored = await loadTree(
      memoryStorage({ [STORE_KEY]: JSON.stringify(leaked) }),
      memoryStorage({ [TOKEN_KEY]: 'secure' }),
      initialTree,
      savedTree,
    );
    expect(restored.auth.token).toBe('secure');
    expect((await loadTree(memoryStorage({ [STORE_KEY]: JSON.stringify(leaked) }), memoryStorage(), initialTree, savedTree)).auth.token).toBe(
      initialTree.auth.token,
    );
  });
});

// A tree of two slices whose profile changed shape twice: version 2 renamed `town` to `city`,
// version 3 counts visits as a number where they were a text.
describe('reading an older tree', () => {
  interface Fixture {
    profile: { name: string; city: string; visits: number };
    notes: { text: string };
  }
  const fresh: Fixture = { profile: { name: '', city: '', visits: 0 }, notes: { text: '' } };
  const persistence: TreePersistence<Fixture> = {
    version: 3,
    slices: {
      profile: {
        migrate: {
          1: ({ town, ...rest }) => ({ ...rest, city: town }),
          2: (slice) => {
            if (typeof slice.visits !== 'string') throw new Error('not a count');
            return { ...slice, visits: Number(slice.visits) };
          },
        },
      },
      notes: {},
    },
  };
  const restore = (saved: object) => restoreTree(JSON.stringify(saved), {}, fresh, persistence);
  const v1 = { profile: { name: 'Ann', town: 'Kazan', visits: '4' }, notes: { text: 'hi' } };

  it.each<[string, object, Fixture['profile']]>([
    ['version 1 takes both steps', { version: 1, ...v1 }, { name: 'Ann', city: 'Kazan', visits: 4 }],
    ['version 2 takes the last step', { version: 2, profile: { name: 'Ann', city: 'Kazan', visits: '4' } }, { name: 'Ann', city: 'Kazan', visits: 4 }],
    ['the current version takes none', { version: 3, profile: { name: 'Ann', city: 'Kazan', visits: 4 } }, { name: 'Ann', city: 'Kazan', visits: 4 }],
    ['a tree from before the version member takes them all', v1, { name: 'Ann', city: 'Kazan', visits: 4 }],
    ['a damaged version member counts as none', { ...v1, version: '2' }, { name: 'Ann', city: 'Kazan', visits: 4 }],
    ['a later version is laid over as it is', { version: 4, profile: { name: 'Ann', town: 'Kazan', visits: 4 } }, { name: 'Ann', city: '', visits: 4 }],
  ])('%s', (_, saved, profile) => {
    expect(restore(saved).profile).toEqual(profile);
  });

  it('starts a slice fresh when a migration cannot read it, and keeps the others', () => {
    const restored = restore({ version: 1, profile: { name: 'Ann', town: 'Kazan', visits: [4] }, notes: { text: 'hi' } });
    expect(restored).toEqual({ profile: fresh.profile, notes: { text: 'hi' } });
  });

  it('writes the current version and reads its own text back unchanged', async () => {
    const storage = memoryStorage();
    const tree: Fixture = { profile: { name: 'Ann', city: 'Kazan', visits: 4 }, notes: { text: 'hi' } };
    await createSaver(storage, persistence).save(tree);
    expect(JSON.parse(storage.values.get(STORE_KEY)!).version).toBe(3);
    await expect(loadTree(storage, memoryStorage(), fresh, persistence)).resolves.toEqual(tree);
  });
});

describe('saving the tree', () => {
  const signedIn = tree({
    auth: { token: 'a.b.c', idPhone: 3 },
    user: { email: 'p@x.io', password: 'secret1', password1: 'secret2', password2: 'secret2', validPasswords: true },
  });

  it('writes neither the token nor a typed password, and leaves the stored token alone', async () => {
    const storage = memoryStorage();
    // A provider sign-in stored a newer token than the one the tree still holds.
    const secrets = memoryStorage({ [TOKEN_KEY]: 'newer.provider.token' });
    await createSaver(storage, savedTree).save(signedIn);
    const text = storage.values.get(STORE_KEY)!;
    expect(text).not.toMatch(/a\.b\.c|secret1|secret2/);
    const saved = JSON.parse(text);
    expect(saved.version).toBe(savedTree.version);
    expect(saved.auth.idPhone).toBe(3);
    expect(saved.user.email).toBe('p@x.io');
    for (const member of ['password', 'password1', 'password2', 'validPasswords']) expect(saved.user).not.toHaveProperty(member);
    expect(secrets.values.get(TOKEN_KEY)).toBe('newer.provider.token');
    expect((await loadTree(storage, secrets, initialTree, savedTree)).auth.token).toBe('newer.provider.token');
  });

  it('writes each tree handed over, in order, and the last one wins', async () => {
    let release: () => void = () => {};
    const storage = memoryStorage();
    const slowFirst = storage.setItem;
    let calls = 0;
    storage.setItem = async (key, value) => {
      calls += 1;
      if (calls === 1) await new Promise<void>((resolve) => (release = resolve));
      return slowFirst(key, value);
    };
    const saver = createSaver(storage, savedTree);
    const first = saver.save(tree({ geo: { mapType: 'satellite' } }));
    void saver.save(tree({ geo: { mapType: 'standard' }, router: { toTab: 'tab_4' } }));
    const last = saver.save(tree({ router: { toTab: 'tab_5' } }));
    release();
    await Promise.all([first, last]);
    expect(JSON.parse(storage.values.get(STORE_KEY)!).router.toTab).toBe('tab_5');
  });

  it('keeps the previous text when a write fails', async () => {
    const storage = memoryStorage();
    const saver = createSaver(storage, savedTree);
    await saver.save(tree({ router: { toTab: 'tab_2' } }));
    const good = storage.values.get(STORE_KEY);
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await saver.save(tree({ router: { toTab: 'tab_3' } }));
    warn.mockRestore();
    expect(storage.values.get(STORE_KEY)).toBe(good);
  });
});

import { PAGE_READS } from './pageReads';
import { readAhead, storage } from './storage.web';

// No IndexedDB here: the storage's own reads go to localStorage, held by this stand-in.
const own: Record<string, string> = {};
const localStand = { getItem: (key: string) => own[key] ?? null, setItem: (key: string, value: string) => (own[key] = value), removeItem: () => {} };

beforeAll(() => Reflect.set(globalThis, 'localStorage', localStand));
afterAll(() => Reflect.deleteProperty(globalThis, 'localStorage'));
// The object on `window` outlives a case, even once its key is taken; the last test needs it gone.
afterEach(() => Reflect.deleteProperty(window, PAGE_READS));

describe('reads the page began before the bundles', () => {
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a saved text is taken as it is', () => Promise.resolve('{"saved":1}'), '{"saved":1}'],
    ['a key the database lacks reads as nothing', () => Promise.resolve(undefined), null],
    ['a value that is no text reads as nothing', () => Promise.resolve(42), null],
    ['a failed read is made again by the storage', () => Promise.reject(new Error('blocked')), 'own copy'],
  ])('%s', async (name, pageRead, value) => {
    const key = `key ${name}`;
    own[key] = 'own copy';
    const reads: Record<string, Promise<unknown>> = { [key]: pageRead() };
    Reflect.set(window, PAGE_READS, reads);
    readAhead([key]);
    // 42 gives null although `own` holds a copy: only a rejected page read falls back to
    // localStorage.
    await expect(storage.getItem(key)).resolves.toBe(value);
    // Taken once: the next read is the storage's own.
    expect(key in reads).toBe(false);
    await expect(storage.getItem(key)).resolves.toBe('own copy');
  });

  it('without any, the storage reads the keys itself', async () => {
    own.alone = 'stored';
    readAhead(['alone']);
    await expect(storage.getItem('alone')).resolves.toBe('stored');
  });
});

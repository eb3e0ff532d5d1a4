import { makeStore } from './store';
import { initialTree, savedTree } from './slices';
import {
  changePassword,
  emailChanged,
  linkUser,
  pwd1Changed,
  pwd2Changed,
  pwdChanged,
  registerUser,
  resetPassword,
  sendResetCode,
} from '../account/provider/actions';
import { pushToken } from '../account/push/actions';
import { addStatus, addToCart2, deleteItem, getCart, getHistory } from '../catalogue/cart/actions';
import { getMarkers, getTracks } from '../catalogue/map/actions';
import { addRating, getFeedback, getFirstReviews, saveReview } from '../catalogue/reviews/actions';
import { searchFirstPage } from '../catalogue/search/actions';
import { TOKEN_KEY, createSaver, loadTree, STORE_KEY } from '../core/store/persistence';
import type { AppThunk, RootState } from '../core/store';
import { fakeServices, memoryStorage } from '../testing/fakeServices';

const host = 'https://m.koravel.app';
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenWith = (claims: object, signature: string) => `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.${signature}`;

const TOKEN = tokenWith({ Phone: '+79161234567', idPhone: 12, idUser: 7, email: 'guide@koravel.app', mode: 'provider' }, 'c2lnbmF0dXJlLW9mLXRoZS1waG9uZQ');
const NEW_TOKEN = tokenWith({ Phone: '+79161234567', idPhone: 12, idUser: 7, email: 'guide@koravel.app', mode: 'provider' }, 'bmV3LXNpZ25hdHVyZS1hZnRlci1saW5r');
const PASSWORDS = ['Typed-Old-Pass-1', 'Typed-New-Pass-2', 'Typed-New-Pass-3'];

const signedIn: RootState = {
  ...initialTree,
  auth: { ...initialTree.auth, host, token: TOKEN, idPhone: 12 },
};

/** The parts a token could be found by: the whole, its payload and its signature. */
const pieces = (token: string) => [token, ...token.split('.').slice(1)];

/** A store of a signed-in phone whose every request is answered with a plausible success. */
function setUp() {
  const fake = fakeServices((url) => {
    const path = new URL(url).pathname;
    if (path === '/register' || path === '/link') return { body: { token: NEW_TOKEN } };
    if (path === '/changepwd' || path === '/resetpwd') return { body: { result: true } };
    if (path === '/resetpwd/code') return { body: { resetId: 'r'.repeat(32) } };
    if (path === '/rating') return { body: { id: 1, avg: 4, count: 1 } };
    return { body: [] };
  });
  const store = makeStore(fake.services, signedIn);
  const run = (thunk: AppThunk<Promise<void>>) => store.dispatch(thunk);
  return { ...fake, store, run };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the server token and typed passwords', () => {
  it('go nowhere but the Authorization header of a request and the secret store', async () => {
    const { run, sent, services } = setUp();
    await services.secrets.setItem(TOKEN_KEY, TOKEN);
    const thunks: AppThunk<Promise<void>>[] = [
      getCart(),
      getHistory(),
      addToCart2(5, 6),
      deleteItem(3),
      addStatus(3, 5),
      searchFirstPage(),
      getMarkers({ latitude: 55.75, longitude: 37.61, latitudeDelta: 1, longitudeDelta: 1 }),
      getTracks(5),
      getFirstReviews(),
      getFeedback({ id_lang: 1, id_service: 5, id_phone: 12 }),
      saveReview({ id: 0, id_service: 5, id_phone: 12, id_lang: 1, nick: 'Guide', msg: 'Fine', sdate: null } as never),
      addRating({ id_phone: 12, id_service: 5, rating: 4, id: 0 } as never),
      emailChanged('guide@koravel.app', true),
      registerUser({ email: 'guide@koravel.app', password: PASSWORDS[0] }),
      linkUser({ email: 'guide@koravel.app', password: PASSWORDS[0] }),
      changePassword({ idUser: 7, oldPassword: PASSWORDS[0], newPassword: PASSWORDS[1] }),
      sendResetCode('guide@koravel.app'),
      resetPassword({ resetId: 'r'.repeat(32), code: '012345', newPassword: PASSWORDS[1] }),
      pushToken({ token: 'device-token-1' }),
    ];
    for (const thunk of thunks) await run(thunk);
    expect(sent.length).toBeGreaterThanOrEqual(thunks.length);

    for (const request of sent) {
      const { Authorization, ...others } = request.headers;
      for (const piece of [...pieces(TOKEN), ...pieces(NEW_TOKEN)]) {
        expect(request.url).not.toContain(piece);
        expect(request.body ?? '').not.toContain(piece);
        expect(Object.values(others).join(' ')).not.toContain(piece);
      }
      // The device token is sent with the stored token, which a provider sign-in has replaced by then.
      if (Authorization !== undefined) expect([`Bearer ${TOKEN}`, `Bearer ${NEW_TOKEN}`]).toContain(Authorization);
    }
    expect(sent.filter((r) => r.headers.Authorization === undefined)).toEqual([]);
    // The token a provider sign-in hands back is kept in the secret store.
    expect(await services.secrets.getItem(TOKEN_KEY)).toBe(NEW_TOKEN);
  });

  it('are not in the saved tree of a signed-in phone, which restores the token from the secret store', async () => {
    const { store, run, services } = setUp();
    store.dispatch(pwdChanged(PASSWORDS[0]));
    store.dispatch(pwd1Changed(PASSWORDS[1]));
    store.dispatch(pwd2Changed(PASSWORDS[2]));
    // Saved as the phone goes to the background with the passwords still typed.
    const typing = memoryStorage();
    await createSaver(typing, savedTree).save(store.getState());
    for (const secret of PASSWORDS) expect(typing.values.get(STORE_KEY) ?? '').not.toContain(secret);

    await run(linkUser({ email: 'guide@koravel.app', password: PASSWORDS[0] }));
    expect(store.getState().auth.token).toBe(TOKEN);

    const storage = memoryStorage();
    await createSaver(storage, savedTree).save(store.getState());
    const saved = storage.values.get(STORE_KEY) ?? '';
    expect(saved.length).toBeGreaterThan(1000);
    for (const secret of [...pieces(TOKEN), ...pieces(NEW_TOKEN), ...PASSWORDS]) expect(saved).not.toContain(secret);

    const restored = await loadTree(storage, services.secrets, initialTree, savedTree);
    expect(restored.auth.token).toBe(NEW_TOKEN);
  });
});

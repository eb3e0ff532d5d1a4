/*
 * Drives the cart and history scenes from button presses to the requests sent, the navigation made
 * and the text drawn, with the app's store over a fake server. `show` mounts one scene with a
 * signed-in phone and returns the store together with the records kept by the fake services.
 * Answers arrive through promises, so `flush` has to run after a mount or a confirmed press before
 * results are checked. Tests that depend on the reload delay or the press guard install fake
 * timers before mounting and move the clock themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import DialogHost from '../../components/common/DialogHost';
import * as T from '../../core/actionTypes';
import { changeTab } from '../../core/navigation/actions';
import { setLanguage } from '../../core/strings';
import { registerPhone } from '../../account/phone/actions';
import type { AppStateName } from '../../platform/types';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import CartScreen from './CartScreen';
import HistoryScreen from './HistoryScreen';
import type { CartItem } from './types';

// The stub draws an icon as text such as `icon:arrow-circle-down`, which lets the tests read which
// icon was chosen. It is required inside the factory because Jest hoists this call above the
// imports.
jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

const HOST = 'https://api.koravel.test';
/**
 * Id of the signed-in user. A line owned by 7 is drawn for the provider, a line owned by 99 for
 * the tourist.
 */
const PROVIDER = 7;

const line = (id: number, id_status: number, id_user_owner: number, more: Partial<CartItem> = {}): CartItem => ({
  id,
  id_service: 100 + id,
  id_user_owner,
  id_status,
  status: `status ${id_status}`,
  name: `Service ${id}`,
  country: 'Russia',
  phone: '+79990001122',
  sdate: '2026-05-01T10:30:00',
  price: 1500,
  currency: 'RUB',
  ...more,
});

/**
 * An `Error` stands for a request that got no answer at all, as opposed to an answer with a
 * failing status.
 */
type Answer = (url: string, method: string) => FakeAnswer | Error;

/**
 * `toTab` starts on the scene's own tab, so the mount itself does not count as entering it. `tree`
 * is spread last and replaces whole slices, so a test that overrides `auth` or `cart` must build
 * the full slice from `initialTree`. `DialogHost` is mounted beside the scene because the
 * confirmation buttons are pressed there.
 */
function show(Screen: () => React.JSX.Element, answer: Answer, tree: Partial<RootState> = {}, appState: AppStateName = 'active') {
  const fake = fakeServices(answer);
  fake.setAppState(appState);
  const state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
    user: { ...initialTree.user, idUser: PROVIDER },
    info: { ...initialTree.info, lang: 'en' },
    router: { ...initialTree.router, toTab: Screen === CartScreen ? 'tab_2' : 'tab_3' },
    ...tree,
  };
  const store = makeStore(fake.services, state);
  render(
    <Provider store={store}>
      <Screen />
      <DialogHost dialog={fake.services.dialog} />
    </Provider>,
  );
  return { ...fake, store };
}

/** Lets answered requests reach the store. */
const flush = () =>
  act(async () => {
    // One turn is not enough, since a request, its answer and the dispatch after it settle in
    // successive promise steps. No timer is involved, so this works under fake timers too.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Drops the host, so a request reads like `POST /status/1/2`.
 */
const urls = (sent: { method: string; url: string }[]) => sent.map((r) => `${r.method} ${r.url.replace(HOST, '')}`);

/**
 * Language `en`, user 7 and phone 12, all taken from the state that `show` builds.
 */
const CART = 'GET /cart/en/7/12';
/**
 * The same ids as the cart address, followed by the page size 20 and page 1.
 */
const HISTORY = 'GET /history/en/7/12/20/1';

// Both settings outlive a test: fake timers would stall later ones, and a language switched to
// Russian would change the texts they look for.
afterEach(() => {
  jest.useRealTimers();
  setLanguage('en-US');
});

describe('cart line', () => {
  const cart = [line(1, 1, PROVIDER), line(2, 4, 99), line(3, 5, 99), line(4, 9, PROVIDER)];
  // A line without status buttons has no such container, and `getByTestId` would throw on it, so
  // the query comes first and yields an empty list.
  const buttons = (id: number) =>
    screen.queryByTestId(`cart-line-${id}-statuses`)
      ? within(screen.getByTestId(`cart-line-${id}-statuses`))
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel)
      : [];

  it('offers the buttons of its side and status, in order', async () => {
    show(CartScreen, () => ({ body: cart }));
    await flush();
    expect([1, 2, 3, 4].map(buttons)).toEqual([
      ['approved', 'reject'],
      ['revoke', 'performed', 'not done', 'partially', 'abort'],
      [],
      [],
    ]);
    // Every line can still be swiped right to view its service.
    for (const id of [1, 2, 3, 4]) expect(screen.getByTestId(`cart-line-${id}-view`)).toBeTruthy();
  });

  // The same status on both lines leaves the owner id as the only cause of the difference: 7 is
  // the user's own service, 99 somebody else's.
  it('shows the tourist to the provider and the service to the tourist', async () => {
    show(CartScreen, () => ({ body: [line(1, 1, PROVIDER), line(2, 1, 99)] }));
    await flush();
    expect(screen.getByTestId('cart-line-1-side')).toHaveTextContent('icon:arrow-circle-down');
    expect(screen.getByTestId('cart-line-1-country')).toHaveTextContent('Russia');
    expect(screen.getByTestId('cart-line-1-phone')).toHaveTextContent('+79990001122');
    expect(screen.getByTestId('cart-line-1-call').props.accessibilityLabel).toBe('Call');
    expect(screen.queryByTestId('cart-line-1-name')).toBeNull();

    expect(screen.getByTestId('cart-line-2-side')).toHaveTextContent('icon:arrow-circle-up');
    expect(screen.getByTestId('cart-line-2-name')).toHaveTextContent('Service 2');
    expect(screen.queryByTestId('cart-line-2-call')).toBeNull();
    expect(screen.getByTestId('cart-line-2-date')).toHaveTextContent('01.05.2026 10:30');
    expect(screen.getByTestId('cart-line-2-price')).toHaveTextContent('1500 RUB');
    expect(screen.getByTestId('cart-line-2-status')).toHaveTextContent('status 1');
  });

  it('view opens the service in view mode 0; call dials the tourist; both share the press guard', async () => {
    jest.useFakeTimers();
    const { navigation, dialled } = show(CartScreen, () => ({ body: [line(1, 1, PROVIDER)] }));
    await flush();
    fireEvent.press(screen.getByTestId('cart-line-1-view'));
    // Pressed right after the view button, so the shared guard swallows it and nothing is dialled
    // until the clock has moved on by 701 ms.
    fireEvent.press(screen.getByTestId('cart-line-1-call'));
    expect(navigation).toEqual([['push', 'viewservice']]);
    expect(dialled).toEqual([]);
    act(() => jest.advanceTimersByTime(701));
    fireEvent.press(screen.getByTestId('cart-line-1-call'));
    await flush();
    expect(dialled).toEqual(['+79990001122']);
  });

  it('a status change asks first; Cancel sends nothing', async () => {
    const { sent } = show(CartScreen, () => ({ body: [line(1, 1, PROVIDER)] }));
    await flush();
    fireEvent.press(screen.getByTestId('cart-line-1-status-2'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Do you approve the request?');
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    // The one request is the load made on mount; opening and cancelling the question added none.
    expect(urls(sent)).toEqual([CART]);
  });
});

describe('cart refresh', () => {
  it('loads when first shown, and again only when the tab is entered from another', async () => {
    const { sent, store } = show(CartScreen, () => ({ body: [] }));
    await flush();
    expect(urls(sent)).toEqual([CART]);
    // The store already holds `tab_2`, so this is a press on the tab shown and must not load
    // again.
    act(() => void store.dispatch(changeTab('tab_2')));
    await flush();
    expect(urls(sent)).toEqual([CART]);
    // Separate `act` calls let the scene render with the other tab before it is entered again;
    // that return accounts for the single extra request.
    act(() => void store.dispatch(changeTab('tab_3')));
    act(() => void store.dispatch(changeTab('tab_2')));
    await flush();
    expect(urls(sent)).toEqual([CART, CART]);
  });

  it.each<[string, string, FakeAnswer, string, string[]]>([
    ['a status change', 'cart-line-1-status-2', { body: '' }, 'POST /status/1/2', [CART]],
    ['a deletion', 'cart-line-2-status-0', { body: '' }, 'DELETE /cart/2', [CART]],
    ['a failed status change', 'cart-line-1-status-3', { status: 409, body: 'Already changed' }, 'POST /status/1/3', []],
    ['a failed deletion', 'cart-line-2-status-0', { status: 500, body: '' }, 'DELETE /cart/2', []],
  ])('%s reloads the cart 1000 ms after its success only', async (_, button, reply, request, reload) => {
    jest.useFakeTimers();
    // Loads are answered with the same two lines throughout; the reply under test goes only to the
    // change itself.
    const { sent } = show(CartScreen, (url, method) => (method === 'GET' ? { body: [line(1, 1, PROVIDER), line(2, 1, 99)] } : reply));
    await flush();
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(urls(sent)).toEqual([CART, request]);
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(urls(sent)).toEqual([CART, request]);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(urls(sent)).toEqual([CART, request, ...reload]);
  });

  // The first change succeeds at 0 ms and the second at 500 ms. The reloads are due at 1000 and
  // 1500 ms, so the second change neither cancels nor postpones the reload of the first.
  it('two status changes in a row each reload about a second after their own success', async () => {
    jest.useFakeTimers();
    const { sent } = show(CartScreen, (url, method) => (method === 'GET' ? { body: [line(1, 1, PROVIDER)] } : { body: '' }));
    await flush();
    const change = async (code: number) => {
      fireEvent.press(screen.getByTestId(`cart-line-1-status-${code}`));
      fireEvent.press(screen.getByText('OK'));
      await flush();
    };
    await change(2);
    act(() => jest.advanceTimersByTime(500));
    await change(3);
    act(() => jest.advanceTimersByTime(500));
    await flush();
    expect(urls(sent)).toEqual([CART, 'POST /status/1/2', 'POST /status/1/3', CART]);
    act(() => jest.advanceTimersByTime(500));
    await flush();
    expect(urls(sent)).toEqual([CART, 'POST /status/1/2', 'POST /status/1/3', CART, CART]);
  });
});

describe('list states', () => {
  it.each<[string, FakeAnswer | Error, string, string]>([
    ['no lines', { body: [] }, 'cart-empty', 'Not data'],
    ['a failure shows its text in place of the lines', { status: 500, body: 'Database is down' }, 'cart-error', 'Database is down'],
    ['no answer', new TypeError('offline'), 'cart-error', 'Network error. Check internet.'],
  ])('%s', async (_, reply, testID, text) => {
    show(CartScreen, () => reply, {
      cart: { ...initialTree.cart, cartItems: { rows: [line(5, 1, 99)], loading: false, error: '' } },
    });
    await flush();
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    expect(screen.queryByTestId('cart-line-5')).toBeNull();
  });

  it('keeps the lines held while a request runs, with a busy mark at the end', async () => {
    const { store } = show(CartScreen, () => ({ status: 500, body: 'Database is down' }), {
      cart: { ...initialTree.cart, cartItems: { rows: [line(5, 1, 99)], loading: false, error: '' } },
    });
    await flush();
    expect(screen.queryByTestId('cart-line-5')).toBeNull();
    // The next request shows the lines held again.
    act(() => void store.dispatch({ type: T.GET_CART }));
    expect(screen.getByTestId('cart-line-5')).toBeTruthy();
    expect(screen.getByTestId('cart-busy')).toBeTruthy();
  });
});

describe('history', () => {
  const NEXT = `${HOST}/history/en/7/12/20/2`;
  // Without `next` the answer carries no Link header, which means there is no further page.
  const page = (rows: CartItem[], next?: string): FakeAnswer => ({ body: rows, link: next ? `<${next}>; rel="next"` : undefined });

  it('pages by 20: the end of the list asks for the next address only while idle and while there is one', async () => {
    let answered = 0;
    const { sent } = show(HistoryScreen, (url) => {
      answered += 1;
      // The last page names only the one before it.
      if (url === NEXT) return { body: [line(2, 9, 99)], link: `<${HOST}/history/en/7/12/20/1>; rel="prev"` };
      return page([line(1, 5, 99)], NEXT);
    });
    await flush();
    expect(urls(sent)).toEqual([HISTORY]);
    // Fired by hand, because the test renderer has no layout and never scrolls.
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await flush();
    expect(urls(sent)).toEqual([HISTORY, `GET ${NEXT.replace(HOST, '')}`]);
    // Both lines are present, so page 2 was appended to page 1 and did not replace it.
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    expect(screen.getByTestId('cart-line-2')).toBeTruthy();
    // The last page named no next one.
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await flush();
    expect(answered).toBe(2);
  });

  // The fourth column holds the expected navigation. In the background the mount must send nothing
  // at all and only push the launch scene.
  it.each<[string, AppStateName, string[], string[][]]>([
    ['made in the foreground, it asks for page 1', 'active', [HISTORY], []],
    ['made while the app runs in the background, it asks nothing and the app starts again from its launch scene', 'background', [], [['push', 'launch']]],
  ])('%s', async (_name, appState, asked, navigated) => {
    const { sent, navigation } = show(HistoryScreen, () => page([line(1, 5, 99)]), {}, appState);
    await flush();
    expect(urls(sent)).toEqual(asked);
    expect(navigation).toEqual(navigated);
  });

  it('asks for no second page while one is loading', async () => {
    const { sent, store } = show(HistoryScreen, () => ({ body: [] }), {
      cart: {
        ...initialTree.cart,
        historyItems: { rows: [line(1, 5, 99)], link: { next: NEXT, prev: '', page: 1 }, loading: false, error: '' },
      },
    });
    await flush();
    // Marks the list as loading without sending anything. Loading also keeps the list drawn after
    // an empty answer, so there is something to fire the end event on.
    act(() => void store.dispatch({ type: T.GET_HISTORY }));
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await flush();
    expect(urls(sent)).toEqual([HISTORY]);
  });

  it('reloads page 1 on entering its tab and 1000 ms after a status change, not after a deletion', async () => {
    jest.useFakeTimers();
    const { sent, store } = show(HistoryScreen, (url, method) => (method === 'GET' ? page([line(1, 1, 99), line(2, 2, 99)]) : { body: '' }));
    await flush();
    act(() => void store.dispatch(changeTab('tab_2')));
    act(() => void store.dispatch(changeTab('tab_3')));
    await flush();
    // One load from the mount and one from returning to `tab_3`; leaving for `tab_2` causes none.
    expect(urls(sent)).toEqual([HISTORY, HISTORY]);

    fireEvent.press(screen.getByTestId('cart-line-1-status-0'));
    fireEvent.press(screen.getByText('OK'));
    await flush();
    // Twice the reload delay, so a reload wrongly tied to the deletion would have shown up by now.
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(urls(sent)).toEqual([HISTORY, HISTORY, 'DELETE /cart/1']);

    fireEvent.press(screen.getByTestId('cart-line-2-status-5'));
    fireEvent.press(screen.getByText('OK'));
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(urls(sent)).toEqual([HISTORY, HISTORY, 'DELETE /cart/1', 'POST /status/2/5', HISTORY]);
  });
});

describe('before a phone is signed in', () => {
  // Replaces the whole `auth` slice of `show`, token and phone id included, while the host stays
  // so that the registration can be sent.
  const signedOut = { auth: { ...initialTree.auth, host: HOST, token: null, idPhone: 0 } };

  // The last column is the load expected after signing in. User and phone ids are 0 there, because
  // the registration answer carries `idPhone: 0` and the user starts as 0: `/cart/en/7/12` becomes
  // `/cart/en/0/0`.
  it.each([
    ['cart', CartScreen, 'tab_2', 'cart', T.GET_CART, CART.replace('/12', '/0').replace('/7/', '/0/')],
    ['history', HistoryScreen, 'tab_3', 'history', T.GET_HISTORY, HISTORY.replace('/7/12/', '/0/0/')],
  ] as const)('the %s asks nothing, says why in the language shown, and its button signs in and comes back loaded', async (_name, Screen, tab, id, nexttype, first) => {
    // Changes the texts only. `info.lang` remains `en`, which is why the notice is in Russian
    // while the addresses still say `en`.
    setLanguage('ru');
    const { sent, store, navigation } = show(Screen, (url) =>
      url.endsWith('/register/phone/') ? { body: { token: 'new.jwt', idPhone: 0 } } : { body: [] },
      { ...signedOut, user: { ...initialTree.user, idUser: 0 } },
    );
    await flush();
    act(() => void store.dispatch(changeTab('tab_1')));
    act(() => void store.dispatch(changeTab(tab)));
    await flush();
    // Covers both the mount and the return to the tab, since neither may ask without a token.
    expect(sent).toEqual([]);
    expect(screen.getByTestId(`${id}-signin-text`)).toHaveTextContent('Войдите по номеру телефона, чтобы отправлять заявки и следить за ними');
    expect(screen.queryByText(/Authorization/)).toBeNull();

    fireEvent.press(screen.getByText('Войти'));
    await flush();
    expect(navigation).toEqual([['push', 'register']]);
    // The sign-in gate keeps the type of the interrupted action, so the load can be resumed
    // afterwards.
    expect(store.getState().router.nexttype).toBe(nexttype);

    // Dispatched directly because the registration scene is only pushed here, not drawn.
    await act(() => store.dispatch(registerPhone({ id_country: 1, phone: '+79990001122', uid: 'id.token' })));
    await flush();
    expect(navigation).toEqual([['push', 'register'], ['pop']]);
    // The registration comes first and the load follows exactly once, so resuming and showing the
    // list again do not both ask.
    expect(urls(sent)).toEqual(['POST /register/phone/', first]);
    expect(screen.queryByTestId(`${id}-signin`)).toBeNull();
    expect(screen.getByTestId(`${id}-empty`)).toBeTruthy();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import type { ServiceRecord } from '../../authoring/service/types';
import DialogHost from '../../components/common/DialogHost';
import * as T from '../../core/actionTypes';
import type { RootState } from '../../core/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import ViewServiceScreen from './ViewServiceScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const HOST = 'https://api.koravel.test:8080';
const ru = { id: 1, local: 'ru', name: 'Русский' };
const en = { id: 2, local: 'en', name: 'English' };

const record: ServiceRecord = {
  id: 9,
  id_parent: 0,
  id_user: 31,
  serviceType: { id: 11, name: 'Тур: пеший', id_parent: 1 },
  title: { ru: 'Кремль', en: 'Kremlin' },
  description: { ru: 'Прогулка по Кремлю', en: 'A walk in the Kremlin' },
  gallery: [{ id: 1, id_service: 9, uri: 'https://api.koravel.test/img/1.jpg', desc: { ru: 'Ворота', en: 'Gate' } }],
  price: { id: 8, currency: { id: 3, code: 'RUB', name: 'руб.' }, value: '1500' },
  contact: { email: 'guide@koravel.app', phone1: '+79001112233', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '' },
  calendar: null,
  location: { latitude: 59.93, longitude: 30.31, name: 'Hermitage', address: 'St Petersburg', id: 17, addressComponents: { id: 23 } },
  tracks: [],
  publish: true,
  preview: 0,
  incart: false,
  showcontact: false,
  reviewstat: { id: 40, avg: 4.5, count: 12 },
};

interface Setup {
  service?: Partial<ServiceRecord> | FakeAnswer | Error;
  answers?: Record<string, FakeAnswer | Error>;
  viewMode?: number;
  token?: string | null;
  idUser?: number;
  userMode?: string;
  position?: [number, number];
}

const isAnswer = (value: unknown): value is FakeAnswer | Error =>
  value instanceof Error || (typeof value === 'object' && value !== null && ('body' in value || 'status' in value));

async function show({ service = {}, answers = {}, viewMode = 0, token = 'phone.jwt', idUser = 0, userMode = '', position = [0, 0] }: Setup = {}) {
  const serviceAnswer = isAnswer(service) ? service : { body: [{ ...record, ...service }] };
  const fake = fakeServices((url, method) => {
    const path = new URL(url).pathname;
    if (path.startsWith('/service/')) return serviceAnswer;
    return answers[`${method} ${path}`] ?? { status: 404, body: 'unexpected' };
  });
  if (token) await fake.services.secrets.setItem('token', token);
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token, idPhone: 12 },
    user: { ...initialTree.user, idUser, userMode },
    info: { ...initialTree.info, lang: 'ru', langs: { ru, en } },
    service: { ...initialTree.service, langdesc: ru },
    geo: { ...initialTree.geo, geometry: { timestamp: 1, coords: { latitude: position[0], longitude: position[1] } } },
  };
  const store = makeStore(fake.services, tree);
  store.dispatch({ type: T.SHOW_VIEW_SERVICE, payload: 9, index: 0, viewMode });
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      {children}
      <DialogHost dialog={fake.services.dialog} />
    </Provider>
  );
  render(wrap(<ViewServiceScreen />));
  await settle();
  return { ...fake, store };
}

/** Lets pending answers through. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The right button last given to the bar, drawn; null when there is none. */
function headerRight() {
  const calls = mockSetOptions.mock.calls;
  const last = calls[calls.length - 1]?.[0]?.headerRight as (() => ReactNode) | undefined;
  return last ? last() : null;
}

let now = 10_000;
beforeEach(() => {
  mockSetOptions.mockClear();
  now += 10_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());
const later = () => {
  now += 701;
};

describe('loading', () => {
  it('asks for the service in the content language for this phone, with its token', async () => {
    const { sent } = await show();
    expect(sent).toEqual([{ url: `${HOST}/service/ru/9/12`, method: 'GET', headers: { Authorization: 'Bearer phone.jwt' }, body: undefined }]);
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['an empty answer', { body: [] }, 'Service not found'],
    ['a refusal', { status: 500, body: 'Service is locked' }, 'Service is locked'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
  ])('%s shows its text alone, centred, in dark red', async (_, answer, message) => {
    await show({ service: answer });
    const text = screen.getByText(message);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#880000', textAlign: 'center' });
    expect(screen.queryByTestId('viewservice')).toBeNull();
  });

  it('shows the busy layer while the service loads', async () => {
    const fake = fakeServices();
    fake.services.fetch = () => new Promise<Response>(() => {});
    const store = makeStore(fake.services, initialTree);
    render(
      <Provider store={store}>
        <ViewServiceScreen />
      </Provider>,
    );
    expect(screen.getByTestId('viewservice-loading')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(headerRight()).toBeNull();
  });
});

describe('content', () => {
  it('shows type, price, rating, reviews count, description and schedule', async () => {
    await show();
    expect(screen.getByTestId('viewservice-type')).toHaveTextContent('Тур: пеший');
    expect(screen.getByTestId('viewservice-price')).toHaveTextContent('1500 руб.');
    expect(screen.getByTestId('viewservice-reviews-count')).toHaveTextContent('12');
    expect(screen.getByTestId('viewservice-description-text')).toHaveTextContent('Прогулка по Кремлю');
    expect(screen.getByTestId('viewservice-schedule-year-value')).toHaveTextContent('All year');
    expect(screen.getByTestId('viewservice-stars-5')).toHaveTextContent('icon:star-half-o');
    expect(screen.queryByText('Kremlin')).toBeNull();
  });

  it('a service without statistics, price currency or type shows zeros and blanks', async () => {
    await show({ service: { reviewstat: null, price: { id: 0, currency: null, value: '' }, serviceType: null } });
    expect(screen.getByTestId('viewservice-reviews-count')).toHaveTextContent('0');
    expect(screen.getByTestId('viewservice-price').props.children).toBe(' ');
    expect(screen.getByTestId('viewservice-type').props.children).toBe('');
  });

  it.each<[string, [number, number], Partial<ServiceRecord>, string]>([
    ['no position yet', [0, 0], {}, 'Distance undefined'],
    ['no place', [55.75, 37.61], { location: null }, 'Distance undefined'],
    ['a position and a place', [55.75, 37.61], {}, '634 km'],
  ])('distance with %s', async (_, position, service, text) => {
    await show({ position, service });
    expect(screen.getByTestId('viewservice-distance')).toHaveTextContent(text);
  });

  it('another content language changes description and captions at once, with no request', async () => {
    const { store, sent } = await show();
    act(() => {
      store.dispatch({ type: T.SELECT_LANG, payload: en });
    });
    expect(screen.getByTestId('viewservice-description-text')).toHaveTextContent('A walk in the Kremlin');
    expect(screen.getByText('Gate')).toBeTruthy();
    expect(screen.getByTestId('viewservice-language-line-value')).toHaveTextContent('English');
    expect(sent).toHaveLength(1);
  });

  it('cuts the description to five lines until "view more"', async () => {
    await show();
    expect(screen.getByTestId('viewservice-description-text').props.numberOfLines).toBe(5);
    fireEvent.press(screen.getByText('view more'));
    expect(screen.getByTestId('viewservice-description-text').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('view less'));
    expect(screen.getByTestId('viewservice-description-text').props.numberOfLines).toBe(5);
  });

  it.each([
    ['from search or the cart has the address row', 0, true],
    ['from the map has none', 1, false],
  ])('opened %s', async (_, viewMode, shown) => {
    await show({ viewMode });
    expect(screen.queryByTestId('viewservice-address') !== null).toBe(shown);
  });

  it('a service without a place shows "no location"', async () => {
    await show({ service: { location: null } });
    expect(screen.getByTestId('viewservice-address-placeholder')).toHaveTextContent('no location');
  });

  it('the address, language and reviews rows open their scenes, one per 700 ms', async () => {
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId('viewservice-address'));
    fireEvent.press(screen.getByTestId('viewservice-language'));
    later();
    fireEvent.press(screen.getByTestId('viewservice-language'));
    later();
    fireEvent.press(screen.getByTestId('viewservice-reviews'));
    expect(navigation).toEqual([['push', 'location'], ['push', 'listlang'], ['push', 'reviews']]);
  });
});

describe('the request button', () => {
  it.each<[string, Setup, boolean]>([
    ['a service not in the cart', {}, true],
    ['a service already in the cart', { service: { incart: true } }, false],
    ["one's own service", { idUser: 31 }, false],
    ["another provider's service", { idUser: 30 }, true],
  ])('shows for %s: %s', async (_, setup, shown) => {
    await show(setup);
    expect(screen.queryByText('Send an application') !== null).toBe(shown);
  });

  it('asks first; "Cancel" sends nothing', async () => {
    const { sent } = await show();
    fireEvent.press(screen.getByText('Send an application'));
    expect(screen.getByText('Attention!')).toBeTruthy();
    expect(screen.getByText('Send a request?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    later();
    fireEvent.press(screen.getByText('Send an application'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await settle();
    expect(screen.queryByText('Send a request?')).toBeNull();
    expect(sent).toHaveLength(1);
    expect(screen.getByText('Send an application')).toBeTruthy();
  });

  it('signed in, "OK" puts the service in the cart and the button goes for good', async () => {
    const { sent, store } = await show({ answers: { 'POST /cart/12/9/8': { body: { id: 1 } } } });
    fireEvent.press(screen.getByText('Send an application'));
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(sent[1]).toMatchObject({ method: 'POST', url: `${HOST}/cart/12/9/8`, headers: { Authorization: 'Bearer phone.jwt' } });
    expect(store.getState().service.inCart).toBe(true);
    expect(screen.queryByText('Send an application')).toBeNull();
  });

  it('not signed in, "OK" opens the sign-in and remembers the addition', async () => {
    const { sent, navigation, store } = await show({ token: null });
    fireEvent.press(screen.getByText('Send an application'));
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(navigation).toEqual([['push', 'register']]);
    expect(store.getState().router).toMatchObject({ nexttype: T.ADD_TO_CART, store: { id_service: 9, id_price: 8 } });
    expect(sent).toHaveLength(1);
  });

  it('hides while an addition runs and comes back after a failure', async () => {
    const { store } = await show();
    act(() => {
      store.dispatch({ type: T.ADD_TO_CART });
    });
    expect(screen.queryByText('Send an application')).toBeNull();
    act(() => {
      store.dispatch({ type: T.ADD_TO_CART_FAIL, payload: 'Server error. Please repeat.' });
    });
    expect(screen.getByText('Send an application')).toBeTruthy();
  });
});

describe('contacts and rating after approval', () => {
  it('before approval: the notice, and the stars take no press', async () => {
    await show();
    expect(screen.getByText('After approval of the requset')).toBeTruthy();
    expect(screen.queryByTestId('viewservice-contacts')).toBeNull();
    expect(screen.queryByTestId('viewservice-stars-press-1')).toBeNull();
  });

  it('after approval: the contacts, whose phone opens the dialler', async () => {
    const { dialled } = await show({ service: { showcontact: true } });
    expect(screen.queryByText('After approval of the requset')).toBeNull();
    expect(screen.getByText('guide@koravel.app')).toBeTruthy();
    fireEvent.press(screen.getByText('+79001112233'));
    await settle();
    expect(dialled).toEqual(['+79001112233']);
  });

  it('after approval a star sends the rating and the answer updates the stars', async () => {
    const { sent, store } = await show({
      service: { showcontact: true },
      answers: { 'POST /rating': { body: { id: 40, avg: 2 } } },
    });
    fireEvent.press(screen.getByTestId('viewservice-stars-press-2'));
    fireEvent.press(screen.getByTestId('viewservice-stars-press-3'));
    await settle();
    expect(sent.slice(1)).toEqual([
      {
        url: `${HOST}/rating`,
        method: 'POST',
        headers: { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' },
        body: JSON.stringify({ id_phone: 12, id_service: 9, rating: 2, id: 40, sdate: null }),
      },
    ]);
    expect(store.getState().service.reviewStat).toEqual({ id: 40, avg: 2, count: 12 });
    expect(screen.getByTestId('viewservice-stars-3')).toHaveTextContent('icon:star-o');
  });

  it("on the owner's own view the stars show the average and take no press", async () => {
    await show({ service: { showcontact: true }, idUser: record.id_user });
    expect(screen.getByText('guide@koravel.app')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Rating 4.5 of 5' })).toBeTruthy();
    expect(screen.queryByTestId('viewservice-stars-press-1')).toBeNull();
  });

  it('a service without statistics is rated with id 0', async () => {
    const { sent } = await show({ service: { showcontact: true, reviewstat: null }, answers: { 'POST /rating': { body: { id: 41, avg: 5 } } } });
    fireEvent.press(screen.getByTestId('viewservice-stars-press-5'));
    await settle();
    expect(JSON.parse(sent[1].body ?? '')).toMatchObject({ id: 0, rating: 5 });
  });
});

describe('administrator menu', () => {
  it.each(['', 'provider'])('for the mode %p the bar never gets a button', async (userMode) => {
    await show({ userMode });
    expect(mockSetOptions).toHaveBeenCalled();
    expect(headerRight()).toBeNull();
    expect(screen.queryByTestId('viewservice-menu')).toBeNull();
  });

  it('for an administrator the button comes when the load ends, also after a failure', async () => {
    await show({ userMode: 'admin', service: { status: 500, body: 'Server error' } });
    render(<>{headerRight()}</>);
    expect(screen.getByLabelText('Administrator menu')).toBeTruthy();
  });

  it.each([
    [0, 'Unlock', 'unlock', 1],
    [1, 'Lock', 'lock', 0],
  ])('with preview %p offers "%s" and, confirmed, sends the other value', async (preview, text, icon, sentValue) => {
    const { sent, store } = await show({
      userMode: 'admin',
      service: { preview },
      answers: { [`PUT /preview/9/${sentValue}`]: { body: '' } },
    });
    act(() => {
      store.dispatch({ type: T.SHOW_MODAL_MENU_PREVIEW });
    });
    expect(screen.getByTestId('viewservice-menu-preview-icon')).toHaveTextContent(`icon:${icon}`);
    fireEvent.press(screen.getByText(text));
    expect(screen.getByText('Do you confirm?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(sent[1]).toEqual({
      url: `${HOST}/preview/9/${sentValue}`,
      method: 'PUT',
      headers: { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(store.getState().service.preview).toBe(sentValue);
    expect(store.getState().router.isVisibleMenuPreview).toBe(false);
  });

  it('the header button opens the menu; "Cancel" closes it and sends nothing', async () => {
    const { sent, store } = await show({ userMode: 'admin' });
    const button = headerRight() as ReactElement<{ onPress: () => void }>;
    act(() => button.props.onPress());
    expect(store.getState().router.isVisibleMenuPreview).toBe(true);
    fireEvent.press(screen.getByText('Unlock'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().router.isVisibleMenuPreview).toBe(false);
    expect(sent).toHaveLength(1);
  });
});

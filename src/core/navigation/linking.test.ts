import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';

import { setLanguage } from '../strings';
import { appLinking, documentTitleOf, linkPath, linkState, serviceIdOfPath, servicePath, takePendingService } from './linking';

let mockShown: string | null = null;
jest.mock('./navigationRef', () => ({
  navigationRef: {
    isReady: () => mockShown !== null,
    getCurrentRoute: () => (mockShown === null ? undefined : { name: mockShown }),
  },
}));

const { config } = appLinking(['https://koravel.example']);
type LinkedState = Parameters<typeof linkPath>[0];
const pathOf = (state: unknown) => linkPath(state as LinkedState, config);

afterEach(() => {
  mockShown = null;
  takePendingService();
  setLanguage('en-US');
});

describe('service addresses', () => {
  it.each<[string, number | null]>([
    ['/service/12', 12],
    ['service/12', 12],
    ['/service/12/', 12],
    ['/service/12?utm=mail', 12],
    ['/service/0', null],
    ['/service/-3', null],
    ['/service/12abc', null],
    ['/service/12/3', null],
    ['/service/', null],
    ['/services/12', null],
    ['/service/9999999999999999', null],
  ])('%s names service %p', (path, id) => {
    expect(serviceIdOfPath(path)).toBe(id);
  });

  it('an id makes an address that reads back as the same id', () => {
    expect(serviceIdOfPath(servicePath(4711))).toBe(4711);
  });
});

describe('links past the launch step', () => {
  it('a service address opens the view with the id as a number, above the root', () => {
    mockShown = 'search';
    const state = linkState('/service/31', config);
    expect(state?.routes[0]).toMatchObject({ name: 'viewservice', state: { routes: [{ name: 'viewservice1', params: { id: 31 } }] } });
    expect(takePendingService()).toBeNull();
  });

  it('the view and the tabs have addresses of their own, the search the root', () => {
    mockShown = 'search';
    const view = getStateFromPath('/service/31', config);
    expect(pathOf(view)).toBe('/service/31');
    const cart = linkState('/cart', config);
    expect(cart && findFocusedRoute(cart)?.name).toBe('cart');
    expect(pathOf(cart)).toBe('/cart');
    const search = linkState('/', config);
    expect(search && findFocusedRoute(search)?.name).toBe('search');
  });
});

describe('links during the launch step', () => {
  it.each([null, 'launch1', 'prospect2'])('shown %s: the link waits and its service opens later, once', (shown) => {
    mockShown = shown;
    expect(linkState('/service/31', config)).toBeUndefined();
    expect(takePendingService()).toBe(31);
    expect(takePendingService()).toBeNull();
  });

  it('an address that names no service leaves nothing waiting', () => {
    expect(linkState('/cart', config)).toBeUndefined();
    expect(takePendingService()).toBeNull();
  });

  it('the address bar keeps the opened address until the step leads past it', () => {
    linkState('/service/31', config);
    const launch = { index: 0, routes: [{ name: 'launch', state: { index: 0, routes: [{ name: 'launch1' }] } }] };
    expect(pathOf(launch)).toBe('/service/31');
    const main = getStateFromPath('/', config);
    expect(pathOf(main)).toBe('/');
  });
});

describe('the browser tab title', () => {
  it.each<[string, string | undefined, string, string]>([
    ['viewservice1', 'Tour', 'Tour · Koravel', 'Тур · Koravel'],
    ['search', 'Search', 'Search · Koravel', 'Поиск · Koravel'],
    ['prospect1', 'Prospect 1', 'Koravel', 'Koravel'],
    ['launch1', 'Loading...', 'Koravel', 'Koravel'],
    ['contentHtml', '', 'Koravel', 'Koravel'],
  ])('%s (bar %p) is %p, in Russian %p', (route, bar, english, russian) => {
    expect(documentTitleOf(route, bar)).toBe(english);
    setLanguage('ru-RU');
    // The bar's title is drawn in the user's language too; without one the scene table's is taken.
    expect(documentTitleOf(route, undefined)).toBe(russian);
  });

  it('a title the scene sets itself (a document) names the tab', () => {
    expect(documentTitleOf('contentHtml', 'Terms of use')).toBe('Terms of use · Koravel');
  });
});

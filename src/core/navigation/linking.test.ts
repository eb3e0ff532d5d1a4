/*
 * Checks how addresses, scenes and browser tab titles map onto each other, using the real scene
 * table and React Navigation's own path functions without a running container. The cases share one
 * linking config. The pending service and the language are module state, so both are put back
 * after each case. The server's isApiPath is used directly, which ties the app's paths to the
 * segments the server keeps.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

// The server's own list of the first path segments it keeps for the API (its file serving left out).
import { isApiPath } from '../../../server/routes/static';

import { setLanguage } from '../strings';
import { rootStackList, tabList } from './sceneTable';
import { appLinking, documentTitleOf, keepLinkForLater, serviceIdOfPath, serviceIdOfUrl, servicePath, takePendingService } from './linking';

type State = Parameters<typeof getPathFromState>[0];


// Jest hoists these calls above the imports, so the empty modules are in place before the server's
// route code loads, and isApiPath can be used without real file serving or photo storage.
jest.mock('@fastify/static', () => ({}));
jest.mock('../../../server/photoStore', () => ({}));
jest.mock('../../../server/renditions', () => ({}));
jest.mock('../../../server/storage/photos', () => ({}));

const linking = appLinking(['https://koravel.example'], true);
const { config } = linking;

// Taking the pending service also clears it, so a link kept by one case cannot show up in the
// next; the title cases leave the language on Russian.
afterEach(() => {
  takePendingService();
  setLanguage('en-US');
});

describe('service addresses', () => {
  // The pattern takes at most 15 digits, so the 16-digit id is refused. '/service/0' passes the
  // pattern but fails the id > 0 check, and '12abc' fails because only a slash, a query or a hash
  // may follow the digits.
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

describe('addresses of the scenes', () => {
  it('a service address opens the view with the id as a number, above the root', () => {
    const state = getStateFromPath('/service/31', config);
    // The id has to be the number 31, not the text '31'; the config's parse step converts it.
    expect(state?.routes[0]).toMatchObject({ name: 'viewservice', state: { routes: [{ name: 'viewservice1', params: { id: 31 } }] } });
    expect(getPathFromState(state as State, config)).toBe('/service/31');
  });

  // A stack's first scene has an empty path of its own, so '/sign-in' alone reaches register1,
  // while later scenes add their key, as in '/editservice/editprice'.
  it.each([
    ['/', 'search'],
    ['/requests', 'cart'],
    ['/requests/past', 'history'],
    ['/my-services', 'services'],
    ['/map', 'map'],
    ['/sign-in', 'register1'],
    ['/editservice/editprice', 'editprice'],
  ])('%s is the scene %s, and back', (path, scene) => {
    const state = getStateFromPath(path, config);
    expect(state && findFocusedRoute(state)?.name).toBe(scene);
    expect(getPathFromState(state as State, config)).toBe(path);
  });

  it('no scene has an address the server keeps for its API, where a reload would not find the app', () => {
    // One state per scene, nested as the navigators are: tab scenes sit under main, tabbar and
    // their tab, the others directly under their stack. Only viewservice1 gets an id, because its
    // path has an :id part.
    const routes: object[] = [
      ...rootStackList.flatMap((stack): object[] =>
        stack.key === 'main'
          ? tabList.map((tab) => ({ name: 'main', state: { routes: [{ name: 'tabbar', state: { routes: [{ name: tab.key, state: { routes: [{ name: tab.scene }] } }] } }] } }))
          : stack.scenes.map((scene) => ({ name: stack.key, state: { routes: [{ name: scene.key, params: scene.key === 'viewservice1' ? { id: 3 } : undefined }] } })),
      ),
    ];
    // Keeps the paths that fall under an API segment or lack a leading slash. The root is left
    // out, as the first tab lives there.
    const clashes = routes
      .map((route) => getPathFromState({ routes: [route] } as State, config))
      .filter((path) => path !== '/' && (isApiPath(path) || !path.startsWith('/')));
    // The service view's own address is the one the server answers with the app's page.
    expect(clashes).toEqual(['/service/3']);
  });

  it('React Navigation takes addresses only once the launch step is through', () => {
    expect(appLinking(['https://koravel.example'], false).enabled).toBe(false);
    expect(linking.enabled).toBe(true);
  });
});

describe('links during the launch step', () => {
  // Null and 0 differ here: '/service/' has nothing after the segment and is not kept, while
  // '/service/abc' is a service address without a usable id, so it is kept as NO_SERVICE.
  it.each<[string, number | null]>([
    ['https://koravel.example/service/31', 31],
    ['http://127.0.0.1:41400/service/31?from=mail', 31],
    ['/service/31', 31],
    ['https://koravel.example/cart', null],
    ['https://koravel.example/service/', null],
    ['https://koravel.example/service/abc', 0],
    ['https://koravel.example/service/0', 0],
  ])('%s waits as service %p, taken once', (url, id) => {
    // Compared with null, not by truthiness, since id 0 also counts as a kept link.
    expect(keepLinkForLater(url)).toBe(id !== null);
    expect(serviceIdOfUrl(url)).toBe(id);
    expect(takePendingService()).toBe(id);
    expect(takePendingService()).toBeNull();
  });

  it('a later link that names no service keeps the earlier one', () => {
    keepLinkForLater('https://koravel.example/service/31');
    keepLinkForLater('https://koravel.example/');
    expect(takePendingService()).toBe(31);
  });
});

describe('the browser tab title', () => {
  // Columns are the route, the bar's title, and the expected tab title in English and in Russian.
  // prospect1 has a bar title but belongs to the launch step, so the app's name stands alone.
  it.each<[string, string | undefined, string, string]>([
    ['viewservice1', 'Tour', 'Tour · Koravel', 'Тур · Koravel'],
    ['search', 'Search', 'Search · Koravel', 'Поиск · Koravel'],
    ['prospect1', 'Prospect 1', 'Koravel', 'Koravel'],
    ['launch1', 'Loading...', 'Koravel', 'Koravel'],
    ['contentHtml', '', 'Koravel', 'Koravel'],
  ])('%s (bar %p) is %p, in Russian %p', (route, bar, english, russian) => {
    expect(documentTitleOf(route, bar)).toBe(english);
    // The next call passes no bar title, because a given one wins over the translated title and
    // would keep the English text.
    setLanguage('ru-RU');
    // The bar's title is drawn in the user's language too; without one the scene table's is taken.
    expect(documentTitleOf(route, undefined)).toBe(russian);
  });

  it('a title the scene sets itself (a document) names the tab', () => {
    expect(documentTitleOf('contentHtml', 'Terms of use')).toBe('Terms of use · Koravel');
  });
});

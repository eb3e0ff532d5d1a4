import * as T from '../actionTypes';
import { makeStore } from '../../app/store';
import { type AppThunk, type RootState } from '../store';
import { initialTree } from '../../app/slices';
import type { Services } from '../store/services';
import type { SceneKey } from '../navigation/sceneTable';
import { fakeServices, memoryStorage, type FakeAnswer } from '../../testing/fakeServices';
import {
  checkToken,
  finishProspect,
  getCountry,
  getLang,
  gotoBegin,
  launchRequests,
  preload,
  routeAhead,
  routeFromLaunch,
  showProspect1,
  showProspect2,
  showProspect3,
} from './actions';
import type { LanguageMap } from './types';

const langs: LanguageMap = {
  en: { id: 1, local: 'en', name: 'English' },
  ru: { id: 2, local: 'ru', name: 'Русский' },
};

const b64url = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const header = b64url({ alg: 'HS256', typ: 'JWT' });
/** A token shaped like the server's: header.payload.signature, signature not checked here. */
const tokenWith = (payload: unknown) => `${header}.${b64url(payload)}.${b64url('not a real signature')}`;

const claims = { Phone: '+79161234567', idPhone: 12, idUser: 7, email: 'гид@пример.рф', mode: 'admin' };
const token = tokenWith(claims);

type Entry = [string, ...unknown[]];

// Failures are reported on the console; keep the test output clean.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Runs a thunk with a dispatch that records into the same log as the navigator, so the order of
 * dispatches and scene changes can be read off one list.
 */
async function journal(thunk: AppThunk<unknown>, services: Services, state: RootState = initialTree) {
  const log: Entry[] = [];
  const navigator = {
    ...services.navigator,
    push: (scene: string) => void log.push(['push', scene]),
    reset: (scene: string) => void log.push(['reset', scene]),
  };
  const withLog = { ...services, navigator };
  const dispatch = (action: any): any =>
    typeof action === 'function' ? action(dispatch, () => state, withLog) : (log.push(['dispatch', action]), action);
  await thunk(dispatch, () => state, withLog);
  return log;
}

const answerFor =
  (answers: Record<string, FakeAnswer | Error>) =>
  (url: string): FakeAnswer | Error => {
    const path = new URL(url).pathname;
    const key = Object.keys(answers).find((prefix) => path.startsWith(prefix));
    return key ? answers[key] : { status: 404, body: 'unexpected ' + path };
  };

describe('preload', () => {
  it('sends the three requests together, each asking only for JSON, from the host in force', async () => {
    const fake = fakeServices(
      answerFor({
        '/servers/': { body: [{ url: 'https://m.koravel.app', port: 8443, weight: 1, master: 1 }] },
        '/lang/': { body: langs },
        '/countries/': { body: [{ id: 3, code: 'RU', phonecode: '7', name: 'Russia' }] },
      }),
    );
    const store = makeStore(fake.services, { ...initialTree, auth: { ...initialTree.auth, countryCode: 'RU' } });
    const host = store.getState().auth.host;

    const running = store.dispatch(preload());
    // All three are out before any of them has answered.
    expect(store.getState().info.preloadTasks).toBe(3);
    expect(fake.sent).toEqual([
      { url: `${host}/servers/`, method: 'GET', headers: { Accept: 'application/json' }, body: undefined },
      { url: `${host}/lang/`, method: 'GET', headers: { Accept: 'application/json' }, body: undefined },
      { url: `${host}/countries/RU`, method: 'GET', headers: { Accept: 'application/json' }, body: undefined },
    ]);

    await running;
    expect(store.getState().info).toMatchObject({ preloadTasks: 0, lang: 'en', id_lang: 1 });
    expect(store.getState().auth).toMatchObject({
      host: 'https://m.koravel.app:8443',
      error: '',
      countries: { rows: [{ id: 3, code: 'RU', phonecode: '7', name: 'Russia' }], link: null },
    });
  });

  it.each([
    ['every request fails', new TypeError('offline'), new TypeError('offline'), new TypeError('offline')],
    ['only the languages fail', { body: [] }, { status: 500, body: '' }, { body: [] }],
    ['only the country fails', { body: [] }, { body: langs }, { status: 404, body: 'No such country' }],
  ])('the counter reaches 0 when %s', async (_, servers, lang, country) => {
    const fake = fakeServices(answerFor({ '/servers/': servers, '/lang/': lang, '/countries/': country }));
    const store = makeStore(fake.services, { ...initialTree, info: { ...initialTree.info, preloadTasks: -4 } });
    await store.dispatch(preload());
    expect(store.getState().info.preloadTasks).toBe(0);
  });
});

describe('getLang', () => {
  it.each([
    ['ru-RU', 'ru', 2],
    ['de-DE', 'ru', 2],
    ['en-US', 'en', 1],
    ['en', 'en', 1],
    [undefined, 'ru', 2],
  ])('device %s: language %s with id %s', async (tag, lang, id) => {
    const fake = fakeServices(() => ({ body: langs }));
    fake.services.locale = { languageTag: () => tag, regionCode: () => undefined };
    const store = makeStore(fake.services, { ...initialTree, info: { ...initialTree.info, preloadTasks: 3 } });

    await store.dispatch(getLang());

    expect(store.getState().info).toEqual({ lang, id_lang: id, langs, preloadTasks: 2 });
    expect(store.getState().service).toMatchObject({
      langdesc: langs[lang],
      description: { en: '', ru: '' },
      descriptionImage: { en: '', ru: '' },
    });
  });

  it.each([
    ['no answer, with the languages of an earlier run: they stay', new TypeError('offline'), langs, { lang: 'ru', id_lang: 2, langs }],
    ['no answer on a first run: none', new TypeError('offline'), null, { lang: '', id_lang: 0, langs: null }],
  ])('%s', async (_, answer, saved, info) => {
    const fake = fakeServices(() => answer);
    fake.services.locale = { languageTag: () => 'ru-RU', regionCode: () => undefined };
    const before = saved ? { lang: 'ru', id_lang: 2, langs: saved } : {};
    const store = makeStore(fake.services, { ...initialTree, info: { ...initialTree.info, ...before, preloadTasks: 3 } });
    await store.dispatch(getLang());
    expect(store.getState().info).toEqual({ ...info, preloadTasks: 2 });
  });

  it('sends the device language and one empty text per language', async () => {
    const fake = fakeServices(() => ({ body: { ...langs, kk: { id: 4, local: 'kk', name: 'Қазақ' } } }));
    fake.services.locale = { languageTag: () => 'kk-KZ', regionCode: () => 'KZ' };
    const log = await journal(getLang(), fake.services);
    expect(log).toEqual([
      ['dispatch', { type: T.GET_LANG }],
      [
        'dispatch',
        {
          type: T.GET_LANG_SUCCESS,
          payload: { ...langs, kk: { id: 4, local: 'kk', name: 'Қазақ' } },
          lang: 'kk',
          description: { en: '', ru: '', kk: '' },
          descriptionImage: { en: '', ru: '', kk: '' },
        },
      ],
    ]);
  });

  it.each<[string, FakeAnswer | Error]>([
    ['a map with neither the device language nor "ru"', { body: { en: langs.en } }],
    ['an empty answer', { body: '' }],
    ['a list instead of a map', { body: [langs.ru] }],
    ['an answer that is not JSON', { body: 'ru,en' }],
    ['a refusal', { status: 503, body: 'Maintenance' }],
    // Damaged, though the fallback language itself is whole: a list would draw its null.
    ['a map holding a language that is no record', { body: { ...langs, de: null } }],
    ['a map whose language has a text id', { body: { ...langs, ru: { ...langs.ru, id: '2' } } }],
    ['an unreadable answer', { status: 200, body: '<html>' }],
  ])('%s ends in GET_LANG_FAIL and clears the language', async (_, answer) => {
    const fake = fakeServices(() => answer);
    fake.services.locale = { languageTag: () => 'de-DE', regionCode: () => 'DE' };
    const before = { lang: 'en', id_lang: 1, langs, preloadTasks: 3 };
    const store = makeStore(fake.services, { ...initialTree, info: before });

    const log = await journal(getLang(), fake.services);
    expect(log).toEqual([['dispatch', { type: T.GET_LANG }], ['dispatch', { type: T.GET_LANG_FAIL }]]);

    await store.dispatch(getLang());
    expect(store.getState().info).toEqual({ lang: '', id_lang: 0, langs: null, preloadTasks: 2 });
  });

  it('an answer held past its time limit ends in GET_LANG_FAIL', async () => {
    const fake = fakeServices();
    fake.services.fetch = () => new Promise<Response>(() => {});
    // The limit passes at once.
    fake.services.setTimeout = (fn) => {
      fn();
      return 0;
    };
    const store = makeStore(fake.services, { ...initialTree, info: { ...initialTree.info, preloadTasks: 1 } });
    await store.dispatch(getLang());
    expect(store.getState().info).toEqual({ lang: '', id_lang: 0, langs: null, preloadTasks: 0 });
  });

  it.each<[string, (services: Services) => void, (action: any) => void, string[]]>([
    [
      'reading the device locale',
      (services) => {
        services.locale.languageTag = () => {
          throw new Error('no locale');
        };
      },
      () => {},
      [T.GET_LANG, T.GET_LANG_FAIL],
    ],
    [
      'applying the success',
      () => {},
      (action) => {
        if (action.type === T.GET_LANG_SUCCESS) throw new Error('reducer broke');
      },
      [T.GET_LANG, T.GET_LANG_SUCCESS, T.GET_LANG_FAIL],
    ],
  ])('a throw while %s also ends in GET_LANG_FAIL', async (_, breakServices, breakDispatch, expected) => {
    const fake = fakeServices(() => ({ body: langs }));
    breakServices(fake.services);
    const types: string[] = [];
    const dispatch = (action: any) => {
      types.push(action.type);
      breakDispatch(action);
      return action;
    };
    await getLang()(dispatch as any, () => initialTree, fake.services);
    expect(types).toEqual(expected);
  });
});

describe('getCountry', () => {
  const rows = [{ id: 7, code: 'KZ', phonecode: '7-7', name: 'Kazakhstan' }];

  it('asks for the country of auth.countryCode and puts its records first', async () => {
    const fake = fakeServices(() => ({ body: rows }));
    const link = { page: 2, next: 'https://x/countries/40/3', prev: false };
    const store = makeStore(fake.services, {
      ...initialTree,
      auth: {
        ...initialTree.auth,
        countryCode: 'KZ',
        countries: { rows: [{ id: 1, code: 'AM', phonecode: '374', name: 'Armenia' }], link: link as any },
      },
    });
    await store.dispatch(getCountry());
    expect(fake.sent).toEqual([
      {
        url: `${initialTree.auth.host}/countries/KZ`,
        method: 'GET',
        headers: { Accept: 'application/json' },
        body: undefined,
      },
    ]);
    expect(store.getState().auth.countries).toEqual({ rows, link });
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['a refusal with a text', { status: 404, body: 'No such country' }, 'No such country'],
    ['a refusal without a text', { status: 500, body: '' }, 'Server error. Please repeat.'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
  ])('%s: GET_COUNTRY_FAIL with its text, nothing else changes', async (_, answer, message) => {
    const fake = fakeServices(() => answer);
    const log = await journal(getCountry(), fake.services);
    expect(log).toEqual([
      ['dispatch', { type: T.GET_COUNTRY }],
      ['dispatch', { type: T.GET_COUNTRY_FAIL, payload: message }],
    ]);

    const store = makeStore(fake.services);
    await store.dispatch(getCountry());
    expect(store.getState().auth).toEqual(initialTree.auth);
  });
});

describe('checkToken', () => {
  const signedOut: Entry[] = [
    ['dispatch', { type: T.SHOW_MAIN, payload: '', phone: '', idPhone: 0 }],
    ['dispatch', { type: T.REGISTER_SUCCESS, payload: 0, login: '', mode: '' }],
    ['reset', 'main'],
  ];

  it('takes phone and provider account from the stored token, then opens main', async () => {
    // The fixture must exercise base64url's own letters.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    const fake = fakeServices();
    await fake.services.secrets.setItem('token', token);

    expect(await journal(checkToken(), fake.services)).toEqual([
      ['dispatch', { type: T.SHOW_MAIN, payload: token, phone: '+79161234567', idPhone: 12 }],
      ['dispatch', { type: T.REGISTER_SUCCESS, payload: 7, login: 'гид@пример.рф', mode: 'admin' }],
      ['reset', 'main'],
    ]);

    const store = makeStore(fake.services, {
      ...initialTree,
      auth: { ...initialTree.auth, error: 'old failure' },
      user: { ...initialTree.user, savingUser: true, errorUser: 'old' },
    });
    await store.dispatch(checkToken());
    expect(store.getState().auth).toMatchObject({ token, phone: '+79161234567', idPhone: 12, error: '' });
    expect(store.getState().user).toMatchObject({
      idUser: 7,
      login: 'гид@пример.рф',
      userMode: 'admin',
      savingUser: false,
      errorUser: '',
    });
    expect(fake.navigation).toEqual([['reset', 'main']]);
    expect(await fake.services.secrets.getItem('token')).toBe(token);
  });

  describe('a run left on the service form', () => {
    const phoneOnly = tokenWith({ Phone: '+77010000000', idPhone: 3 });
    const edited = { ...initialTree, service: { ...initialTree.service, editedService: true } };
    it.each<[string, string, SceneKey | null, RootState, string[]]>([
      ['half edited: the form again, over main', token, 'formservice', edited, ['main', 'editservice']],
      ['on one of its editors: the form', token, 'editprice', edited, ['main', 'editservice']],
      ['with nothing edited: main', token, 'formservice', initialTree, ['main']],
      ['on another scene: main', token, 'cart', edited, ['main']],
      ['no scene saved: main', token, null, edited, ['main']],
      ['without a provider account: main', phoneOnly, 'formservice', edited, ['main']],
    ])('%s', async (_, stored, resumed, state, scenes) => {
      const fake = fakeServices();
      await fake.services.secrets.setItem('token', stored);
      const log = await journal(checkToken(resumed), fake.services, state);
      expect(log.filter(([kind]) => kind !== 'dispatch').map(([, scene]) => scene)).toEqual(scenes);
    });
  });

  it('a token without idUser still opens main, with no provider account', async () => {
    const phoneOnly = tokenWith({ Phone: '+77010000000', idPhone: 3 });
    const fake = fakeServices();
    await fake.services.secrets.setItem('token', phoneOnly);
    expect(await journal(checkToken(), fake.services)).toEqual([
      ['dispatch', { type: T.SHOW_MAIN, payload: phoneOnly, phone: '+77010000000', idPhone: 3 }],
      ['dispatch', { type: T.REGISTER_SUCCESS, payload: 0, login: '', mode: '' }],
      ['reset', 'main'],
    ]);
  });

  it.each([
    ['no dots at all', 'garbage'],
    ['a payload that is not base64', `${header}.%%%.sig`],
    ['a payload that is not JSON', `${header}.${b64url('{Phone:')}.sig`],
    ['a payload that is a number', tokenWith(42)],
    ['a payload that is null', tokenWith(null)],
    ['a payload that is a list', tokenWith([claims])],
  ])('an undecodable token (%s) opens main signed out and stays stored', async (_, stored) => {
    const fake = fakeServices();
    await fake.services.secrets.setItem('token', stored);
    expect(await journal(checkToken(), fake.services)).toEqual(signedOut);
    expect(await fake.services.secrets.getItem('token')).toBe(stored);
  });

  it.each<[string, number, boolean]>([
    ['expired a second ago', -1, true],
    ['expiring right now', 0, true],
    ['expiring in a minute', 60, false],
  ])('a token %s is dropped only once its expiry has passed', async (_, secondsLeft, dropped) => {
    const nowMs = 1_900_000_000_000;
    const stored = tokenWith({ ...claims, exp: nowMs / 1000 + secondsLeft });
    const fake = fakeServices();
    fake.services.now = () => nowMs;
    await fake.services.secrets.setItem('token', stored);
    const entries = await journal(checkToken(), fake.services);
    expect(entries[0]).toEqual(dropped ? signedOut[0] : ['dispatch', expect.objectContaining({ payload: stored })]);
    expect(await fake.services.secrets.getItem('token')).toBe(dropped ? null : stored);
  });

  it.each<[string, (services: Services) => void]>([
    ['no token is stored', () => {}],
    ['an empty token is stored', (services) => void services.secrets.setItem('token', '')],
    [
      'the token cannot be read',
      (services) => {
        services.secrets.getItem = () => Promise.reject(new Error('keystore locked'));
      },
    ],
  ])('when %s, main opens signed out', async (_, prepare) => {
    const fake = fakeServices();
    prepare(fake.services);
    expect(await journal(checkToken(), fake.services)).toEqual(signedOut);

    const store = makeStore(fake.services, {
      ...initialTree,
      auth: { ...initialTree.auth, token: 'old', phone: '+1', idPhone: 9 },
      user: { ...initialTree.user, idUser: 4, login: 'a@b.c', userMode: 'admin' },
    });
    await store.dispatch(checkToken());
    expect(store.getState().auth).toMatchObject({ token: '', phone: '', idPhone: 0 });
    expect(store.getState().user).toMatchObject({ idUser: 0, login: '', userMode: '' });
  });
});

describe('scene creators', () => {
  it.each<[string, () => AppThunk<unknown>, Entry[]]>([
    ['showProspect1', () => showProspect1(), [['reset', 'prospect'], ['dispatch', { type: T.SHOW_PROSPECT1, payload: undefined }]]],
    ['showProspect2', () => showProspect2(), [['push', 'prospect2'], ['dispatch', { type: T.SHOW_PROSPECT2, payload: undefined }]]],
    ['showProspect3', () => showProspect3(), [['push', 'prospect3'], ['dispatch', { type: T.SHOW_PROSPECT3, payload: undefined }]]],
    ['gotoBegin', () => gotoBegin(), [['dispatch', { type: T.GOTO_BEGIN }], ['push', 'launch']]],
  ])('%s', async (_, creator, expected) => {
    expect(await journal(creator(), fakeServices().services)).toEqual(expected);
  });

  it('the onboarding scenes change no slice', () => {
    const store = makeStore(fakeServices().services);
    const before = store.getState();
    for (const creator of [showProspect1, showProspect2, showProspect3, gotoBegin]) store.dispatch(creator());
    expect(store.getState()).toEqual(before);
  });
});

describe('routeFromLaunch', () => {
  const toMain: Entry[] = [
    ['dispatch', { type: T.SHOW_MAIN, payload: token, phone: '+79161234567', idPhone: 12 }],
    ['dispatch', { type: T.REGISTER_SUCCESS, payload: 7, login: 'гид@пример.рф', mode: 'admin' }],
    ['reset', 'main'],
  ];
  const toProspect: Entry[] = [['reset', 'prospect'], ['dispatch', { type: T.SHOW_PROSPECT1, payload: undefined }]];

  it.each<[string, string | undefined, Entry[]]>([
    ['"YES"', 'YES', toMain],
    ['"NO"', 'NO', toProspect],
    ['"yes"', 'yes', toProspect],
    ['an empty text', '', toProspect],
    ['nothing', undefined, toProspect],
  ])('ProspectRead holding %s', async (_, read, expected) => {
    const fake = fakeServices();
    fake.services.storage = memoryStorage(read === undefined ? {} : { ProspectRead: read });
    await fake.services.secrets.setItem('token', token);
    expect(await journal(routeFromLaunch(), fake.services)).toEqual(expected);
  });

  it('hands the scene the saved tree was left on to the token check', async () => {
    const fake = fakeServices();
    fake.services.storage = memoryStorage({ ProspectRead: 'YES' });
    await fake.services.secrets.setItem('token', token);
    const edited = { ...initialTree, service: { ...initialTree.service, editedService: true } };
    expect(await journal(routeFromLaunch('formservice'), fake.services, edited)).toEqual([...toMain, ['push', 'editservice']]);
  });

  it('an unreadable ProspectRead leaves the launch screen where it is', async () => {
    const fake = fakeServices();
    fake.services.storage.getItem = () => Promise.reject(new Error('disk'));
    expect(await journal(routeFromLaunch(), fake.services)).toEqual([]);
  });
});

describe('routeAhead', () => {
  const answered = {
    '/servers/': { body: [] },
    '/lang/': { body: langs },
    '/countries/': { body: [] },
  };
  const never = new Promise<void>(() => {});

  async function start(answers: Record<string, FakeAnswer | Error>, stored: Record<string, string>, wait = never, state = initialTree) {
    const fake = fakeServices(answerFor(answers));
    fake.services.storage = memoryStorage(stored);
    await fake.services.secrets.setItem('token', token);
    const store = makeStore(fake.services, state);
    await store.dispatch(routeAhead(wait));
    return { fake, store };
  }

  it.each<[string, Record<string, FakeAnswer | Error>, Record<string, string>, unknown[]]>([
    ['every answer in and the onboarding read: the main scene', answered, { ProspectRead: 'YES' }, [['reset', 'main']]],
    ['the onboarding unread: nothing, the launch scene routes', answered, {}, []],
    ['the server list refused: nothing, the launch scene shows why', { ...answered, '/servers/': { status: 503, body: 'Closed' } }, { ProspectRead: 'YES' }, []],
    ['no content language: nothing, the launch scene waits', { ...answered, '/lang/': { status: 500, body: '' } }, { ProspectRead: 'YES' }, []],
  ])('%s', async (_, answers, stored, opened) => {
    const { fake, store } = await start(answers, stored);
    expect(fake.navigation).toEqual(opened);
    expect(fake.sent).toHaveLength(3);
    if (opened.length > 0) {
      expect(store.getState().auth.token).toBe(token);
      // The launch scene, if it ever comes (gotoBegin), asks again.
      await store.dispatch(launchRequests());
      expect(fake.sent).toHaveLength(6);
    } else {
      // The launch scene takes over the requests already answered: none is sent again.
      await store.dispatch(launchRequests());
      expect(fake.sent).toHaveLength(3);
    }
  });

  it('opens the service form again over the main scene when the saved tree was left on it', async () => {
    const edited = { ...initialTree, router: { ...initialTree.router, sceneName: 'formservice' as const }, service: { ...initialTree.service, editedService: true } };
    const { fake } = await start(answered, { ProspectRead: 'YES' }, never, edited);
    expect(fake.navigation).toEqual([['reset', 'main'], ['push', 'editservice']]);
  });

  it('leaves the routing to the launch scene when the answers come after the wait', async () => {
    let answer: (reply: FakeAnswer) => void = () => {};
    const late = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const fake = fakeServices(answerFor(answered));
    fake.services.fetch = async (url, init) => {
      if (new URL(url).pathname === '/servers/') await late;
      return fakeServices(answerFor(answered)).services.fetch(url, init);
    };
    fake.services.storage = memoryStorage({ ProspectRead: 'YES' });
    const store = makeStore(fake.services, initialTree);
    await store.dispatch(routeAhead(Promise.resolve()));
    answer({ body: [] });
    await store.dispatch(launchRequests());
    expect(fake.navigation).toEqual([]);
    expect(store.getState().info.preloadTasks).toBe(0);
  });
});

describe('finishProspect', () => {
  it.each<[string, (key: string, value: string) => Promise<void>]>([
    ['the write succeeds', async () => {}],
    ['the write never ends', () => new Promise<void>(() => {})],
    ['the write fails', () => Promise.reject(new Error('disk full'))],
    [
      'the write throws at once',
      () => {
        throw new Error('no storage');
      },
    ],
  ])('marks the pages read and opens main when %s', async (_, setItem) => {
    const fake = fakeServices();
    const written: [string, string][] = [];
    fake.services.storage.setItem = (key, value) => {
      written.push([key, value]);
      return setItem(key, value);
    };
    expect(await journal(finishProspect(), fake.services)).toEqual([
      ['dispatch', { type: T.SHOW_MAIN, payload: '', phone: '', idPhone: 0 }],
      ['dispatch', { type: T.REGISTER_SUCCESS, payload: 0, login: '', mode: '' }],
      ['reset', 'main'],
    ]);
    expect(written).toEqual([['ProspectRead', 'YES']]);
  });
});

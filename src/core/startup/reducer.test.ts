import * as T from '../actionTypes';
import type { AppAction } from '../store/action';
import { infoReducer, initialState, type InfoState } from './reducer';
import type { LanguageMap } from './types';
import { foreignAction } from '../../testing/actions';

const langs: LanguageMap = {
  en: { id: 1, local: 'en', name: 'English' },
  ru: { id: 2, local: 'ru', name: 'Русский' },
  de: { id: 5, local: 'de', name: 'Deutsch' },
};

const loaded: InfoState = { lang: 'en', id_lang: 1, langs, preloadTasks: 2 };

describe('info', () => {
  it('starts with no language and nothing to wait for', () => {
    expect(infoReducer(undefined, foreignAction('@@init'))).toEqual({ lang: '', id_lang: 0, langs: null, preloadTasks: 0 });
  });

  it.each<[string, InfoState, AppAction, InfoState]>([
    ['the counter is set', initialState, { type: T.SET_PRELOAD_TASKS, payload: 3 }, { ...initialState, preloadTasks: 3 }],
    [
      'a restored counter is overwritten',
      { ...loaded, preloadTasks: -2 },
      { type: T.SET_PRELOAD_TASKS, payload: 3 },
      { ...loaded, preloadTasks: 3 },
    ],
    [
      'the device language is taken',
      { ...initialState, preloadTasks: 3 },
      { type: T.GET_LANG_SUCCESS, payload: langs, lang: 'de', description: {}, descriptionImage: {} },
      { lang: 'de', id_lang: 5, langs, preloadTasks: 2 },
    ],
    [
      'a language the map lacks falls back to "ru", code and id alike',
      { ...initialState, preloadTasks: 1 },
      { type: T.GET_LANG_SUCCESS, payload: langs, lang: 'fr', description: {}, descriptionImage: {} },
      { lang: 'ru', id_lang: 2, langs, preloadTasks: 0 },
    ],
    [
      'the record decides the code, not the name it is filed under',
      { ...initialState, preloadTasks: 3 },
      { type: T.GET_LANG_SUCCESS, payload: { ru: { id: 9, local: 'ru-RU', name: 'Русский' } }, lang: 'ru', description: {}, descriptionImage: {} },
      { lang: 'ru-RU', id_lang: 9, langs: { ru: { id: 9, local: 'ru-RU', name: 'Русский' } }, preloadTasks: 2 },
    ],
    [
      'a map with neither language clears like a failure',
      { ...loaded, preloadTasks: 3 },
      { type: T.GET_LANG_SUCCESS, payload: { en: langs.en }, lang: 'de', description: {}, descriptionImage: {} },
      { lang: '', id_lang: 0, langs: null, preloadTasks: 2 },
    ],
    [
      'a failed load clears the language',
      loaded,
      { type: T.GET_LANG_FAIL },
      { lang: '', id_lang: 0, langs: null, preloadTasks: 1 },
    ],
    ['servers arrived', loaded, { type: T.GET_SERVERS_SUCCESS, payload: [], random: 0 }, { ...loaded, preloadTasks: 1 }],
    ['servers failed', loaded, { type: T.GET_SERVERS_FAIL, payload: 'down' }, { ...loaded, preloadTasks: 1 }],
    ['country arrived', loaded, { type: T.GET_COUNTRY_OK, payload: [] }, { ...loaded, preloadTasks: 1 }],
    ['country failed', loaded, { type: T.GET_COUNTRY_FAIL, payload: 'down' }, { ...loaded, preloadTasks: 1 }],
    [
      'the counter may go below zero outside the launch',
      { ...loaded, preloadTasks: 0 },
      { type: T.GET_SERVERS_SUCCESS, payload: [], random: 0 },
      { ...loaded, preloadTasks: -1 },
    ],
  ])('%s', (_, before, action, after) => {
    const frozen = Object.freeze({ ...before });
    expect(infoReducer(frozen, action)).toEqual(after);
  });

  it.each([T.GET_LANG, T.GET_COUNTRY, T.GOTO_BEGIN, T.SHOW_PROSPECT1, T.SHOW_MAIN, 'something_else'])(
    '%s leaves the slice as it is',
    (type) => {
      expect(infoReducer(loaded, foreignAction(type))).toBe(loaded);
    },
  );
});

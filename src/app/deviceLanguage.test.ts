import type { Locale } from '../core/strings';

describe('the interface language at load', () => {
  const load = (getLocales: () => unknown): Locale => {
    let language: Locale | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales }));
      require('./deviceLanguage');
      language = (require('../core/strings') as typeof import('../core/strings')).getLanguage();
    });
    jest.dontMock('expo-localization');
    return language as Locale;
  };

  it.each<[string, Locale, () => unknown]>([
    ['a Russian device', 'ru', () => [{ languageTag: 'ru-RU' }]],
    ['a British device', 'en', () => [{ languageTag: 'en-GB' }]],
    ['a German device', 'en-US', () => [{ languageTag: 'de-DE' }]],
    ['no locales', 'en-US', () => []],
    ['a failing lookup', 'en-US', () => { throw new Error('no native module'); }],
  ])('%s starts in %p', (_name, expected, getLocales) => {
    expect(load(getLocales)).toBe(expected);
  });
});

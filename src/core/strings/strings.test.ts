import { enUS, type StringKey } from './en-US';
import { en } from './en';
import { ru } from './ru';
import { getLanguage, locales, setLanguage, strings, t, type Locale } from './index';

afterEach(() => {
  setLanguage('en-US');
});

describe('table shape', () => {
  it('lists locales in order with en-US first', () => {
    expect(locales).toEqual(['en-US', 'ru', 'en']);
    expect(Object.keys(strings)).toEqual(['en-US', 'ru', 'en']);
  });

  it.each([
    ['ru', ru],
    ['en', en],
  ] as const)('%s has the en-US keys in the same order', (_name, table) => {
    expect(Object.keys(table)).toEqual(Object.keys(enUS));
  });

  it('en repeats en-US text for text', () => {
    expect(en).toEqual(enUS);
  });

  it('every Russian text is a non-empty string', () => {
    const empty = Object.entries(ru).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('setLanguage', () => {
  it.each<[string | null | undefined, Locale]>([
    ['ru-RU', 'ru'],
    ['ru', 'ru'],
    ['ru_RU', 'ru'],
    ['RU', 'ru'],
    ['ru-UA', 'ru'],
    ['en-US', 'en-US'],
    ['en_us', 'en-US'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['EN_gb', 'en'],
    ['de-DE', 'en-US'],
    ['de', 'en-US'],
    ['', 'en-US'],
    ['  ', 'en-US'],
    [null, 'en-US'],
    [undefined, 'en-US'],
  ])('%p selects %p', (device, expected) => {
    setLanguage('ru'); // start away from the fallback
    expect(setLanguage(device)).toBe(expected);
    expect(getLanguage()).toBe(expected);
  });

  it('t reads the locale selected at call time', () => {
    setLanguage('ru-RU');
    expect(t('cart')).toBe('Корзина');
    setLanguage('en-GB');
    expect(t('cart')).toBe('Cart');
    setLanguage('de-DE');
    expect(t('registration')).toBe('Sign In');
  });
});

describe('texts that must stay exact', () => {
  it('descImage starts with Cyrillic Es in English', () => {
    expect(enUS.descImage.charCodeAt(0)).toBe(0x421);
    expect(enUS.descImage.slice(1)).toBe('omment photo');
  });

  it.each<[StringKey, string, string]>([
    ['and', ' and ', ' и '],
    ['singinAgree', "By signing, you agree to Koravel's ", 'Регистрируясь, Вы соглашаетесь с '],
    ['singinAgreeEnd', '', ' Koravel'],
    ['isProvider', 'You are registered as a service provider. Your login: ', 'Вы зарегистрированы как поставщик услуг. Ваш логин: '],
  ])('%s keeps its spaces', (key, english, russian) => {
    expect(t(key)).toBe(english);
    setLanguage('ru');
    expect(t(key)).toBe(russian);
  });

  it('builds the agreement sentence from its pieces', () => {
    const sentence = () =>
      (['singinAgree', 'linktermsofuse2', 'and', 'linkprivacypolicy2', 'singinAgreeEnd'] as const).map(t).join('');
    expect(sentence()).toBe("By signing, you agree to Koravel's Terms of Use and Privacy Policy");
    setLanguage('ru-RU');
    expect(sentence()).toBe(
      'Регистрируясь, Вы соглашаетесь с Условием использования и Политикой конфиденциальности Koravel',
    );
  });

  it.each<[StringKey, string]>([
    ['registration', 'Регистрация'],
    ['linkProvider', 'Войти в систему'],
    ['changePwd', 'Введите пароль'],
    ['viewMore', 'Далее'],
    ['reviews', 'Отзывов'],
    ['price', 'Цены'],
    ['enterPhone1', 'телефон'],
    ['enterPhone2', 'телефон'],
    ['menuClearTrack', 'Удалить последний маршруты'],
    ['buttonNeutral', 'Позже'],
    ['buttonNegative', 'Нет'],
    ['buttonPositive', 'Да'],
    ['linktermsofuse2', 'Условием использования'],
    ['linkprivacypolicy2', 'Политикой конфиденциальности'],
  ])('ru %s is %p', (key, text) => {
    expect(ru[key]).toBe(text);
  });

  it.each(locales)('enterEmail reads e-mail in %s', (locale) => {
    expect(strings[locale].enterEmail).toBe('e-mail');
  });

  it.each<[StringKey, string]>([
    ['enterVK', 'vk.com'],
    ['titleAlert', 'Messsage'],
    ['conditionContact', 'After approval of the requset'],
    ['registerCommitError', 'Error registeting'],
    ['titleContact', 'You contacts'],
  ])('en-US %s is %p as shipped', (key, text) => {
    expect(enUS[key]).toBe(text);
  });
});

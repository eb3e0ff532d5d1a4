import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../app/store';
import { initialTree, type RootState } from '../app/slices';
import { fakeServices } from '../testing/fakeServices';
import AgreementsScreen from './AgreementsScreen';

const HOST = 'https://api.koravel.test:8080';

function show(lang: string) {
  const fake = fakeServices(() => ({ body: '<p>doc</p>' }));
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST },
    info: { ...initialTree.info, lang },
  };
  const store = makeStore(fake.services, tree);
  render(
    <Provider store={store}>
      <AgreementsScreen />
    </Provider>,
  );
  return { ...fake, store };
}

afterEach(() => jest.useRealTimers());

describe('agreements screen', () => {
  it.each([
    ['Terms of Use', 'ru', `${HOST}/docs/ru/terms-of-use.html`],
    ['Privacy Policy', 'ru', `${HOST}/docs/ru/privacy-policy-KV.html`],
    ['Privacy Policy', 'en', `${HOST}/docs/en/privacy-policy-KV.html`],
  ])('"%s" in language %s opens the document from %s', async (link, lang, url) => {
    const { store, sent, navigation } = show(lang);
    await act(async () => {
      fireEvent.press(screen.getByText(link));
    });
    expect(navigation).toEqual([['push', 'contentHtml']]);
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', url, {}]]);
    expect(store.getState().resource).toEqual({
      contentTitle: link,
      contentHTML: { data: '<p>doc</p>', error: '', loading: false },
    });
  });

  it('draws both links in blue, centred', () => {
    show('en');
    for (const id of ['agreements-terms', 'agreements-privacy']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ color: 'blue', textAlign: 'center' });
    }
  });

  it('both links share one double-press guard', async () => {
    jest.useFakeTimers({ now: 100_000 });
    const { navigation, sent } = show('en');
    const press = async (id: string, at: number) => {
      jest.setSystemTime(at);
      await act(async () => {
        fireEvent.press(screen.getByTestId(id));
      });
    };
    await press('agreements-terms', 100_000);
    await press('agreements-privacy', 100_400);
    await press('agreements-terms', 100_700);
    await press('agreements-privacy', 100_701);
    expect(navigation).toEqual([
      ['push', 'contentHtml'],
      ['push', 'contentHtml'],
    ]);
    expect(sent.map((r) => r.url)).toEqual([`${HOST}/docs/en/terms-of-use.html`, `${HOST}/docs/en/privacy-policy-KV.html`]);
  });
});

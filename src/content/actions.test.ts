import { initialTree, type RootState } from '../app/slices';
import { makeStore } from '../app/store';
import { fakeServices, type FakeAnswer } from '../testing/fakeServices';
import { documentPath, getHTML, PRIVACY_POLICY, TERMS_OF_USE } from './actions';

const HOST = 'https://api.koravel.test:8080';

function setUp(answer: (url: string) => FakeAnswer | Error) {
  const fake = fakeServices((url) => answer(url));
  const tree: RootState = { ...initialTree, auth: { ...initialTree.auth, host: HOST } };
  const store = makeStore(fake.services, tree);
  return { ...fake, store };
}

describe('getHTML', () => {
  it('opens the content scene first, then asks for the document without headers and takes the text', async () => {
    const html = '<html lang="ru"><h1>Соглашение</h1></html>';
    const { store, sent, navigation } = setUp(() => ({ body: html }));
    const running = store.dispatch(getHTML('Условия использования', documentPath('ru', TERMS_OF_USE)));
    expect(navigation).toEqual([['push', 'contentHtml']]);
    expect(store.getState().resource).toEqual({
      contentTitle: 'Условия использования',
      contentHTML: { data: null, error: '', loading: true },
    });
    await running;
    expect(sent).toEqual([{ url: `${HOST}/docs/ru/terms-of-use.html`, method: 'GET', headers: {}, body: undefined }]);
    expect(store.getState().resource.contentHTML).toEqual({ data: html, error: '', loading: false });
  });

  it.each([
    ['en', TERMS_OF_USE, '/docs/en/terms-of-use.html'],
    ['en', PRIVACY_POLICY, '/docs/en/privacy-policy-KV.html'],
    ['ru', PRIVACY_POLICY, '/docs/ru/privacy-policy-KV.html'],
  ])('language %s, %s → %s', async (lang, file, path) => {
    const { store, sent } = setUp(() => ({ body: '<p/>' }));
    await store.dispatch(getHTML('t', documentPath(lang, file)));
    expect(sent.map((r) => r.url)).toEqual([HOST + path]);
  });

  it('an empty answer is an empty page, not a failure', async () => {
    const { store } = setUp(() => ({ body: '' }));
    await store.dispatch(getHTML('Terms of Use', 'en/terms-of-use.html'));
    expect(store.getState().resource.contentHTML).toEqual({ data: '', error: '', loading: false });
  });

  it.each<[string, FakeAnswer | Error, string]>([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a refusal with a text', { status: 404, body: 'Document not found' }, 'Document not found'],
    ['a refusal without a text', { status: 500, body: '' }, 'Server error. Please repeat.'],
  ])('%s drops the text and keeps the message', async (_, answer, message) => {
    const { store } = setUp(() => answer);
    await store.dispatch(getHTML('Terms of Use', 'en/terms-of-use.html'));
    expect(store.getState().resource).toEqual({
      contentTitle: 'Terms of Use',
      contentHTML: { data: null, error: message, loading: false },
    });
  });

  it('two documents in flight: the last answer decides the text, the last request the title', async () => {
    const releases: Record<string, () => void> = {};
    const fake = fakeServices();
    fake.services.fetch = (url) =>
      new Promise<Response>((resolve) => {
        releases[url.includes('terms') ? 'terms' : 'privacy'] = () =>
          resolve({ status: 200, text: async () => url, headers: { get: () => null } } as unknown as Response);
      });
    const store = makeStore(fake.services, { ...initialTree, auth: { ...initialTree.auth, host: HOST } });
    const terms = store.dispatch(getHTML('Terms of Use', 'en/terms-of-use.html'));
    const privacy = store.dispatch(getHTML('Privacy Policy', 'en/privacy-policy-KV.html'));
    releases.privacy();
    await privacy;
    releases.terms();
    await terms;
    expect(store.getState().resource).toEqual({
      contentTitle: 'Privacy Policy',
      contentHTML: { data: `${HOST}/docs/en/terms-of-use.html`, error: '', loading: false },
    });
  });
});

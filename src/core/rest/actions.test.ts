import { makeStore } from '../../app/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import { initialTree } from '../../app/slices';
import { getServers } from './actions';

const list = [
  { url: 'https://a.koravel.app', port: 8080, weight: 3, master: 1 },
  { url: 'https://b.koravel.app', port: '8443', weight: 2, master: 0 },
];

function setUp(answer: FakeAnswer | Error, random = 0.9) {
  const fake = fakeServices(() => answer);
  fake.services.random = () => random;
  const store = makeStore(fake.services);
  return { ...fake, store };
}

describe('getServers', () => {
  it('asks the current host for JSON and takes master and upload server from the answer', async () => {
    const { store, sent } = setUp({ body: list }, 0.9);
    const before = store.getState().auth.host;
    const running = store.dispatch(getServers());
    expect(store.getState().auth).toMatchObject({ loading: true, error: '' });
    await running;
    expect(sent).toEqual([{ url: `${before}/servers/`, method: 'GET', headers: { Accept: 'application/json' }, body: undefined }]);
    expect(store.getState().auth).toMatchObject({
      loading: false,
      error: '',
      servers: list,
      host: 'https://a.koravel.app:8080',
      uploadHost: 'https://b.koravel.app:8443',
    });
  });

  it('the next list comes from the master named by the last one', async () => {
    const { store, sent } = setUp({ body: list });
    await store.dispatch(getServers());
    await store.dispatch(getServers());
    expect(sent[1].url).toBe('https://a.koravel.app:8080/servers/');
  });

  it.each([
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['a refusal with a text', { status: 503, body: 'Maintenance until 10:00' }, 'Maintenance until 10:00'],
    // No text: nothing to show, the launch goes on with the addresses it has.
    ['a refusal without a text', { status: 500, body: '' }, ''],
  ])('%s keeps both addresses and reports the text', async (_, answer, message) => {
    const { store } = setUp(answer);
    const { host, uploadHost } = store.getState().auth;
    await store.dispatch(getServers());
    expect(store.getState().auth).toMatchObject({ loading: false, error: message, host, uploadHost, servers: [] });
  });

  // An offline start with the servers of an earlier run goes on with them; the lists say why they are empty.
  it.each([
    ['no answer', new TypeError('offline'), ''],
    ['a refusal with a text', { status: 503, body: 'Maintenance until 10:00' }, 'Maintenance until 10:00'],
  ])('%s, with the servers of an earlier run: they stay, with the text to show', async (_, answer, message) => {
    const fake = fakeServices(() => answer);
    const store = makeStore(fake.services, { ...initialTree, auth: { ...initialTree.auth, servers: list } });
    const { host, uploadHost } = store.getState().auth;
    await store.dispatch(getServers());
    expect(store.getState().auth).toMatchObject({ loading: false, error: message, host, uploadHost, servers: list });
  });

  it('an empty list keeps both addresses', async () => {
    const { store } = setUp({ body: [] });
    const { host, uploadHost } = store.getState().auth;
    await store.dispatch(getServers());
    expect(store.getState().auth).toMatchObject({ host, uploadHost, servers: [] });
  });
});

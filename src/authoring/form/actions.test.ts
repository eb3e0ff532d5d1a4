import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import type { RootState } from '../../core/store';
import type { PickedImage } from '../../platform/types';
import { fakeServices } from '../../testing/fakeServices';
import { localPhotoUri, pickPhoto, showServiceFailure } from './actions';

const HOST = 'https://api.koravel.test:8080';
const ru = { id: 1, local: 'ru', name: 'Русский' };

function setup(tree: Partial<RootState> = {}) {
  const fake = fakeServices(() => ({ body: [] }));
  const store = makeStore(fake.services, {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'phone.jwt', idPhone: 12 },
    user: { ...initialTree.user, idUser: 31 },
    info: { ...initialTree.info, lang: 'ru' },
    ...tree,
  });
  return { ...fake, store };
}

describe('picking a photo', () => {
  it.each<[string, number, { width: number; height: number }]>([
    ['a phone 412 wide', 412, { width: 412, height: 309 }],
    ['a phone 360 wide', 360, { width: 360, height: 270 }],
    ['a fractional width', 392.7, { width: 393, height: 295 }],
  ])('asks for %s: the screen width by three quarters of it', async (_, screenWidth, size) => {
    const fake = setup();
    const asked: { width: number; height: number }[] = [];
    fake.services.imagePicker.pickFromLibrary = async (s) => (asked.push(s), null);
    await fake.store.dispatch(pickPhoto(screenWidth));
    expect(asked).toEqual([size]);
  });

  it('opens the caption step with a new photo carrying the caption buffer and the open service', async () => {
    const fake = setup({
      service: { ...initialTree.service, id_service: 9, langdesc: ru, descriptionImage: { ru: 'Ворота', en: 'Gate' } },
    });
    fake.services.imagePicker.pickFromLibrary = async (): Promise<PickedImage> => ({ uri: 'file:///cache/p1.jpg', width: 412, height: 309 });
    await fake.store.dispatch(pickPhoto(412));
    const image = { id: 0, id_service: 9, uri: 'file:///cache/p1.jpg', desc: { ru: 'Ворота', en: 'Gate' }, isNew: true };
    expect(fake.store.getState().router.newImage).toEqual(image);
    // The buffer is emptied for the new photo's caption; the photo kept its copy.
    expect(fake.store.getState().service.descriptionImage).toEqual({ ru: '', en: '' });
    expect(fake.navigation).toEqual([['push', 'descimage']]);
  });

  it.each<[string, () => Promise<PickedImage | null>]>([
    ['cancelled', async () => null],
    ['failing', async () => Promise.reject(new Error('no library'))],
  ])('a %s pick changes nothing and opens nothing', async (_, pick) => {
    const fake = setup();
    fake.services.imagePicker.pickFromLibrary = pick;
    const before = fake.store.getState();
    await fake.store.dispatch(pickPhoto(412));
    expect(fake.store.getState()).toBe(before);
    expect(fake.navigation).toEqual([]);
  });
});

describe('address of a picked photo', () => {
  it.each([
    ['/data/user/0/cache/p1.jpg', 'file:///data/user/0/cache/p1.jpg'],
    ['file:///data/user/0/cache/p1.jpg', 'file:///data/user/0/cache/p1.jpg'],
    // The browser's own addresses stay whole.
    ['blob:http://127.0.0.1:8080/4f2e', 'blob:http://127.0.0.1:8080/4f2e'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['content://media/external/images/5', 'content://media/external/images/5'],
  ])('%s -> %s', (path, uri) => {
    expect(localPhotoUri(path)).toBe(uri);
  });
});

describe('failure alert', () => {
  it('shows the text under "Attention!" with one "OK" that only closes it', () => {
    const fake = setup();
    fake.store.dispatch(showServiceFailure('Network error. Check internet.'));
    const shown = fake.services.dialog.current();
    expect(shown).toMatchObject({ title: 'Attention!', message: 'Network error. Check internet.' });
    expect(shown?.buttons?.map((b) => b.text)).toEqual(['OK']);
  });

  it('the same text already on screen is not queued again; another one is', () => {
    const fake = setup();
    fake.store.dispatch(showServiceFailure('Network error. Check internet.'));
    fake.store.dispatch(showServiceFailure('Network error. Check internet.'));
    fake.store.dispatch(showServiceFailure('Server error. Please repeat.'));
    fake.services.dialog.close();
    expect(fake.services.dialog.current()?.message).toBe('Server error. Please repeat.');
    fake.services.dialog.close();
    expect(fake.services.dialog.current()).toBeNull();
  });
});

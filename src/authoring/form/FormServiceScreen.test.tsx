/*
 * Renders the service form on a store built from the app's own initial state and checks what a
 * provider sees and what each press sets off. Services are faked: a handler in `show` answers the
 * requests, while navigation pushes, dialogs and pickers are read or replaced on the fake. A test
 * calls `show`, which seeds the store, renders and waits for the load, then acts through presses
 * or dispatched actions and reads the tree, the store or the records. Two records are shared by
 * the tests, the options given to the navigation bar and the saving calls, and both are emptied
 * before each test. The clock is shared too: it stands still unless a test moves it, so presses in
 * a row count as simultaneous for the 700 ms guards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import DialogHost from '../../components/common/DialogHost';
import { invalidColor, invalidTextColor } from '../../components/common/theme';
import * as T from '../../core/actionTypes';
import { routerSceneChange, showEditService } from '../../core/navigation/actions';
import { enUS } from '../../core/strings/en-US';
import type { RootState } from '../../core/store';
import type { AppAction } from '../../core/store/action';
import type { PlaceRecord } from '../../geo/position/types';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import type { ValidService } from '../service/reducer';
import type { GalleryImage, ServiceRecord } from '../service/types';
import FormServiceScreen from './FormServiceScreen';
import { MenuButton, PublishButton } from './HeaderButtons';

// Jest lifts `jest.mock` above the imports, so the stub is fetched by `require` inside the
// factory; an imported name would not be ready there.
jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

/**
 * The name has to begin with "mock": a lifted factory may refer to an outer variable only then. It
 * is read inside `useNavigation`, that is at render time, when this constant has its value.
 */
const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call makes a new object around the same `setOptions`, so the options from all renders
  // gather in one list, oldest first. The bar itself is never drawn here; the helpers below read
  // its content from that list.
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

// The saving thunks are recorded: the form decides which one runs and with what.
const mockSaving: [string, ...unknown[]][] = [];
jest.mock('../save/actions', () => {
  // Three steps: the name gives a creator, the creator's arguments give a thunk, and only running
  // the thunk records the call. Dispatching `updateService(UPLOAD)` thus adds `['updateService',
  // UPLOAD]`. No action follows, so a recorded save leaves the state and the buttons as they were.
  const recorded =
    (name: string) =>
    (...args: unknown[]) =>
    () =>
      void mockSaving.push([name, ...args]);
  return {
    insertService: recorded('insertService'),
    updateService: recorded('updateService'),
    deleteService: recorded('deleteService'),
    unpublishService: recorded('unpublishService'),
  };
});

const HOST = 'https://api.koravel.test:8080';
/**
 * Differs from `HOST`, so a recorded call that carries this value shows that the upload mirror was
 * passed and not the main host.
 */
const UPLOAD = 'https://photos.koravel.test:8443';
/**
 * `local` is the key under which a title or description holds its text for this language.
 */
const ru = { id: 1, local: 'ru', name: 'Русский' };
const en = { id: 2, local: 'en', name: 'English' };
const RED = invalidColor;
const RED_TEXT = invalidTextColor;

/**
 * Ids count from 1 while the tiles' test ids count from 0: in a gallery made of `photo(1)`,
 * `photo(2)` and so on, tile 3 is the photo with id 4.
 */
const photo = (n: number): GalleryImage => ({ id: n, id_service: 9, uri: `https://api.koravel.test/img/${n}.jpg`, desc: { ru: '', en: '' } });
/**
 * Ids 17 and 23 come back in the place tests, where a newly picked place must keep both.
 */
const hermitage: PlaceRecord = { latitude: 59.93, longitude: 30.31, name: 'Hermitage', address: 'St Petersburg', id: 17, addressComponents: { id: 23 } };

/**
 * The default answer for service 9. It has a type, texts in both languages, a photo and a place,
 * so one edit is enough to make it publishable.
 */
const record: ServiceRecord = {
  id: 9,
  id_parent: 0,
  id_user: 31,
  serviceType: { id: 11, name: 'Тур: пеший', id_parent: 1 },
  title: { ru: 'Кремль', en: 'Kremlin' },
  description: { ru: 'Прогулка по Кремлю', en: 'A walk in the Kremlin' },
  gallery: [photo(1)],
  price: { id: 8, currency: { id: 3, code: 'RUB', name: 'руб.' }, value: '1500' },
  contact: { email: 'guide@koravel.app', phone1: '', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '' },
  calendar: null,
  location: hermitage,
  tracks: [],
  publish: true,
};

interface Setup {
  /** Opens the stored service 9 (loaded from `answer`) instead of a new one. */
  stored?: boolean;
  /**
   * A partial record is laid over `record`, so a test names just the members it changes; a whole
   * answer or an error is handed out as it stands.
   */
  answer?: Partial<ServiceRecord> | FakeAnswer | Error;
  /** A service loaded before, from whose form the provider came to open this one (the list's row 1). */
  previous?: ServiceRecord;
  /** Laid over the service slice after opening. */
  service?: Partial<RootState['service']>;
  /**
   * Has the service menu open from the first render on.
   */
  menu?: boolean;
}

/**
 * Tells an answer from a partial record by the keys `body` and `status`, so a partial record must
 * not have a member of either name.
 */
const isAnswer = (value: unknown): value is FakeAnswer | Error =>
  value instanceof Error || (typeof value === 'object' && value !== null && ('body' in value || 'status' in value));

/**
 * Order matters here: the state is seeded, an earlier service is optionally opened and left, the
 * scene is set, and only then is the form mounted, since mounting is what starts the load of a
 * stored service.
 */
async function show({ stored = false, answer = {}, service = {}, menu = false, previous }: Setup = {}) {
  // A variable, not a constant: the handler below reads it at each request, so `answerLoad` can
  // change the outcome between a first load and a retry. The record is wrapped in an array, the
  // shape in which a service arrives.
  let serviceAnswer = isAnswer(answer) ? answer : { body: [{ ...record, ...answer }] };
  const fake = fakeServices((url) => {
    // Only the path decides the answer; the host is checked by the tests that compare `sent`. A
    // path not foreseen gets a 404 instead of passing unnoticed.
    const path = new URL(url).pathname;
    if (path.startsWith('/service/')) return serviceAnswer;
    if (path === '/servers/') return { body: [] };
    return { status: 404, body: 'unexpected' };
  });
  // The service as just opened (stored: id 9, loaded by the form), with the members given laid over it.
  const store = makeStore(fake.services, {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, uploadHost: UPLOAD, token: 'phone.jwt', idPhone: 12 },
    user: { ...initialTree.user, idUser: 31 },
    info: { ...initialTree.info, lang: 'ru', langs: { ru, en } },
    service: {
      ...initialTree.service,
      id_service: stored ? 9 : 0,
      langdesc: ru,
      title: { ru: '', en: '' },
      description: stored ? {} : { ru: '', en: '' },
      ...service,
    },
  });
  // Gives the store the title, place and routes of another service before service 9 is opened, so
  // that a test can prove that none of them shows up in the new form.
  if (previous) {
    store.dispatch({ type: T.GET_SERVICE_SUCCESS, payload: [previous] });
    store.dispatch(showEditService(9, 1));
  }
  store.dispatch(routerSceneChange('formservice'));
  // The load that follows does not close the menu, and the menu tests rely on that: they find its
  // entries after `show` has returned.
  if (menu) store.dispatch({ type: T.SHOW_MODAL_MENU_SERVICE });
  // The dialog host stands beside the form so that the buttons of an alert are on the screen and
  // can be pressed like the form's own.
  render(
    <Provider store={store}>
      <FormServiceScreen />
      <DialogHost dialog={fake.services.dialog} />
    </Provider>,
  );
  // The load started by mounting ends here. Without the wait a test would look at a stored service
  // before its record came.
  await settle();
  /** What the service's load gets from now on. */
  const answerLoad = (next: FakeAnswer | Error) => {
    // Takes effect at the next request; one already answered is not repeated.
    serviceAnswer = next;
  };
  return { ...fake, store, answerLoad };
}

/** Lets pending answers through. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

type Shown = 'publish' | 'menu' | 'none';
/** The right-hand button the bar was last given. */
function rightButton(): Shown {
  // Title and button may be set by separate calls, so only calls that name `headerRight` count.
  // The `in` test also keeps a call that sets it to undefined, which is how a removed button can
  // look; checking for a value would skip it and find the older button.
  const calls = mockSetOptions.mock.calls.filter(([options]) => 'headerRight' in options);
  // A button never set, one set to undefined and one whose function returns null all end as
  // "none".
  const element = (calls[calls.length - 1]?.[0]?.headerRight as (() => ReactNode) | undefined)?.() as ReactElement | null;
  if (!element) return 'none';
  // Compares the component itself and renders nothing, so wrapping either button in another
  // component would make this report "none".
  return element.type === PublishButton ? 'publish' : element.type === MenuButton ? 'menu' : 'none';
}
/**
 * Calls the handler last given to the bar. It needs a button to be there: with none set, reading
 * `headerRight` or `props` throws and the test fails at this point.
 */
const pressRight = () => {
  const calls = mockSetOptions.mock.calls.filter(([options]) => 'headerRight' in options);
  const element = calls[calls.length - 1]![0].headerRight() as ReactElement<{ onPress: () => void }>;
  act(() => element.props.onPress());
};
/**
 * `filter` returns a new array, so `pop` takes nothing out of the mock's own record.
 */
const lastTitle = () => mockSetOptions.mock.calls.filter(([options]) => 'title' in options).pop()?.[0].title;

/**
 * A style may be a nested list; flattening applies the later entries over the earlier ones and
 * leaves the colour that is in force.
 */
const colourOf = (testID: string): unknown => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const frameOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-frame`).props.style).borderColor;

let now = 10_000;
beforeEach(() => {
  mockSetOptions.mockClear();
  mockSaving.length = 0;
  // Moves far beyond 700 ms, so a guard that still remembers a press from the test before cannot
  // swallow the first press of this one.
  now += 10_000;
  // The function reads `now` at each call, so adding to the variable is enough to let time pass.
  // Timers are not replaced, which `settle` depends on.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());
const later = () => {
  // One more than 700, because a press exactly 700 ms after the last accepted one is still
  // refused.
  now += 701;
};

/**
 * The starting point for tests that switch off one flag at a time.
 */
const complete: ValidService = { isServicetype: true, isImage: true, isTitle: true, isDescription: true, isLocation: true };

describe('sections', () => {
  it('stand in order: type, language, title, photos, description, price, schedule, address, track, contacts', async () => {
    await show();
    const order = [
      'formservice-type',
      'formservice-language',
      'formservice-title',
      'formservice-gallery',
      'formservice-description',
      'formservice-price',
      'formservice-schedule',
      'formservice-address',
      'formservice-track',
      'formservice-contacts',
    ];
    // Walks the tree from top to bottom. The same test id can sit on a component and on the native
    // element it renders; keeping only nodes whose type is a string counts each section once.
    const found = screen.root
      .findAll((node) => typeof node.type === 'string' && order.includes(node.props.testID as string))
      .map((node) => node.props.testID as string);
    expect(found).toEqual(order);
  });

  it('a new service shows every placeholder, in the content language', async () => {
    await show();
    expect(lastTitle()).toBe('New');
    expect(screen.getByTestId('formservice-type-text')).toHaveTextContent('Select type of service');
    expect(screen.getByTestId('formservice-language-line-value')).toHaveTextContent('Русский');
    expect(screen.getByPlaceholderText('Service name (max 64 characters)')).toHaveProp('value', '');
    expect(screen.getByText('You can add up to 10 photos')).toBeTruthy();
    expect(screen.getByPlaceholderText('Description of service')).toBeTruthy();
    expect(screen.getByText('no price')).toBeTruthy();
    expect(screen.getByTestId('formservice-schedule')).toHaveTextContent(/All year.*All week/);
    expect(screen.getByText('no location')).toBeTruthy();
    expect(screen.getByText('no contacts')).toBeTruthy();
  });

  it('a stored service is loaded, then the mirrors renewed, and shows its record', async () => {
    const { sent } = await show({ stored: true });
    // The path holds the language, the service id and the phone's id 12 from the `auth` state.
    // Comparing the whole list also fixes the order and rules out further requests.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${HOST}/service/ru/9/12`, `GET ${HOST}/servers/`]);
    expect(lastTitle()).toBe('Edit');
    expect(screen.getByTestId('formservice-type-text')).toHaveTextContent('Тур: пеший');
    expect(screen.getByTestId('formservice-title')).toHaveProp('value', 'Кремль');
    expect(screen.getByTestId('formservice-description')).toHaveProp('value', 'Прогулка по Кремлю');
    expect(screen.getByTestId('formservice-price-line-value')).toHaveTextContent('1500 RUB');
    expect(screen.getByTestId('formservice-address-name-value')).toHaveTextContent('Hermitage');
    expect(screen.getByTestId('formservice-gallery-photo-0')).toBeTruthy();
  });

  it('a stored service shown again after a restart with edits of its own keeps them: nothing is loaded over them', async () => {
    // With `editedService` already set when the form mounts, neither the service nor the mirrors
    // are asked for.
    const { sent } = await show({ stored: true, service: { editedService: true, title: { ru: 'Кремль ночью', en: '' } } });
    expect(sent).toEqual([]);
    expect(screen.getByTestId('formservice-title')).toHaveProp('value', 'Кремль ночью');
  });

  it('typing changes the text of the content language only; another language shows its own', async () => {
    const { store } = await show({ stored: true });
    fireEvent.changeText(screen.getByTestId('formservice-title'), 'Кремль ночью');
    fireEvent.changeText(screen.getByTestId('formservice-description'), 'Ночная прогулка');
    // The English texts came with the load and must outlive an edit made in Russian: the edit
    // replaces one key and keeps the other.
    expect(store.getState().service.title).toEqual({ ru: 'Кремль ночью', en: 'Kremlin' });
    expect(store.getState().service.description).toEqual({ ru: 'Ночная прогулка', en: 'A walk in the Kremlin' });
    act(() => void store.dispatch({ type: T.SELECT_LANG, payload: en }));
    expect(screen.getByTestId('formservice-title')).toHaveProp('value', 'Kremlin');
    expect(screen.getByTestId('formservice-description')).toHaveProp('value', 'A walk in the Kremlin');
    expect(screen.getByTestId('formservice-language-line-value')).toHaveTextContent('English');
  });

  it('the title takes at most 64 characters', async () => {
    await show();
    expect(screen.getByTestId('formservice-title')).toHaveProp('maxLength', 64);
  });
});

describe('red marks of missing parts', () => {
  // Gathers the five marks in one object, so a case checks the part that must be red and, at the
  // same time, that the other four are not. Title and description show it by their frame, type and
  // photo by the text, the address by its icon.
  const marks = () => ({
    type: colourOf('formservice-type-text') === RED_TEXT,
    title: frameOf('formservice-title') === RED,
    description: frameOf('formservice-description') === RED,
    photo: StyleSheet.flatten(screen.getByText('add photo').props.style).color === RED_TEXT,
    address: colourOf('formservice-address-icon') === RED,
  });
  const none = { type: false, title: false, description: false, photo: false, address: false };

  // Each row names the flag that is off and the marks this turns red; marks not named must stay
  // off.
  it.each<[keyof ValidService | 'nothing', Partial<typeof none>]>([
    ['nothing', {}],
    ['isServicetype', { type: true }],
    ['isTitle', { title: true }],
    ['isDescription', { description: true }],
    ['isImage', { photo: true }],
    ['isLocation', { address: true }],
  ])('%s missing', async (missing, red) => {
    // The flags are laid in directly and not worked out from the contents. In the row "nothing"
    // the title is still empty and yet not red, which shows that the marks follow `validService`
    // and not the texts.
    const validService = missing === 'nothing' ? complete : { ...complete, [missing]: false };
    await show({ service: { validService, gallery: missing === 'isImage' ? [] : [photo(1)] } });
    expect(marks()).toEqual({ ...none, ...red });
  });

  it('a new service is red everywhere until its parts come', async () => {
    const { store } = await show();
    // The values come in the order of the keys in `marks`: type, title, description, photo,
    // address.
    expect(Object.values(marks())).toEqual([true, true, true, true, true]);
    fireEvent.changeText(screen.getByTestId('formservice-title'), 'Kremlin');
    act(() => void store.dispatch({ type: T.SELECT_SERVICETYPE, payload: { id: 11, name: 'Tour', id_parent: 1 } }));
    act(() => void store.dispatch({ type: T.CONFIRM_GMPLACE_NAME, payload: hermitage }));
    // Three parts were supplied, so three marks go out; description and photo were not and stay
    // red.
    expect(marks()).toMatchObject({ type: false, title: false, address: false, description: true, photo: true });
  });
});

describe('gallery strip', () => {
  // The limit is ten: with 9 photos one more can be added, with 10 the add tile goes, and of 12
  // stored photos only ten are drawn.
  it.each<[number, boolean, number]>([
    [0, true, 0],
    [9, true, 9],
    [10, false, 10],
    [12, false, 10],
  ])('with %p photos the add tile is shown: %p; photo tiles: %p', async (count, addTile, tiles) => {
    await show({ service: { gallery: Array.from({ length: count }, (_, i) => photo(i + 1)), validService: { ...complete, isImage: count > 0 } } });
    expect(screen.queryByTestId('formservice-gallery-add') !== null).toBe(addTile);
    // The anchored pattern asks for a number at the end, so the add tile is not counted as a
    // photo.
    expect(screen.queryAllByTestId(/^formservice-gallery-photo-\d+$/)).toHaveLength(tiles);
  });

  it('removing one of ten photos brings the add tile back', async () => {
    const { store } = await show({ service: { gallery: Array.from({ length: 10 }, (_, i) => photo(i + 1)), validService: complete } });
    fireEvent.press(screen.getByTestId('formservice-gallery-photo-3'));
    fireEvent.press(screen.getByText('OK'));
    // Tile 3 was the fourth photo, so id 4 is the one missing.
    expect(store.getState().service.gallery.map((p) => p.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
    expect(screen.getByTestId('formservice-gallery-add')).toBeTruthy();
  });

  it('a photo is deleted only after "OK"; "Cancel" keeps it', async () => {
    const { store, services } = await show({ service: { gallery: [photo(1), photo(2)], validService: complete } });
    // Removal is asked for in two ways in this test, first by the button labelled "Delete photo",
    // then by pressing the tile; index 1 is the photo with id 2 both times.
    fireEvent.press(screen.getAllByLabelText('Delete photo')[1]!);
    expect(services.dialog.current()).toMatchObject({ title: 'Attention!', message: 'Are you sure you want to delete the photo?', cancelable: true });
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().service.gallery).toHaveLength(2);
    // Without this the next press would come at the same moment as the first and be dropped by the
    // photo guard, although the dialog was cancelled.
    later();
    fireEvent.press(screen.getByTestId('formservice-gallery-photo-1'));
    fireEvent.press(screen.getByText('OK'));
    expect(store.getState().service.gallery.map((p) => p.id)).toEqual([1]);
  });

  it('the photo tiles have a guard of their own, apart from the sections', async () => {
    const { services, navigation } = await show({ service: { gallery: [photo(1), photo(2)], validService: complete } });
    fireEvent.press(screen.getByTestId('formservice-price'));
    fireEvent.press(screen.getByTestId('formservice-gallery-photo-0'));
    expect(navigation).toEqual([['push', 'editprice']]);
    // The price section was pressed at the same instant and did open its editor, yet the photo
    // still asks its question: one guard does not hold up the other.
    expect(services.dialog.current()?.message).toBe('Are you sure you want to delete the photo?');
    act(() => services.dialog.close());
    // A second press on a photo within 700 ms asks nothing.
    fireEvent.press(screen.getByTestId('formservice-gallery-photo-1'));
    expect(services.dialog.current()).toBeNull();
  });

  it('the add tile picks a photo the width of the screen and opens the caption step with it', async () => {
    const { services, navigation, store } = await show();
    // Put in place after rendering, which works because the picker is looked up on `services` when
    // the tile is pressed. The stub hands back the size it was asked for.
    services.imagePicker.pickFromLibrary = async (size) => ({ uri: 'file:///cache/p1.jpg', ...size });
    fireEvent.press(screen.getByTestId('formservice-gallery-add'));
    // The photo arrives in a promise; the new image is stored and the caption step opened only
    // once that has resolved.
    await settle();
    // Id 0 with `isNew` is a photo the server has not stored yet, and `id_service` is 0 because
    // the service is new as well.
    expect(store.getState().router.newImage).toMatchObject({ id: 0, id_service: 0, uri: 'file:///cache/p1.jpg', isNew: true });
    expect(navigation).toEqual([['push', 'descimage']]);
  });
});

describe('right-hand button', () => {
  // Nothing has been edited in these rows. A loaded service offers its menu even without a photo:
  // being incomplete counts only after an edit.
  it.each<[string, Setup, Shown]>([
    ['new, nothing yet', {}, 'none'],
    ['stored, loaded, unchanged', { stored: true }, 'menu'],
    ['stored, loaded without a photo, unchanged', { stored: true, answer: { gallery: [] } }, 'menu'],
    ['stored, load failed', { stored: true, answer: { status: 500, body: 'Service is locked' } }, 'none'],
  ])('%s: %s', async (_, setup, shown) => {
    await show(setup);
    expect(rightButton()).toBe(shown);
  });

  it.each<[string, boolean, Partial<ValidService>, Shown]>([
    ['new, complete, edited', false, {}, 'publish'],
    ['new, without a place, edited', false, { isLocation: false }, 'none'],
    ['stored, complete, edited', true, {}, 'publish'],
    ['stored, without a photo, edited', true, { isImage: false }, 'none'],
  ])('%s: %s', async (_, stored, missing, shown) => {
    const { store } = await show({ stored });
    // Every part there but those missing, then one edit.
    act(() => {
      // Leaving out this action makes the place missing for a new service only; a stored one
      // already has its place from the record.
      if (missing.isLocation !== false) store.dispatch({ type: T.CONFIRM_GMPLACE_NAME, payload: hermitage });
      store.dispatch({ type: T.SELECT_SERVICETYPE, payload: { id: 11, name: 'Tour', id_parent: 1 } });
      store.dispatch({ type: T.CHANGE_TITLE_SERVICE, payload: { ru: 'Кремль' } });
      store.dispatch({ type: T.CHANGE_DESC_SERVICE, payload: { ru: 'Прогулка' } });
      // A stored service has one photo from its load, so nothing is added. Removing index 0 in the
      // row without a photo therefore empties its gallery.
      if (!stored) store.dispatch({ type: T.ADD_IMAGE, payload: photo(1) });
      if (missing.isImage === false) store.dispatch({ type: T.REMOVE_IMAGE, payload: 0 });
    });
    expect(rightButton()).toBe(shown);
  });

  it('is removed while a request runs and, after a failed save, comes back with the next edit of any kind', async () => {
    const { store } = await show({ stored: true });
    act(() => void store.dispatch({ type: T.SELECT_SERVICETYPE, payload: { id: 11, name: 'Тур: пеший', id_parent: 1 } }));
    // Choosing again the type it had counts as an edit.
    expect(rightButton()).toBe('publish');
    fireEvent.changeText(screen.getByTestId('formservice-title'), 'Кремль днём');
    act(() => void store.dispatch({ type: T.UPDATE_SERVICE }));
    expect(screen.getByTestId('formservice-loading')).toHaveTextContent('Loading...');
    expect(rightButton()).toBe('none');
    act(() => void store.dispatch({ type: T.UPDATE_SERVICE_ERROR, payload: 'Server error. Please repeat.' }));
    // The change is still unsaved, but the button stays away until something is edited again.
    expect(rightButton()).toBe('none');
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('formservice-title')).toHaveProp('value', 'Кремль днём');
    // More of a title already typed: none of the flags nor the edited mark change, and yet it is an edit.
    fireEvent.changeText(screen.getByTestId('formservice-title'), 'Кремль днём и ночью');
    expect(rightButton()).toBe('publish');
    act(() => void store.dispatch({ type: T.REMOVE_IMAGE, payload: 0 }));
    // The only photo is gone, so the form is edited but incomplete; adding one at the next step
    // makes it publishable again.
    expect(rightButton()).toBe('none');
    act(() => void store.dispatch({ type: T.ADD_IMAGE, payload: photo(2) }));
    expect(rightButton()).toBe('publish');
    act(() => void store.dispatch({ type: T.UPDATE_SERVICE }));
    act(() => void store.dispatch({ type: T.UPDATE_SERVICE_SUCCESS, payload: {} }));
    // After a successful save nothing is left to publish, and the button turns back into the menu.
    expect(rightButton()).toBe('menu');
  });

  it.each<[boolean, string, number]>([
    [false, 'insertService', 0],
    [true, 'updateService', 9],
  ])('stored %p: "Publish" runs %s with the upload mirror, once per 700 ms', async (stored, creator) => {
    const { store } = await show({ stored });
    act(() => {
      store.dispatch({ type: T.CONFIRM_GMPLACE_NAME, payload: hermitage });
      store.dispatch({ type: T.SELECT_SERVICETYPE, payload: { id: 11, name: 'Tour', id_parent: 1 } });
      store.dispatch({ type: T.CHANGE_TITLE_SERVICE, payload: { ru: 'Кремль' } });
      store.dispatch({ type: T.CHANGE_DESC_SERVICE, payload: { ru: 'Прогулка' } });
      store.dispatch({ type: T.ADD_IMAGE, payload: photo(2) });
    });
    pressRight();
    // The recorded thunk changes no state, so the button is still there for this press and only
    // the guard can stop it. The clock has not moved, hence one call in the list.
    pressRight();
    expect(mockSaving).toEqual([[creator, UPLOAD]]);
  });
});

describe('service menu', () => {
  it.each<[boolean, string[]]>([
    [true, ['Delete', 'Remove from publication']],
    [false, ['Delete', 'Publish']],
  ])('published %p offers %j', async (publish, entries) => {
    await show({ stored: true, answer: { publish }, menu: true });
    // All three entries are looked for, so one offered wrongly fails the case as well. The bar's
    // own publish button is not in this tree and cannot be mistaken for the entry "Publish".
    const all = ['Delete', 'Remove from publication', 'Publish'];
    expect(all.filter((entry) => screen.queryByText(entry) !== null)).toEqual(entries);
  });

  it('the three dots open the menu; the backdrop closes it', async () => {
    const { store } = await show({ stored: true });
    pressRight();
    expect(store.getState().router.isVisibleMenuService).toBe(true);
    fireEvent.press(screen.getByTestId('formservice-menu-backdrop'));
    expect(store.getState().router.isVisibleMenuService).toBe(false);
  });

  it('"Delete" asks first: "Cancel" closes alert and menu, "OK" deletes this service of this provider', async () => {
    const { store, services } = await show({ stored: true, menu: true });
    fireEvent.press(screen.getByText('Delete'));
    expect(services.dialog.current()).toMatchObject({ title: 'Attention!', message: 'Are you sure you want to delete the service?' });
    // Pressing the entry only asks; the thunk runs after the answer.
    expect(mockSaving).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().router.isVisibleMenuService).toBe(false);
    expect(mockSaving).toEqual([]);

    // "Cancel" closed the menu together with the alert, so it has to be opened again. The clock
    // stays where it was, and the second "Delete" is accepted all the same.
    act(() => void store.dispatch({ type: T.SHOW_MODAL_MENU_SERVICE }));
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('OK'));
    expect(mockSaving).toEqual([['deleteService', 9, 31]]);
  });

  it.each<[boolean, string, [string, ...unknown[]]]>([
    [true, 'Remove from publication', ['unpublishService', 9, 31]],
    [false, 'Publish', ['updateService', UPLOAD]],
  ])('published %p: "%s" acts under the shared guard', async (publish, entry, call) => {
    await show({ stored: true, answer: { publish }, menu: true });
    // Uses up the guard shared with the sections, so the menu entry pressed at the same moment
    // does nothing and stays on the screen. After 701 ms the same entry acts.
    fireEvent.press(screen.getByTestId('formservice-price'));
    fireEvent.press(screen.getByText(entry));
    expect(mockSaving).toEqual([]);
    later();
    fireEvent.press(screen.getByText(entry));
    expect(mockSaving).toEqual([call]);
  });

  it('closes by itself when a request starts', async () => {
    const { store } = await show({ stored: true, menu: true });
    act(() => void store.dispatch({ type: T.UNPUBLISH_SERVICE }));
    expect(store.getState().router.isVisibleMenuService).toBe(false);
    expect(screen.queryByText('Remove from publication')).toBeNull();
  });
});

describe('a failed load', () => {
  const redSquare: PlaceRecord = { latitude: 55.7539, longitude: 37.6208, name: 'Red Square', address: 'Moscow', id: 5, addressComponents: { id: 6 } };
  // Differs from `record` in id, title, place and routes, so anything left over from it can be
  // recognised.
  const previous: ServiceRecord = {
    ...record,
    id: 4,
    title: { ru: 'Красная площадь', en: 'Red Square' },
    location: redSquare,
    tracks: [[{ latitude: 55.7539, longitude: 37.6208 }, { latitude: 55.752, longitude: 37.617 }]],
  };

  it.each<[string, FakeAnswer | Error, string]>([
    ['offline', new TypeError('Network request failed'), 'Network error. Check internet.'],
    ['refused by the server', { status: 500, body: 'Service is locked' }, 'Service is locked'],
  ])('(%s) leaves an empty form that cannot publish, with the failure and a retry', async (_, failure, message) => {
    const { store, services, sent, answerLoad } = await show({ stored: true, previous, answer: failure });
    // Nothing of the service opened before: not its place, not its routes, not its texts.
    expect(store.getState().geo.gmplace).toBeNull();
    expect(store.getState().track.tracks).toEqual([]);
    expect(screen.queryByText('Red Square')).toBeNull();
    // The form as a whole is replaced by the failure. The match is on the full id, so
    // "formservice-load-failed-text" does not count as the form.
    expect(screen.queryByTestId('formservice')).toBeNull();
    expect(screen.getByTestId('formservice-load-failed-text')).toHaveTextContent(message);
    expect(rightButton()).toBe('none');
    // Told in place, not once more in an alert.
    expect(services.dialog.current()).toBeNull();

    answerLoad({ body: [record] });
    // Empties the very array the fake goes on filling, so the comparison below sees only the
    // requests of the retry.
    sent.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${HOST}/service/ru/9/12`, `GET ${HOST}/servers/`]);
    expect(screen.getByTestId('formservice-title')).toHaveProp('value', 'Кремль');
    expect(screen.getByTestId('formservice-address-name-value')).toHaveTextContent('Hermitage');
    expect(rightButton()).toBe('menu');
  });

  it('a retry that fails again says so again', async () => {
    // The answer is not changed before the retry, so the second load meets the same error.
    await show({ stored: true, answer: new TypeError('Network request failed') });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('formservice-load-failed-text')).toHaveTextContent('Network error. Check internet.');
    expect(screen.queryByTestId('formservice')).toBeNull();
  });
});

describe('failure alert', () => {
  const kept = enUS.changesKept;
  // Each row is a sequence of actions with the text it must lead to. The sentence about kept
  // changes is added on a new line where an edit is waiting; the withdrawal has none and shows the
  // bare failure.
  it.each<[string, AppAction[], string]>([
    [
      'a failed save of an edit says the change is kept',
      [{ type: T.CHANGE_TITLE_SERVICE, payload: { ru: 'Кремль днём' } }, { type: T.UPDATE_SERVICE }, { type: T.UPDATE_SERVICE_ERROR, payload: 'Network error. Check internet.' }],
      `Network error. Check internet.\n${kept}`,
    ],
    [
      'so does a failed upload',
      [{ type: T.ADD_IMAGE, payload: { ...photo(2), id: 0, isNew: true } }, { type: T.SET_FLAG_REQUEST_COMPLETE_WAIT, payload: 1 }, { type: T.POST_IMAGE_ERROR, payload: 'Server error. Please repeat.' }],
      `Server error. Please repeat.\n${kept}`,
    ],
    [
      'a failed withdrawal changed nothing to keep',
      [{ type: T.UNPUBLISH_SERVICE }, { type: T.UNPUBLISH_SERVICE_FAIL, payload: 'Network error. Check internet.' }],
      'Network error. Check internet.',
    ],
  ])('%s', async (_, actions, message) => {
    const { store, services } = await show({ stored: true });
    act(() => actions.forEach((action) => void store.dispatch(action)));
    expect(services.dialog.current()).toMatchObject({ title: 'Attention!', message });
  });

  it('each new failure is told, also with the same text', async () => {
    const { store, services } = await show({ stored: true });
    const fail = () =>
      act(() => {
        store.dispatch({ type: T.UPDATE_SERVICE });
        store.dispatch({ type: T.UPDATE_SERVICE_ERROR, payload: 'Network error. Check internet.' });
      });
    fail();
    // A failed save, but nothing was edited before it, so the sentence about kept changes is
    // absent.
    expect(services.dialog.current()?.message).toBe('Network error. Check internet.');
    // The first alert has to be gone before the second failure; otherwise the check after it would
    // be satisfied by the old one.
    fireEvent.press(screen.getByText('OK'));
    fail();
    expect(services.dialog.current()?.message).toBe('Network error. Check internet.');
  });
});

describe('the shared 700 ms guard', () => {
  // The sections that push a scene, each with its scene. The address is not among them because it
  // opens the place picker instead.
  const sections: [string, string][] = [
    ['formservice-type', 'subtypes'],
    ['formservice-language', 'listlang'],
    ['formservice-price', 'editprice'],
    ['formservice-schedule', 'calendarWork'],
    ['formservice-track', 'locationTrack'],
    ['formservice-contacts', 'editcontact'],
  ];

  it.each(sections)('%s opens %s', async (testID, scene) => {
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation).toEqual([['push', scene]]);
  });

  it('two quick presses on different sections open only the first editor; after 700 ms the next one opens', async () => {
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId('formservice-price'));
    fireEvent.press(screen.getByTestId('formservice-schedule'));
    // Exactly 700 ms after the accepted press, so the next press is still refused. It is accepted
    // 1 ms later, which also shows that a refused press does not start the wait anew.
    now += 700;
    fireEvent.press(screen.getByTestId('formservice-contacts'));
    expect(navigation).toEqual([['push', 'editprice']]);
    now += 1;
    fireEvent.press(screen.getByTestId('formservice-contacts'));
    expect(navigation).toEqual([['push', 'editprice'], ['push', 'editcontact']]);
  });

  it('the add tile and the address share it with the sections', async () => {
    const { services, navigation } = await show();
    let picks = 0;
    let places = 0;
    // Counts the call, then answers null as a picker does when nothing was chosen.
    services.imagePicker.pickFromLibrary = async () => ((picks += 1), null);
    services.places.pick = async () => ((places += 1), null);
    fireEvent.press(screen.getByTestId('formservice-type'));
    fireEvent.press(screen.getByTestId('formservice-gallery-add'));
    fireEvent.press(screen.getByTestId('formservice-address'));
    await settle();
    // One push from the type section and no call to either picker: the press on the type blocked
    // both.
    expect([navigation.length, picks, places]).toEqual([1, 0, 0]);
  });

  it('the calendar opens as new for a new service, with the service calendar', async () => {
    const { store } = await show();
    fireEvent.press(screen.getByTestId('formservice-schedule'));
    expect(store.getState().calendar).toMatchObject({ checkYear: true, checkWeek: true });
  });
});

describe('place', () => {
  it('the address row opens the picker on the service place and takes the chosen place', async () => {
    const { services, store } = await show({ stored: true });
    const asked: unknown[] = [];
    // Comes without ids, as a place fresh from the picker; the ids expected below can only stem
    // from the place the service had.
    const chosen = { latitude: 55.75, longitude: 37.62, name: 'Kremlin', address: 'Moscow', addressComponents: {} };
    services.places.pick = async (options) => (asked.push(options), chosen);
    fireEvent.press(screen.getByTestId('formservice-address'));
    await settle();
    // The coordinates are those of the loaded place, so the picker opens where the service is now.
    expect(asked).toEqual([{ latitude: 59.93, longitude: 30.31, radius: 0.1, country: 'RU', type: 'establishment' }]);
    // Name and position are replaced, while id 17 and component id 23 of the old place are carried
    // over to the new one.
    expect(store.getState().geo.gmplace).toMatchObject({ name: 'Kremlin', id: 17, addressComponents: { id: 23 } });
    expect(store.getState().service.editedService).toBe(true);
    expect(screen.getByTestId('formservice-address-name-value')).toHaveTextContent('Kremlin');
  });

  it('a left picker changes nothing', async () => {
    const { store } = await show();
    const before = store.getState();
    fireEvent.press(screen.getByTestId('formservice-address'));
    await settle();
    // `toBe` compares identity: the slices must be the same objects as before, so not even an
    // equal copy was made.
    expect(store.getState().geo).toBe(before.geo);
    expect(store.getState().service).toBe(before.service);
  });
});

it('the three dots have a label in the interface language', async () => {
  await show({ stored: true });
  const element = mockSetOptions.mock.calls.filter(([o]) => 'headerRight' in o).pop()![0].headerRight();
  // The bar is not part of the form's tree, so its button is rendered alone, and `screen` then
  // refers to this latest render. There is no store provider around it, so the label has to come
  // with the element itself.
  render(<>{element}</>);
  expect(screen.getByLabelText('Service menu')).toBeTruthy();
});

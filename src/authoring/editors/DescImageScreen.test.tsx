/*
 * Follows a newly picked photo through the caption screen, from opening to the moment it joins the
 * service's gallery. The text typed lives in a caption buffer in the service slice, keyed by
 * language, and OK combines that buffer with the photo into one gallery entry. The store is a
 * recording one, so the cases can check the order of actions and navigation as well as the final
 * state. Changing language, pressing twice and leaving without OK are the paths where captions or
 * photos could be lost or doubled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialTree, type RootState } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { renderScreen } from '../../testing/recordingStore';
import type { GalleryImage } from '../service/types';
import DescImageScreen from './DescImageScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

/**
 * `local` is the key under which captions are stored, so this language's text is found at
 * `desc.ru`.
 */
const ru = { id: 1, local: 'ru', name: 'Русский' };
const en = { id: 2, local: 'en', name: 'English' };
const stored: GalleryImage = { id: 4, id_service: 9, uri: 'https://m.koravel.app/img/9/4.jpg', desc: { ru: 'Вид', en: 'View' } };
/**
 * A photo not yet on the server: its id is 0, its address is a local file and its captions are
 * still missing.
 */
const picked: GalleryImage = { id: 0, id_service: 9, uri: 'file:///pick/1.jpg', desc: {}, isNew: true };

function show(service: Partial<RootState['service']> = {}) {
  // The buffer starts with old captions on purpose. If the opening action failed to empty it, the
  // field would show them instead of an empty string.
  const tree: RootState = {
    ...initialTree,
    info: { ...initialTree.info, langs: { ru, en } },
    service: { ...initialTree.service, gallery: [stored], langdesc: ru, descriptionImage: { ru: 'старое', en: 'old' }, ...service },
  };
  const shown = renderScreen(DescImageScreen, tree);
  // As the form opens it: the photo and an emptied caption buffer first, then the scene.
  act(() => void shown.store.dispatch({ type: T.SHOW_PHOTO_DESCRIPTION, payload: picked }));
  // Drops what opening recorded, so the order and write checks begin with the first press.
  shown.actions.length = 0;
  shown.order.length = 0;
  return shown;
}

const caption = () => screen.getByTestId('descimage-caption');
const writes = (actions: { type: string }[]) => actions.filter((a) => a.type === T.ADD_IMAGE);

// Puts the real clock back after the cases that mock `Date.now`.
afterEach(() => jest.restoreAllMocks());

describe('caption screen', () => {
  it('shows the picked photo, the content language and an empty caption limited to 50 characters', () => {
    show();
    const photo = screen.getByTestId('descimage-photo');
    expect(photo.props.source).toEqual({ uri: 'file:///pick/1.jpg' });
    expect(photo.props.accessibilityLabel).toBe('Photo to add');
    expect(screen.getByTestId('descimage-language')).toHaveTextContent(/Русский/);
    expect(caption().props.value).toBe('');
    expect(caption().props.maxLength).toBe(50);
    expect(caption().props.placeholder).toBe('Enter a brief description of the photo');
  });

  // `fireEvent.changeText` calls the handler directly, so the field's native `maxLength` does not
  // cut the text here. The 51 letters have to be shortened to 50 on the way to the store.
  it('a 51st character is not taken', () => {
    const { store } = show();
    fireEvent.changeText(caption(), 'я'.repeat(51));
    expect(store.getState().service.descriptionImage?.ru).toBe('я'.repeat(50));
  });

  it('captions typed in two languages both reach the photo; OK adds it, then closes, once', () => {
    let time = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const { store, actions, order } = show();
    fireEvent.changeText(caption(), 'Закат');
    // The language list's choice, made on top of this screen.
    act(() => void store.dispatch({ type: T.SELECT_LANG, payload: en }));
    expect(screen.getByTestId('descimage-language')).toHaveTextContent(/English/);
    // Empty because the field now shows the English entry of the buffer; the Russian text is still
    // held and appears in the added photo below.
    expect(caption().props.value).toBe('');
    fireEvent.changeText(caption(), 'Sunset');
    expect(writes(actions)).toEqual([]);
    fireEvent.press(screen.getByTestId('descimage-ok'));
    // Half a second is still within the guard's reach, so the second OK adds no second photo.
    time += 500;
    fireEvent.press(screen.getByTestId('descimage-ok'));
    const added = { ...picked, desc: { ru: 'Закат', en: 'Sunset' } };
    expect(writes(actions)).toEqual([{ type: T.ADD_IMAGE, payload: added }]);
    // The photo is added first and the scene closes after it. Only the last two entries are
    // compared, because typing and the language change were recorded before them.
    expect(order.slice(-2)).toEqual([T.ADD_IMAGE, 'pop']);
    expect(store.getState().service.gallery).toEqual([stored, added]);
    expect(store.getState().service.editedService).toBe(true);
  });

  // The picked photo came with an empty `desc`, yet the added one has a key for both languages:
  // the captions are taken from the emptied buffer, not from the photo.
  it('OK without a caption adds the photo with every language empty', () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('descimage-ok'));
    expect(store.getState().service.gallery[1].desc).toEqual({ ru: '', en: '' });
  });

  // The buffer is reused for the next photo, so an entry already in the gallery must not follow
  // its later changes.
  it('the added photo keeps its own captions when the buffer changes later', () => {
    const { store } = show();
    fireEvent.changeText(caption(), 'Закат');
    fireEvent.press(screen.getByTestId('descimage-ok'));
    act(() => void store.dispatch({ type: T.CHANGE_DESC_IMAGE, payload: { ru: 'другое' } }));
    expect(store.getState().service.gallery[1].desc).toEqual({ ru: 'Закат', en: '' });
  });

  // One guard covers both controls. OK pressed 700 ms after the language row is ignored, so the
  // photo is not added and the scene not closed while the language list is opening.
  it('the language row opens the language list, under the screen guard shared with OK', () => {
    let time = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const { order } = show();
    fireEvent.press(screen.getByTestId('descimage-language'));
    time += 700;
    fireEvent.press(screen.getByTestId('descimage-ok'));
    expect(order).toEqual(['push listlang', T.SHOW_LANG]);
  });

  // The typed text stays in the buffer when the screen is unmounted; it is the next opening action
  // that clears it, which the last two lines check directly on the store.
  it('leaving without OK adds nothing, and the next photo starts with an empty caption', () => {
    const { store, actions, view, navigation } = show();
    fireEvent.changeText(caption(), 'Закат');
    view.unmount();
    expect(writes(actions)).toEqual([]);
    expect(navigation).toEqual([]);
    expect(store.getState().service.gallery).toEqual([stored]);
    expect(store.getState().service.editedService).toBe(false);
    store.dispatch({ type: T.SHOW_PHOTO_DESCRIPTION, payload: picked });
    expect(store.getState().service.descriptionImage).toEqual({ ru: '', en: '' });
  });
});

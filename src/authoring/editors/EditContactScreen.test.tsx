import { fireEvent, screen } from '@testing-library/react-native';

import { initialTree } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { renderScreen } from '../../testing/recordingStore';
import { CONTACT_MEMBERS, emptyContact } from '../service/reducer';
import type { ContactRecord } from '../service/types';
import EditContactScreen from './EditContactScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

function show(contact: ContactRecord = emptyContact()) {
  return renderScreen(EditContactScreen, { ...initialTree, service: { ...initialTree.service, contact } });
}

const ok = () => screen.queryByTestId('contact-ok');
const type = (member: string, text: string) => fireEvent.changeText(screen.getByTestId(`contact-${member}`), text);
const writes = (actions: { type: string }[]) => actions.filter((a) => a.type === T.SAVE_CONTACTS);

afterEach(() => jest.restoreAllMocks());

describe('contacts editor', () => {
  it('shows the nine entries in order, each named, with its keyboard, no capitals', () => {
    show();
    const fields = CONTACT_MEMBERS.map((member) => screen.getByTestId(`contact-${member}`));
    expect(fields.map((f) => f.props.placeholder)).toEqual([
      'e-mail', 'phone 1', 'phone 2', 'site', 'skype', 'facebook', 'vk.com', 'instagram', 'youtube',
    ]);
    expect(fields.map((f) => f.props.accessibilityLabel)).toEqual(fields.map((f) => f.props.placeholder));
    expect(fields.map((f) => f.props.keyboardType)).toEqual([
      'default', 'phone-pad', 'phone-pad', 'default', 'default', 'default', 'default', 'default', 'default',
    ]);
    expect(fields.every((f) => f.props.autoCapitalize === 'none')).toBe(true);
  });

  it('all empty: OK is there at once and stores nine empty texts', () => {
    const { store, navigation } = show();
    fireEvent.press(screen.getByTestId('contact-ok'));
    expect(navigation).toEqual([['pop']]);
    expect(store.getState().service.contact).toEqual(emptyContact());
    expect(store.getState().service.editedService).toBe(true);
  });

  it('a stored invalid entry hides OK from the start', () => {
    show({ ...emptyContact(), email: 'guide@' });
    expect(ok()).toBeNull();
    expect(screen.getByTestId('contact-email-icon')).toHaveStyle({ color: '#f00' });
  });

  it.each(CONTACT_MEMBERS.map((member) => [member]))('invalid text in %s hides OK; emptying it brings OK back', (member) => {
    show();
    type(member, 'x');
    expect(ok()).toBeNull();
    expect(screen.getByTestId(`contact-${member}-icon`)).toHaveStyle({ color: '#f00' });
    type(member, '');
    expect(ok()).not.toBeNull();
    expect(screen.getByTestId(`contact-${member}-icon`)).toHaveStyle({ color: '#879D08' });
  });

  it('typing edits only the copy; OK writes the whole copy once, after closing, keeping extra members', () => {
    let time = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const stored: ContactRecord = { ...emptyContact(), phone1: '9001112233', telegram: '@guide' };
    const { store, actions, order } = show(stored);
    type('email', 'guide@koravel.app');
    type('site', 'see https://koravel.app');
    expect(writes(actions)).toEqual([]);
    expect(store.getState().service.contact).toEqual(stored);
    fireEvent.press(screen.getByTestId('contact-ok'));
    time += 300;
    fireEvent.press(screen.getByTestId('contact-ok'));
    const expected = { ...stored, email: 'guide@koravel.app', site: 'see https://koravel.app' };
    expect(order).toEqual(['pop', T.SAVE_CONTACTS]);
    expect(writes(actions)).toEqual([{ type: T.SAVE_CONTACTS, payload: expected }]);
    expect(store.getState().service.contact).toEqual(expected);
  });

  it('absent or null entries of the stored record read as empty texts', () => {
    const { store } = show({ email: null, telegram: 't' } as ContactRecord);
    expect(screen.getByTestId('contact-email').props.value).toBe('');
    fireEvent.press(screen.getByTestId('contact-ok'));
    expect(store.getState().service.contact).toEqual({ ...emptyContact(), telegram: 't' });
  });

  it('leaving without OK drops the copy', () => {
    const stored = { ...emptyContact(), email: 'guide@koravel.app' };
    const { store, actions, view, navigation } = show(stored);
    type('email', 'other@koravel.app');
    view.unmount();
    expect(writes(actions)).toEqual([]);
    expect(navigation).toEqual([]);
    expect(store.getState().service.contact).toBe(stored);
    expect(store.getState().service.editedService).toBe(false);
  });
});

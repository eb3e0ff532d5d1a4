/*
 * Renders the address, schedule, contacts and language rows on their own and checks the texts,
 * colours and presses each one gives. The contacts row goes through a helper that puts a fresh
 * store over fake services around it, so that a press can be followed to the fake dialer; the
 * other rows are rendered bare. The interface language is the one state the tests share, so it is
 * put back after each of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import { fakeServices } from '../../testing/fakeServices';
import type { PlaceRecord } from '../records/geo';
import { allYearCalendar, CONTACT_MEMBERS, type CalendarRecord, type ContactRecord } from '../records/service';
import { setLanguage } from '../../core/strings';
import AddressRow from './AddressRow';
import ContactsRow, { phoneColor } from './ContactsRow';
import LanguageRow from './LanguageRow';
import ScheduleRow from './ScheduleRow';

// Jest lifts this call above the imports, so the rows already get the icon stub when they load.
// The stub is required inside the factory because the lifted factory cannot use names imported
// here.
jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

// Runs after a failed test too, so the Russian set by one schedule test cannot reach the English
// texts expected further down.
afterEach(() => setLanguage('en-US'));

/**
 * The fake is handed back after the render, but its `dialled` is the same array the dialer pushes
 * to, so a test can take it first and read it after a press.
 */
const withStore = (element: ReactElement) => {
  const fake = fakeServices();
  const store = makeStore(fake.services, initialTree);
  render(<Provider store={store}>{element}</Provider>);
  return fake;
};

/**
 * Reads the child as it was passed, not the text drawn. It can therefore tell '' from a missing
 * element, and a number from its string: 55.75 would fail against '55.75'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('address row', () => {
  const place: PlaceRecord = {
    latitude: 55.75,
    longitude: 37.61,
    name: 'Kremlin',
    address: 'Moscow, Red Square',
    id: 17,
    addressComponents: { id: 23 },
  };

  // The empty `newname` matters because '' is neither null nor undefined: a fallback by `??` would
  // show a blank name instead of 'Kremlin'.
  it.each([
    ['its name', place, 'Kremlin'],
    ['its new name when it has one', { ...place, newname: 'The Kremlin' }, 'The Kremlin'],
    ['its name when the new name is empty', { ...place, newname: '' }, 'Kremlin'],
  ])('shows the address, coordinates and %s', (_, shown, name) => {
    render(<AddressRow place={shown} placeholder="no location" />);
    expect(text('address-row-address-value')).toBe('Moscow, Red Square');
    expect(text('address-row-latitude-value')).toBe('55.75');
    expect(text('address-row-longitude-value')).toBe('37.61');
    expect(text('address-row-name-value')).toBe(name);
    expect(screen.queryByText('no location')).toBeNull();
  });

  it('without a place shows the placeholder, and the colour it is given', () => {
    render(<AddressRow place={null} placeholder="no location" iconColor="#f00" />);
    expect(screen.getByText('no location')).toBeTruthy();
    expect(screen.queryByTestId('address-row-address')).toBeNull();
    expect(screen.getByTestId('address-row-icon')).toHaveStyle({ color: '#f00' });
  });

  it('is pressable only when given a press', () => {
    const onPress = jest.fn();
    const view = render(<AddressRow place={null} placeholder="no location" />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<AddressRow place={null} placeholder="no location" onPress={onPress} />);
    // The press is fired on the text and climbs to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('no location'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('schedule row', () => {
  // Takes its keys from the all-year calendar: months(['march']) gives march true, each other
  // month false and an `id` of 0.
  const months = (chosen: string[]) =>
    Object.fromEntries(Object.keys(allYearCalendar.months).map((m) => [m, m === 'id' ? 0 : chosen.includes(m)]));
  const days = (chosen: string[]) =>
    Object.fromEntries(Object.keys(allYearCalendar.week).map((d) => [d, d === 'id' ? 0 : chosen.includes(d)]));
  // Null sets the whole-year or whole-week flag, while [] leaves the flag off with nothing chosen,
  // which is how the empty text is reached.
  const calendar = (year: string[] | null, week: string[] | null): CalendarRecord => ({
    id: 1,
    checkYear: year === null,
    months: months(year ?? []) as unknown as CalendarRecord['months'],
    checkWeek: week === null,
    week: days(week ?? []) as unknown as CalendarRecord['week'],
  });

  // January is chosen before December and Sunday before Monday, so the expected texts prove a
  // fixed order, not the order of choosing. In the last case the spread comes first, so
  // `checkYear: true` replaces the false that calendar(['may'], null) gave.
  it.each<[string, CalendarRecord, string, string]>([
    ['the initial calendar', allYearCalendar, 'All year', 'All week'],
    ['December before January, whatever the order chosen', calendar(['january', 'december'], null), 'December, January', 'All week'],
    ['no month chosen', calendar([], null), '', 'All week'],
    ['days Monday to Sunday', calendar(null, ['sunday', 'monday', 'friday']), 'All year', 'Monday, Friday, Sunday'],
    ['the year flag wins over chosen months', { ...calendar(['may'], null), checkYear: true }, 'All year', 'All week'],
  ])('%s', (_, shown, year, week) => {
    render(<ScheduleRow calendar={shown} />);
    expect(text('schedule-row-year-value')).toBe(year);
    expect(text('schedule-row-week-value')).toBe(week);
    expect(screen.getByText('Visiting time')).toBeTruthy();
  });

  it('names months in the interface language', () => {
    setLanguage('ru');
    render(<ScheduleRow calendar={calendar(['march'], ['tuesday'])} />);
    expect(text('schedule-row-year-value')).toBe('Март');
    expect(text('schedule-row-week-value')).toBe('Вторник');
  });
});

describe('contacts row', () => {
  const none: ContactRecord = Object.fromEntries(CONTACT_MEMBERS.map((member) => [member, '']));

  it.each<[string, ContactRecord | null]>([
    ['no record', null],
    ['nine empty members', none],
    ['null and missing members', { email: null, phone1: undefined }],
  ])('with %s shows the placeholder', (_, contact) => {
    withStore(<ContactsRow contact={contact} placeholder="no contacts" />);
    expect(screen.getByText('no contacts')).toBeTruthy();
  });

  it('shows only the members given, in order, with their labels', () => {
    // `youtube` is written before `phone2` yet expected after it, so the order of the record's
    // keys does not count. The filled `telegram` gets no line.
    withStore(<ContactsRow contact={{ ...none, youtube: 'koravel', phone2: '+7 900 111-22-33', telegram: '@x' }} placeholder="no contacts" />);
    expect(screen.queryByText('no contacts')).toBeNull();
    // The anchored pattern allows no further hyphen, which keeps out nested ids such as
    // contacts-row-line-phone2-value.
    expect(screen.getAllByTestId(/^contacts-row-line-[a-z0-9]+$/).map((line) => line.props.testID)).toEqual([
      'contacts-row-line-phone2',
      'contacts-row-line-youtube',
    ]);
    expect(screen.getByText('phone 2')).toBeTruthy();
    expect(screen.getByText('youtube')).toBeTruthy();
  });

  it.each([
    ['phone1', '+79001112233'],
    ['phone2', '+7 900 111-22-33'],
  ])('a press on %s dials it', (member, number) => {
    const { dialled } = withStore(<ContactsRow contact={{ ...none, [member]: number, email: 'guide@koravel.app' }} placeholder="no contacts" />);
    const value = screen.getByTestId(`contacts-row-line-${member}-value`);
    expect(value).toHaveStyle({ color: phoneColor });
    expect(value.props.accessibilityRole).toBe('link');
    expect(value.props.accessibilityLabel).toBe(`Call ${number}`);
    fireEvent.press(value);
    // No waiting is needed: the fake dialer records the number before its promise settles. The
    // number arrives as written, spaces and hyphens included.
    expect(dialled).toEqual([number]);
  });

  it('other members are plain text', () => {
    withStore(<ContactsRow contact={{ ...none, email: 'guide@koravel.app' }} placeholder="no contacts" />);
    const value = screen.getByTestId('contacts-row-line-email-value');
    expect(value.props.onPress).toBeUndefined();
    expect(value).not.toHaveStyle({ color: phoneColor });
  });
});

describe('language row', () => {
  it('shows the name it is given and opens the list', () => {
    const onPress = jest.fn();
    render(<LanguageRow name="English" onPress={onPress} />);
    expect(screen.getByText('Description language')).toBeTruthy();
    fireEvent.press(screen.getByText('English'));
    expect(onPress).toHaveBeenCalled();
  });
});

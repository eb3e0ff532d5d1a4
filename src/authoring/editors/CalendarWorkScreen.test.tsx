/*
 * Drives the calendar editor through its rendered boxes and the recording store, from opening to
 * OK or leaving. `show` first puts a calendar in the service slice and then dispatches the opening
 * action, so the working copy and the service start equal but live apart. Helpers turn the boxes
 * into readable label lists and pick out writes to the service. The cases then establish that
 * presses stay in the working copy until OK, and what the year and week switches do to the single
 * boxes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initialTree } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { setLanguage } from '../../core/strings';
import { renderScreen } from '../../testing/recordingStore';
import { initialState as initialCalendar } from '../calendar/reducer';
import type { CalendarRecord } from '../service/types';
import CalendarWorkScreen from './CalendarWorkScreen';

// Jest lifts this call above the imports, so the factory loads its stub with `require` rather than
// using an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../components/common/iconStub'));

/**
 * The calendar, its months and its week each carry an id of their own (5, 6 and 7), so a write
 * that lost or mixed them up would show.
 */
const stored: CalendarRecord = {
  id: 5,
  checkYear: false,
  months: { ...initialCalendar.months, id: 6, may: true, june: true },
  checkWeek: true,
  week: { ...initialCalendar.week, id: 7 },
};

/** The editor opened as the form opens it: the scene first, then its working copy. */
function show(calendar: CalendarRecord | null = stored, isNew = false) {
  const shown = renderScreen(CalendarWorkScreen, {
    ...initialTree,
    service: { ...initialTree.service, id_service: isNew ? 0 : 9, calendar },
  });
  act(() => void shown.store.dispatch({ type: T.SHOW_CALENDAR_WORK, payload: calendar, isNew }));
  // The recorders are emptied after the opening action, so the cases see only what the presses
  // cause. Setting `length` keeps the same arrays that the store writes to.
  shown.actions.length = 0;
  shown.order.length = 0;
  return shown;
}

/**
 * Gives the labels in render order, left cell before right cell, with " [x]" added to checked
 * boxes. This is why June comes before May in the expected lists: June is in the first month row,
 * May in the last.
 */
const boxes = (block: string) =>
  within(screen.getByTestId(block))
    .getAllByRole('checkbox')
    .map((box) => `${box.props.accessibilityLabel}${box.props.accessibilityState.checked ? ' [x]' : ''}`);
const writes = (actions: { type: string }[]) => actions.filter((a) => a.type === T.CHANGE_CALENDAR);

// Language and the mocked clock are global to the run, so both are put back for the next case.
afterEach(() => {
  jest.restoreAllMocks();
  setLanguage('en-US');
});

describe('calendar editor', () => {
  it('lays the months out in two columns under "All year", the days under "All week"', () => {
    show();
    expect(boxes('calendar-months')).toEqual([
      'All year',
      'December', 'June [x]',
      'January', 'July',
      'February', 'August',
      'March', 'September',
      'April', 'October',
      'May [x]', 'November',
    ]);
    expect(boxes('calendar-days')).toEqual([
      'All week [x]',
      'Monday', 'Friday',
      'Tuesday', 'Saturday',
      'Wednesday', 'Sunday',
      'Thursday',
    ]);
  });

  it('labels follow the interface language', () => {
    setLanguage('ru');
    show();
    expect(boxes('calendar-months').slice(0, 1)).toEqual(['Весь год']);
    expect(boxes('calendar-months')).toContain('Май [x]');
    expect(boxes('calendar-days')[0]).toBe('Вся неделя [x]');
  });

  // The icon stub renders the icon's name as text, which lets the box state be read from
  // `icon:check-box` and its outline form.
  it('draws checked and empty boxes with the Material icons in the check colour', () => {
    show();
    expect(screen.getByTestId('calendar-may-icon')).toHaveTextContent('icon:check-box');
    expect(screen.getByTestId('calendar-march-icon')).toHaveTextContent('icon:check-box-outline-blank');
    expect(screen.getByTestId('calendar-march-icon')).toHaveStyle({ color: '#EC9F05' });
  });

  // Starting from May and June with all week on; the lists name the switches and the boxes checked.
  it.each<[string, string[], string[], string[]]>([
    ['all year clears the months', ['calendar-checkYear'], ['All year [x]'], ['All week [x]']],
    ['a month after all year turns it off again', ['calendar-checkYear', 'calendar-march'], ['All year', 'March [x]'], ['All week [x]']],
    ['a chosen month pressed is off', ['calendar-may'], ['All year', 'June [x]'], ['All week [x]']],
    ['a day turns all week off', ['calendar-sunday'], ['All year', 'June [x]', 'May [x]'], ['All week', 'Sunday [x]']],
    ['all week pressed twice is off with no day', ['calendar-friday', 'calendar-checkWeek', 'calendar-checkWeek'], ['All year', 'June [x]', 'May [x]'], ['All week']],
  ])('%s', (_, presses, months, days) => {
    show();
    for (const box of presses) fireEvent.press(screen.getByTestId(box));
    // The two "All" switches are kept even when unchecked, so each expected list also states
    // whether its switch is off. For example, pressing all year and then March leaves "All year"
    // without a mark and "March [x]", with May and June gone.
    const marked = (block: string) => boxes(block).filter((b) => b.endsWith('[x]') || b.startsWith('All'));
    expect(marked('calendar-months')).toEqual(months);
    expect(marked('calendar-days')).toEqual(days);
  });

  it('presses change only the working copy; OK closes, then writes it once with its ids', () => {
    // The clock is under the case's control because the double-press guard depends on the time
    // between presses.
    let time = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const { store, actions, order } = show();
    fireEvent.press(screen.getByTestId('calendar-july'));
    fireEvent.press(screen.getByTestId('calendar-monday'));
    expect(writes(actions)).toEqual([]);
    expect(store.getState().service.calendar).toEqual(stored);
    fireEvent.press(screen.getByTestId('calendar-ok'));
    // A second OK 300 ms after the first must be swallowed; otherwise there would be a second pop
    // and a second write.
    time += 300;
    fireEvent.press(screen.getByTestId('calendar-ok'));
    // Pressing Monday also switched `checkWeek` from true to false, while May and June stay beside
    // the added July.
    const expected: CalendarRecord = {
      id: 5,
      checkYear: false,
      months: { ...stored.months, july: true },
      checkWeek: false,
      week: { ...stored.week, monday: true },
    };
    // The scene is popped before the service is written, so the write comes after the close.
    expect(order).toEqual([T.CALENDAR_CHECK_MONTH, T.CALENDAR_CHECK_DAYWEEK, 'pop', T.CHANGE_CALENDAR]);
    expect(writes(actions)).toEqual([{ type: T.CHANGE_CALENDAR, payload: expected }]);
    expect(store.getState().service.calendar).toEqual(expected);
    expect(store.getState().service.editedService).toBe(true);
  });

  // OK does not compare the copy with the stored calendar. It writes a newly built object, hence
  // equal but not the same reference, and the edited flag goes up even though nothing was pressed.
  it('OK without a press writes an equal copy and still marks the service edited', () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('calendar-ok'));
    expect(store.getState().service.calendar).toEqual(stored);
    expect(store.getState().service.calendar).not.toBe(stored);
    expect(store.getState().service.editedService).toBe(true);
  });

  // The service is new, with id 0, yet it already holds a schedule; opening must load that
  // schedule instead of the defaults.
  it('a new service opens again on the schedule confirmed earlier, and OK keeps it', () => {
    const { store } = show(stored, true);
    expect(boxes('calendar-months').filter((b) => b.endsWith('[x]'))).toEqual(['June [x]', 'May [x]']);
    expect(boxes('calendar-days').filter((b) => b.endsWith('[x]'))).toEqual(['All week [x]']);
    fireEvent.press(screen.getByTestId('calendar-ok'));
    expect(store.getState().service.calendar).toEqual(stored);
  });

  it('leaving without OK keeps the service calendar', () => {
    const { store, actions, view, navigation } = show();
    fireEvent.press(screen.getByTestId('calendar-checkYear'));
    view.unmount();
    expect(writes(actions)).toEqual([]);
    expect(navigation).toEqual([]);
    // `toBe` shows that the service still holds the very object it began with, not merely an equal
    // one.
    expect(store.getState().service.calendar).toBe(stored);
    expect(store.getState().service.editedService).toBe(false);
  });
});

import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import type { CalendarRecord } from '../service/types';
import { checkingDayweek, checkingMonth, checkingWeek, checkingYear } from './actions';
import { MONTH_NAMES, calendarReducer, initialState, type CalendarState } from './reducer';
import type { DayName, MonthName } from './types';

/** A calendar with ids and some months and days chosen. */
function calendar(checkYear: boolean, months: MonthName[], checkWeek: boolean, days: DayName[]): CalendarState {
  const copy: CalendarState = { ...initialState, id: 5, checkYear, checkWeek, months: { ...initialState.months, id: 6 }, week: { ...initialState.week, id: 7 } };
  for (const month of months) copy.months[month] = true;
  for (const day of days) copy.week[day] = true;
  return copy;
}

const run = (state: CalendarState, ...actions: AppAction[]) => actions.reduce(calendarReducer, state);
const onMonths = (state: CalendarState) => (Object.keys(state.months) as (keyof CalendarState['months'])[]).filter((k) => state.months[k] === true);
const onDays = (state: CalendarState) => (Object.keys(state.week) as (keyof CalendarState['week'])[]).filter((k) => state.week[k] === true);

describe('calendar slice', () => {
  it.each<[string, CalendarState, AppAction[], boolean, string[]]>([
    ['all year on, May pressed: all year off, May on', calendar(true, [], true, []), [checkingMonth({ may: true })], false, ['may']],
    ['May and June on, all year pressed: on, months cleared', calendar(false, ['may', 'june'], true, []), [checkingYear()], true, []],
    ['pressed twice: off with no month', calendar(false, ['may', 'june'], true, []), [checkingYear(), checkingYear()], false, []],
    ['all year on, May pressed twice: off, no month', calendar(true, [], true, []), [checkingMonth({ may: true }), checkingMonth({ may: false })], false, []],
    ['all twelve months chosen: all year stays off', calendar(false, [], true, []), MONTH_NAMES.map((m) => checkingMonth({ [m]: true })), false, MONTH_NAMES],
    ['all year off with a month, pressed: on and cleared', calendar(false, ['december'], true, []), [checkingYear()], true, []],
  ])('months: %s', (_, start, actions, checkYear, months) => {
    const end = run(start, ...actions);
    expect(end.checkYear).toBe(checkYear);
    expect(onMonths(end).sort()).toEqual([...months].sort());
    // The days block is untouched and the ids survive.
    expect(end.checkWeek).toBe(start.checkWeek);
    expect(end.week).toEqual(start.week);
    expect([end.id, end.months.id, end.week.id]).toEqual([5, 6, 7]);
  });

  it.each<[string, CalendarState, AppAction[], boolean, string[]]>([
    ['all week on, Friday pressed: off, Friday on', calendar(true, [], true, []), [checkingDayweek({ friday: true })], false, ['friday']],
    ['Monday and Sunday on, all week pressed: on, days cleared', calendar(true, [], false, ['monday', 'sunday']), [checkingWeek()], true, []],
    ['pressed twice: off with no day', calendar(true, [], false, ['monday']), [checkingWeek(), checkingWeek()], false, []],
    ['a day turned off: all week stays off', calendar(true, [], false, ['monday', 'tuesday']), [checkingDayweek({ tuesday: false })], false, ['monday']],
  ])('days: %s', (_, start, actions, checkWeek, days) => {
    const end = run(start, ...actions);
    expect(end.checkWeek).toBe(checkWeek);
    expect(onDays(end).sort()).toEqual([...days].sort());
    expect(end.checkYear).toBe(start.checkYear);
    expect(end.months).toEqual(start.months);
    expect([end.id, end.months.id, end.week.id]).toEqual([5, 6, 7]);
  });

  it('a month entry changes only months it names; other members of the entry are ignored', () => {
    const start = calendar(true, ['may'], true, []);
    const end = calendarReducer(start, { type: T.CALENDAR_CHECK_MONTH, payload: { june: true, id: 99 } as never });
    expect(onMonths(end).sort()).toEqual(['june', 'may']);
    expect(end.months.id).toBe(6);
  });

  describe('opening the editor', () => {
    const stored: CalendarRecord = calendar(false, ['march'], false, ['monday']);

    it.each<[string, CalendarRecord | null, boolean, CalendarState]>([
      ['a stored service: a copy of its calendar', stored, false, stored],
      // A schedule confirmed earlier in this editing would be lost by the next "OK" otherwise.
      ['a new service: the calendar confirmed earlier in this editing', stored, true, stored],
      ['a new service not given one yet: the initial calendar', null, true, initialState],
      ['a stored service without a calendar: the initial calendar', null, false, initialState],
    ])('%s', (_, payload, isNew, expected) => {
      const end = calendarReducer(calendar(true, ['july'], true, []), { type: T.SHOW_CALENDAR_WORK, payload, isNew });
      expect(end).toEqual(expected);
    });

    it('the working copy shares nothing with the service record', () => {
      const record = calendar(false, ['march'], true, []);
      const end = calendarReducer(initialState, { type: T.SHOW_CALENDAR_WORK, payload: record, isNew: false });
      const pressed = calendarReducer(end, checkingMonth({ april: true }));
      expect(record.months.april).toBe(false);
      expect(pressed.months.april).toBe(true);
      expect(end.months).not.toBe(record.months);
    });

    it('a stored calendar lacking its months or week reads them as initial', () => {
      const damaged = { id: 5, checkYear: false, checkWeek: true } as unknown as CalendarRecord;
      const end = calendarReducer(initialState, { type: T.SHOW_CALENDAR_WORK, payload: damaged, isNew: false });
      expect(end).toEqual({ ...initialState, id: 5, checkYear: false });
    });
  });

  it('returns itself for an action it does not handle', () => {
    const start = calendar(false, ['may'], true, []);
    expect(calendarReducer(start, foreignAction('other'))).toBe(start);
    expect(calendarReducer(start, { type: T.CHANGE_CALENDAR, payload: initialState })).toBe(start);
  });
});


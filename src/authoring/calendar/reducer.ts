import * as T from '../../core/actionTypes';
import { allYearCalendar } from '../../shared/records/service';
import type { AppAction } from '../../core/store/action';
import type { CalendarRecord } from '../service/types';
import type { DayName, MonthName } from './types';

/** The calendar editor's working copy. */
export type CalendarState = CalendarRecord;

declare module '../../core/store/state' {
  interface SliceRegistry {
    calendar: CalendarState;
  }
}

/** The initial calendar: all year, all week, no single month or day. */
export const initialState: CalendarState = allYearCalendar;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const MONTH_NAMES = Object.keys(initialState.months).filter((key): key is MonthName => key !== 'id');
export const DAY_NAMES = Object.keys(initialState.week).filter((key): key is DayName => key !== 'id');

/** The service's calendar as a working copy; members it lacks read as in the initial calendar. */
function workingCopy(calendar: CalendarRecord): CalendarState {
  return {
    ...initialState,
    ...calendar,
    months: { ...initialState.months, ...(isRecord(calendar.months) ? calendar.months : {}) },
    week: { ...initialState.week, ...(isRecord(calendar.week) ? calendar.week : {}) },
  };
}

/** The flags of `entry` that name one of `names`; anything else in it is ignored. */
function flagsOf<N extends string>(entry: Partial<Record<N, boolean>>, names: readonly N[]): Partial<Record<N, boolean>> {
  const flags: Partial<Record<N, boolean>> = {};
  for (const name of names) {
    const value = entry[name];
    if (typeof value === 'boolean') flags[name] = value;
  }
  return flags;
}

const allOff = <N extends string>(names: readonly N[]) => Object.fromEntries(names.map((name) => [name, false])) as Record<N, false>;

export function calendarReducer(state: CalendarState = initialState, action: AppAction): CalendarState {
  switch (action.type) {
    case T.SHOW_CALENDAR_WORK:
      // The schedule held so far, also one confirmed earlier for a new service: "OK" must not lose it.
      return isRecord(action.payload) ? workingCopy(action.payload) : initialState;
    case T.CALENDAR_CHECK_YEAR:
      return { ...state, checkYear: !state.checkYear, months: { ...state.months, ...allOff(MONTH_NAMES) } };
    case T.CALENDAR_CHECK_MONTH:
      return { ...state, checkYear: false, months: { ...state.months, ...flagsOf(action.payload, MONTH_NAMES) } };
    case T.CALENDAR_CHECK_WEEK:
      return { ...state, checkWeek: !state.checkWeek, week: { ...state.week, ...allOff(DAY_NAMES) } };
    case T.CALENDAR_CHECK_DAYWEEK:
      return { ...state, checkWeek: false, week: { ...state.week, ...flagsOf(action.payload, DAY_NAMES) } };
    default:
      return state;
  }
}

import type * as T from '../../core/actionTypes';
import type { NoMembers } from '../../core/store/action';
import type { MonthsRecord, WeekRecord } from '../service/types';

export type MonthName = Exclude<keyof MonthsRecord, 'id'>;
export type DayName = Exclude<keyof WeekRecord, 'id'>;

/** One month with its new flag: { may: true }. */
export type MonthEntry = Partial<Record<MonthName, boolean>>;
/** One day with its new flag: { friday: false }. */
export type DayEntry = Partial<Record<DayName, boolean>>;

// The actions this part dispatches, with their members.
declare module '../../core/store/action' {
  interface ActionRegistry {
    [T.CALENDAR_CHECK_YEAR]: NoMembers;
    [T.CALENDAR_CHECK_MONTH]: { payload: MonthEntry };
    [T.CALENDAR_CHECK_WEEK]: NoMembers;
    [T.CALENDAR_CHECK_DAYWEEK]: { payload: DayEntry };
  }
}

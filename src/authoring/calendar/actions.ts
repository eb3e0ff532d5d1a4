import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { AppThunk } from '../../core/store';
import type { CalendarRecord } from '../service/types';
import type { DayEntry, MonthEntry } from './types';

export const checkingYear = (): AppAction => ({ type: T.CALENDAR_CHECK_YEAR });
export const checkingMonth = (entry: MonthEntry): AppAction => ({ type: T.CALENDAR_CHECK_MONTH, payload: entry });
export const checkingWeek = (): AppAction => ({ type: T.CALENDAR_CHECK_WEEK });
export const checkingDayweek = (entry: DayEntry): AppAction => ({ type: T.CALENDAR_CHECK_DAYWEEK, payload: entry });

/** The editor's confirm: it closes, then the service takes the calendar. */
export const changeCalendar =
  (calendar: CalendarRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: T.CHANGE_CALENDAR, payload: calendar });
  };

import type { AppAction } from '../../core/store/action';
import type { CalendarRecord } from '../service/types';

/** The calendar editor's working copy. */
export type CalendarState = CalendarRecord;

declare module '../../core/store/state' {
  interface SliceRegistry {
    calendar: CalendarState;
  }
}

/** The initial calendar: all year, all week, no single month or day. Also stands in for a service without one. */
export const initialState: CalendarState = {
  id: 0,
  checkYear: true,
  months: {
    id: 0,
    january: false,
    february: false,
    march: false,
    april: false,
    may: false,
    june: false,
    july: false,
    august: false,
    september: false,
    october: false,
    november: false,
    december: false,
  },
  checkWeek: true,
  week: {
    id: 0,
    monday: false,
    tuesday: false,
    wednesday: false,
    thursday: false,
    friday: false,
    saturday: false,
    sunday: false,
  },
};

export function calendarReducer(state: CalendarState = initialState, action: AppAction): CalendarState {
  switch (action.type) {
    default:
      return state;
  }
}

import type { RootState } from '../../core/store';

/** The calendar editor's working copy. */
export const selectCalendar = (state: RootState) => state.calendar;

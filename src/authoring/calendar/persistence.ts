import type { SlicePersistence } from '../../core/store/persistence';
import type { CalendarState } from './reducer';

// The working calendar being edited comes back whole.
export const calendarPersistence: SlicePersistence<CalendarState> = {};

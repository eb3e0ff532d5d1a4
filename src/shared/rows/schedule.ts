import { t, type StringKey } from '../../core/strings';
import type { CalendarRecord, MonthsRecord, WeekRecord } from '../records/service';

/** Months as the schedule lists them: the winter that starts the year first. */
export const MONTH_ORDER = [
  'december',
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
] as const satisfies readonly (keyof MonthsRecord & StringKey)[];

export const WEEK_ORDER = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const satisfies readonly (keyof WeekRecord & StringKey)[];

/** "All year", or the chosen months joined by ", " ("" when none is chosen). */
export function yearText(calendar: CalendarRecord): string {
  if (calendar.checkYear) return t('checkYear');
  return MONTH_ORDER.filter((month) => calendar.months?.[month] === true)
    .map((month) => t(month))
    .join(', ');
}

/** "All week", or the chosen days joined by ", ". */
export function weekText(calendar: CalendarRecord): string {
  if (calendar.checkWeek) return t('checkWeek');
  return WEEK_ORDER.filter((day) => calendar.week?.[day] === true)
    .map((day) => t(day))
    .join(', ');
}

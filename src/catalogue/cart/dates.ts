import dayjs from 'dayjs';

export const LINE_DATE_FORMAT = 'DD.MM.YYYY HH:mm';

/** When a request was made, in the phone's local time; "" when it can't be read. */
export function formatLineDate(sdate: string | number | null | undefined): string {
  // dayjs(undefined) would be "now".
  if (sdate == null || sdate === '') return '';
  const date = dayjs(sdate);
  return date.isValid() ? date.format(LINE_DATE_FORMAT) : '';
}

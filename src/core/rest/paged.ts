import type { LinkRecord, PagedList } from './types';

export const emptyPagedList = <T>(): PagedList<T> => ({ rows: [], link: null, loading: false, error: '' });

/** A page request started: rows stay until the answer decides. */
export const pageStarted = <T>(list: PagedList<T>): PagedList<T> => ({ ...list, loading: true, error: '' });

const isRow = (row: unknown): boolean => typeof row === 'object' && row !== null && !Array.isArray(row);

/** The elements of a list that are records: a null or a bare value in a damaged list draws nothing. */
export const recordRows = <T>(rows: readonly T[] | null | undefined): T[] => (Array.isArray(rows) ? rows.filter(isRow) : []);

/** Page 1 replaces the rows, any later page is appended. */
export const pageReceived = <T>(list: PagedList<T>, rows: T[], link: LinkRecord): PagedList<T> => ({
  rows: link.page === 1 ? rows : [...list.rows, ...rows],
  link,
  loading: false,
  error: '',
});

export const pageFailed = <T>(list: PagedList<T>, message: string): PagedList<T> => ({
  ...list,
  loading: false,
  error: message,
});

/** The address of the next page, when a screen may ask for it now. */
export function nextPageUrl<T>(list: PagedList<T>): string | undefined {
  return !list.loading && list.link?.next ? list.link.next : undefined;
}

import type * as T from '../actionTypes';
import type { LinkRecord } from '../ports';
import type { NoMembers } from '../store/action';

export type { LinkRecord } from '../ports';

/** Pages of a list: page 1 replaces the rows, later pages are appended. */
export interface PagedList<T> {
  rows: T[];
  /** Null before the first page arrives. */
  link: LinkRecord | null;
  loading: boolean;
  error: string;
}

/** A list loaded in one answer, without paging. */
export type LoadedList<T> = Omit<PagedList<T>, 'link'>;

/** One entry of "/servers/". Its address is url + ":" + port. */
export interface ServerRecord {
  /** Scheme and host, without port. */
  url: string;
  port: number | string;
  /** Share of photo uploads, 0 or more. */
  weight: number;
  /** 1 (or "1") for the master server. */
  master: number | string;
}

// The actions this part dispatches, with their members.
declare module '../store/action' {
  interface ActionRegistry {
    [T.GET_SERVERS]: NoMembers;
    /** `random` is the uniform fraction that picks the upload server. */
    [T.GET_SERVERS_SUCCESS]: { payload: ServerRecord[]; random: number };
    [T.GET_SERVERS_FAIL]: { payload: string };
  }
}

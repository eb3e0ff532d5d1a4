import type * as T from '../actionTypes';
import type { NoMembers } from '../store/action';

/** A content language as "/lang/" lists it. */
export interface LanguageRecord {
  id: number;
  /** Language code, the key of this record in the map. */
  local: string;
  name: string;
}

/** Body of "/lang/": language code to record, in display order. */
export type LanguageMap = Record<string, LanguageRecord>;

// The actions this part dispatches, with their members.
declare module '../store/action' {
  interface ActionRegistry {
    [T.SET_PRELOAD_TASKS]: { payload: number };
    [T.GET_LANG]: NoMembers;
    [T.GET_LANG_SUCCESS]: {
      payload: LanguageMap;
      /** Code of the device language, to be used when the map has it. */
      lang: string;
      /** Empty texts for every language, for a new service and a new photo. */
      description: Record<string, string>;
      descriptionImage: Record<string, string>;
    };
    [T.GET_LANG_FAIL]: NoMembers;
    [T.GET_COUNTRY]: NoMembers;
    [T.GET_COUNTRY_FAIL]: { payload: string };
    [T.SHOW_MAIN]: { payload: string; phone: string; idPhone: number };
    [T.SHOW_PROSPECT1]: { payload?: unknown };
    [T.SHOW_PROSPECT2]: { payload?: unknown };
    [T.SHOW_PROSPECT3]: { payload?: unknown };
    [T.GOTO_BEGIN]: NoMembers;
  }
}

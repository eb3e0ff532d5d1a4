import {
  GET_COUNTRY_FAIL,
  GET_COUNTRY_OK,
  GET_LANG_FAIL,
  GET_LANG_SUCCESS,
  GET_SERVERS_FAIL,
  GET_SERVERS_SUCCESS,
  SET_PRELOAD_TASKS,
} from '../actionTypes';
import type { AppAction } from '../store/action';
import { pickLanguage } from './languages';
import type { LanguageMap } from './types';

export interface InfoState {
  /** Code of the content language in use; "" while none is known. */
  lang: string;
  /** Server id of that language; 0 while none is known. */
  id_lang: number;
  langs: LanguageMap | null;
  /** Preload requests still unanswered. */
  preloadTasks: number;
}

declare module '../store/state' {
  interface SliceRegistry {
    info: InfoState;
  }
}

export const initialState: InfoState = {
  lang: '',
  id_lang: 0,
  langs: null,
  preloadTasks: 0,
};

export function infoReducer(state: InfoState = initialState, action: AppAction): InfoState {
  switch (action.type) {
    case SET_PRELOAD_TASKS:
      return { ...state, preloadTasks: action.payload };
    case GET_LANG_SUCCESS: {
      const record = pickLanguage(action.payload, action.lang);
      // getLang never sends a map without a usable record; if one comes anyway, it is a failed load.
      if (!record) return { lang: '', id_lang: 0, langs: null, preloadTasks: state.preloadTasks - 1 };
      return { lang: record.local, id_lang: record.id, langs: action.payload, preloadTasks: state.preloadTasks - 1 };
    }
    case GET_LANG_FAIL:
      return { lang: '', id_lang: 0, langs: null, preloadTasks: state.preloadTasks - 1 };
    case GET_SERVERS_SUCCESS:
    case GET_SERVERS_FAIL:
    case GET_COUNTRY_OK:
    case GET_COUNTRY_FAIL:
      return { ...state, preloadTasks: state.preloadTasks - 1 };
    default:
      return state;
  }
}

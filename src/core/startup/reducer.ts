import type { Action } from '../store/action';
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

export const initialState: InfoState = {
  lang: '',
  id_lang: 0,
  langs: null,
  preloadTasks: 0,
};

export function infoReducer(state: InfoState = initialState, action: Action): InfoState {
  switch (action.type) {
    default:
      return state;
  }
}

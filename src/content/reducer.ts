import { SHOW_HTML, SHOW_HTML_FAIL, SHOW_HTML_SUCCESS } from '../core/actionTypes';
import type { AppAction } from '../core/store/action';

export interface ResourceState {
  /** Title of the document shown. */
  contentTitle: string;
  /** The document's HTML text, or null. */
  contentHTML: { data: string | null; error: string; loading: boolean };
}

declare module '../core/store/state' {
  interface SliceRegistry {
    resource: ResourceState;
  }
}

export const initialState: ResourceState = {
  contentTitle: '',
  contentHTML: { data: null, error: '', loading: false },
};

export function resourceReducer(state: ResourceState = initialState, action: AppAction): ResourceState {
  switch (action.type) {
    case SHOW_HTML:
      // The previous text stays until the new one arrives.
      return {
        ...state,
        contentTitle: action.payload,
        contentHTML: { ...state.contentHTML, loading: true, error: '' },
      };
    case SHOW_HTML_SUCCESS:
      return { ...state, contentHTML: { data: action.payload, error: '', loading: false } };
    case SHOW_HTML_FAIL:
      return { ...state, contentHTML: { data: null, error: action.payload, loading: false } };
    default:
      return state;
  }
}

import type { Action } from '../core/store/action';

export interface ResourceState {
  /** Title of the document shown. */
  contentTitle: string;
  /** The document's HTML text, or null. */
  contentHTML: { data: string | null; error: string; loading: boolean };
}

export const initialState: ResourceState = {
  contentTitle: '',
  contentHTML: { data: null, error: '', loading: false },
};

export function resourceReducer(state: ResourceState = initialState, action: Action): ResourceState {
  switch (action.type) {
    default:
      return state;
  }
}

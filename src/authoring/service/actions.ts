import { SELECT_LANG } from '../../core/actionTypes';
import type { LanguageRecord } from '../../core/startup/types';
import type { AppThunk } from '../../core/store';

// The view of the catalogue loads the service the same way.
export { getService } from '../../shared/getService';

/** The content-language list's choice: the list closes, then the language applies. */
export const selectLang =
  (language: LanguageRecord): AppThunk =>
  (dispatch, _getState, { navigator }) => {
    navigator.pop();
    dispatch({ type: SELECT_LANG, payload: language });
  };

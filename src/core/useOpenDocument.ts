/*
 * Turns a document name into a press handler that dispatches a thunk, which calls the opener
 * carried by the services, so this code imports no feature to show a document.
 */
import { selectContentLanguage } from './startup/selectors';
import { useAppDispatch, useAppSelector, type AppThunk } from './store';
import type { DocumentName } from './store/services';
import { useDoublePressGuard } from './useDoublePressGuard';

export type { DocumentName, DocumentOpener } from './store/services';

const openDocument =
  (which: DocumentName, lang: string): AppThunk<Promise<void>> =>
  (dispatch, _getState, services) =>
    dispatch(services.openDocument(which, lang));

/** Press handlers that open the two documents in the content language; both share one guard. */
export function useOpenDocument() {
  const dispatch = useAppDispatch();
  const lang = useAppSelector(selectContentLanguage);
  const guarded = useDoublePressGuard();
  // The handler keeps the language of the render that made it.
  return (which: DocumentName) => guarded(() => void dispatch(openDocument(which, lang)));
}

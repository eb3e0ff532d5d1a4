import { selectContentLanguage } from './startup/selectors';
import { useAppDispatch, useAppSelector, type AppThunk } from './store';
import { useDoublePressGuard } from './useDoublePressGuard';

/** The two documents, terms of use and privacy policy. */
export type DocumentName = 'terms' | 'privacy';

/** Opens a document in a content language; the content feature's, given to the services by src/app. */
export type DocumentOpener = (which: DocumentName, lang: string) => AppThunk<Promise<void>>;

const openDocument =
  (which: DocumentName, lang: string): AppThunk<Promise<void>> =>
  (dispatch, _getState, services) =>
    dispatch(services.openDocument(which, lang));

/** Press handlers that open the two documents in the content language; both share one guard. */
export function useOpenDocument() {
  const dispatch = useAppDispatch();
  const lang = useAppSelector(selectContentLanguage);
  const guarded = useDoublePressGuard();
  return (which: DocumentName) => guarded(() => void dispatch(openDocument(which, lang)));
}

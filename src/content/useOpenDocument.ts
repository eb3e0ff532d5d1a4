import { selectContentLanguage } from '../core/startup/selectors';
import { useAppDispatch, useAppSelector } from '../core/store';
import { t } from '../core/strings';
import { useDoublePressGuard } from '../core/useDoublePressGuard';
import { documentPath, getHTML, PRIVACY_POLICY, TERMS_OF_USE } from './actions';

const documents = {
  terms: { title: 'linktermsofuse', file: TERMS_OF_USE },
  privacy: { title: 'linkprivacypolicy', file: PRIVACY_POLICY },
} as const;

/** Press handlers that open the two documents in the content language; both share one guard. */
export function useOpenDocument() {
  const dispatch = useAppDispatch();
  const lang = useAppSelector(selectContentLanguage);
  const guarded = useDoublePressGuard();
  return (which: keyof typeof documents) =>
    guarded(() => void dispatch(getHTML(t(documents[which].title), documentPath(lang, documents[which].file))));
}

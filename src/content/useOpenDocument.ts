import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '../core/store';
import { t } from '../core/strings';
import { useDoublePressGuard } from '../core/useDoublePressGuard';
import { documentPath, getHTML, PRIVACY_POLICY, TERMS_OF_USE } from './actions';

const documents = {
  terms: { title: 'linktermsofuse', file: TERMS_OF_USE },
  privacy: { title: 'linkprivacypolicy', file: PRIVACY_POLICY },
} as const;

/** Press handlers that open the two documents in the content language; both share one guard. */
export function useOpenDocument() {
  const dispatch = useDispatch<AppDispatch>();
  const lang = useSelector((state: RootState) => state.info.lang);
  const guarded = useDoublePressGuard();
  return (which: keyof typeof documents) =>
    guarded(() => void dispatch(getHTML(t(documents[which].title), documentPath(lang, documents[which].file))));
}

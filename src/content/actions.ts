import { SHOW_HTML, SHOW_HTML_FAIL, SHOW_HTML_SUCCESS } from '../core/actionTypes';
import * as api from '../core/api';
import type { AppThunk } from '../core/store';
import { t } from '../core/strings';
import type { DocumentOpener } from '../core/useOpenDocument';

/** Terms of use and privacy policy, as file names under each language's folder. */
export const TERMS_OF_USE = 'terms-of-use.html';
export const PRIVACY_POLICY = 'privacy-policy-KV.html';

/** Document path for the content language: "ru" + terms → "ru/terms-of-use.html". */
export const documentPath = (lang: string, file: string) => lang + '/' + file;

/**
 * Opens the content scene and loads a document into it. `title` is already translated;
 * `path` is language + "/" + file name.
 */
export const getHTML =
  (title: string, path: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, services) => {
    services.navigator.push('contentHtml');
    const [lang, ...file] = path.split('/');
    await api.callSteps(dispatch, {
      start: { type: SHOW_HTML, payload: title },
      // Documents are public: no token, no Accept.
      send: () => api.documentText(api.callerOf(services, getState().auth), lang, file.join('/')),
      success: (html) => ({ type: SHOW_HTML_SUCCESS, payload: html }),
      failure: (message) => ({ type: SHOW_HTML_FAIL, payload: message }),
    });
  };

const documents = {
  terms: { title: 'linktermsofuse', file: TERMS_OF_USE },
  privacy: { title: 'linkprivacypolicy', file: PRIVACY_POLICY },
} as const;

/** Opens the terms of use or the privacy policy in the content language `lang`. */
export const openDocument: DocumentOpener = (which, lang) =>
  getHTML(t(documents[which].title), documentPath(lang, documents[which].file));

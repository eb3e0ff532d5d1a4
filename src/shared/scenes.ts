import * as T from '../core/actionTypes';
import { dispatchFirst, sceneFirst, viewService } from '../core/navigation/actions';

// Openers of the scenes that more than one feature opens.

/** The view of a service: from a search or map row, the cart, the history (a link's is core's own). */
export const showViewService = (id: number, index: number, viewMode: number) => viewService(id, index, viewMode);
/** The form of a provider's own service: from its row in the list of services. */
export const showEditService = (id: number, index: number) =>
  dispatchFirst('editservice', { type: T.SHOW_EDIT_SERVICE, payload: id, index });
/** The content languages, for the form's texts and for the view's language. */
export const showListLang = () => sceneFirst('listlang', { type: T.SHOW_LANG });

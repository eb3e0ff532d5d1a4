// Checked by `tsc` only: each line marked below must stay an error, so a loosened action, scene or
// slice type fails the type check.
import * as T from '../core/actionTypes';
import { changeTab, routerSceneChange } from '../core/navigation/actions';
import type { Navigator } from '../core/navigation/navigator';
import type { AppAction, RootState } from '../core/store';

export const wellFormed: AppAction[] = [
  { type: T.CHANGE_TAB, payload: 'tab_2' },
  { type: T.SHOW_VIEW_SERVICE, payload: 7, index: 0, viewMode: 1 },
  { type: T.SHOW_SUBTYPES },
];

export const misspeltMember: AppAction[] = [
  // @ts-expect-error a member the action does not have
  { type: T.SHOW_VIEW_SERVICE, payload: 7, index: 0, viewmode: 1 },
  // @ts-expect-error a wrong payload
  { type: T.SHOW_HTML_FAIL, payload: 404 },
  // @ts-expect-error a member on an action that carries none
  { type: T.SHOW_SUBTYPES, payload: 1 },
  // @ts-expect-error a type that is no constant of the table
  { type: 'show_subtype' },
];

export function readsDeclaredMembersOnly(action: AppAction): number {
  if (action.type === T.SHOW_EDIT_SERVICE) {
    // @ts-expect-error SHOW_EDIT_SERVICE has no viewMode
    return action.viewMode;
  }
  return 0;
}

export function scenesAreKeys(navigator: Navigator) {
  navigator.push('viewservice', { screen: 'viewservice1', params: { id: 1 } });
  // @ts-expect-error the view needs its service
  navigator.push('viewservice');
  navigator.push('placepicker', { requestId: 'place-1' });
  // @ts-expect-error a misspelt scene
  navigator.push('viewservise');
  // @ts-expect-error the picker needs its request
  navigator.push('placepicker');
  // @ts-expect-error a misspelt scene
  routerSceneChange('formservise');
  // @ts-expect-error a tab that does not exist
  changeTab('tab_9');
}

// @ts-expect-error a slice that does not exist
export const noSuchSlice = (state: RootState) => state.carts;

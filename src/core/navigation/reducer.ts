import type { GalleryImage } from '../../authoring/service/types';
import type { Action } from '../store/action';

/** Data of the action to resume after sign-in (the cart addition carries the service and price ids). */
export interface ResumeRecord {
  id_service?: number;
  id_price?: number;
  [member: string]: unknown;
}

export interface RouterState {
  /** Innermost scene shown. */
  sceneName: string | null;
  /** Target tab; drives the tab highlight and list reloads. */
  toTab: string;
  isVisibleCountries: boolean;
  /** The photo just picked, waiting for its captions. */
  newImage: GalleryImage | null;
  isVisibleMenuService: boolean;
  isVisibleMenuPreview: boolean;
  isVisibleMenuTrack: boolean;
  showRightMenuTrack: boolean;
  refreshReviews: boolean;
  /** Action type to resume after sign-in. Never cleared after use. */
  nexttype: string | null;
  store: ResumeRecord | null;
}

export const initialState: RouterState = {
  sceneName: null,
  toTab: 'tab_1',
  isVisibleCountries: false,
  newImage: null,
  isVisibleMenuService: false,
  isVisibleMenuPreview: false,
  isVisibleMenuTrack: false,
  showRightMenuTrack: false,
  refreshReviews: false,
  nexttype: null,
  store: null,
};

export function routerReducer(state: RouterState = initialState, action: Action): RouterState {
  switch (action.type) {
    default:
      return state;
  }
}

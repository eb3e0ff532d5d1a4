import type { Navigator } from '../core/navigation/navigator';
import type { Fetch } from '../core/rest/request';
import { screenPlacePicker } from './placesPicker';
import { standInPlaces } from './placesStandIn';
import type { PlacePicker } from './types';

export interface PlacePickerSettings {
  navigator: Navigator;
  /** The server in use now (`auth.host`). */
  getHost: () => string;
  fetch: Fetch;
}

/** The web build never calls the places service: the reference server's gazetteer stands in. */
export function createPlacePicker({ navigator, getHost, fetch }: PlacePickerSettings): PlacePicker {
  return screenPlacePicker(navigator, standInPlaces({ getHost, fetch }));
}

import { PLACES_API_KEY } from '../core/config';
import type { Navigator } from '../core/navigation/navigator';
import type { Fetch } from '../core/rest/request';
import { googlePlaces } from './placesGoogle';
import { screenPlacePicker } from './placesPicker';
import { standInPlaces } from './placesStandIn';
import type { PlacePicker } from './types';

export interface PlacePickerSettings {
  navigator: Navigator;
  /** The server in use now (`auth.host`), for the stand-in. */
  getHost: () => string;
  fetch: Fetch;
}

/** Google Places when the build has a key; the reference server's gazetteer otherwise. */
export function createPlacePicker({ navigator, getHost, fetch }: PlacePickerSettings): PlacePicker {
  const source = PLACES_API_KEY ? googlePlaces({ key: PLACES_API_KEY, fetch }) : standInPlaces({ getHost, fetch });
  return screenPlacePicker(navigator, source);
}

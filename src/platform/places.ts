import { googlePlaces } from './placesGoogle';
import { screenPlacePicker } from './placesPicker';
import { standInPlaces } from './placesStandIn';
import type { PlacePicker, PlacePickerSettings } from './types';

/** Google Places when the build has a key; the reference server's gazetteer otherwise. */
export function createPlacePicker({ navigator, placesKey, server }: PlacePickerSettings): PlacePicker {
  const source = placesKey ? googlePlaces({ key: placesKey, server }) : standInPlaces(server);
  return screenPlacePicker(navigator, source);
}

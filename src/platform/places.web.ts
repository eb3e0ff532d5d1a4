import { screenPlacePicker } from './placesPicker';
import { standInPlaces } from './placesStandIn';
import type { PlacePicker, PlacePickerSettings } from './types';

/** The web build never calls the places service: the reference server's gazetteer stands in. */
export function createPlacePicker({ navigator, server }: PlacePickerSettings): PlacePicker {
  return screenPlacePicker(navigator, standInPlaces(server));
}

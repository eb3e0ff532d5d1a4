import type { PlacePickerOptions } from '../platform/types';
import * as T from '../core/actionTypes';
import type { MapType, PickedPlace } from './records/geo';
import type { AppAction, AppThunk } from '../core/store';

// Creators of the geo slice that the service form and the map of services call as well.

declare module '../core/store/action' {
  interface ActionRegistry {
    [T.CONFIRM_GMPLACE_NAME]: { payload: PickedPlace };
    [T.CHANGE_MAP_TYPE]: { payload: MapType };
  }
}

export const confirmGMPlaceName = (place: PickedPlace): AppAction => ({ type: T.CONFIRM_GMPLACE_NAME, payload: place });

/** The map type of every map screen. */
export const changeMapType = (mapType: MapType): AppAction => ({ type: T.CHANGE_MAP_TYPE, payload: mapType });

/** What the picker is asked for beside the centre. */
export const PLACE_RADIUS = 0.1;
export const PLACE_COUNTRY = 'RU';
export const PLACE_TYPE = 'establishment';

// The picker's own default for a centre it is not given.
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const isPlace = (place: unknown): place is PickedPlace =>
  place !== null &&
  typeof place === 'object' &&
  Number.isFinite((place as PickedPlace).latitude) &&
  Number.isFinite((place as PickedPlace).longitude);

/**
 * Opens the place picker on the service's place, or on the device's last fix when the service has
 * none, and takes the place the user confirms. Leaving the picker or its failure changes nothing.
 */
export const pickPlace = (): AppThunk<Promise<void>> => async (dispatch, getState, { places }) => {
  const { gmplace, geometry } = getState().geo;
  const centre = gmplace ?? geometry.coords;
  const options: PlacePickerOptions = {
    latitude: coordinate(centre.latitude),
    longitude: coordinate(centre.longitude),
    radius: PLACE_RADIUS,
    country: PLACE_COUNTRY,
    type: PLACE_TYPE,
  };
  let place: unknown;
  try {
    place = await places.pick(options);
  } catch {
    return;
  }
  if (isPlace(place)) dispatch(confirmGMPlaceName(place));
};

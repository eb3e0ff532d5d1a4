import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { PositionRecord } from './types';

// The place picker and the map type are asked for by other features too.
export { changeMapType, confirmGMPlaceName, pickPlace, PLACE_COUNTRY, PLACE_RADIUS, PLACE_TYPE } from '../../shared/geoActions';

export const getLocation = (position: PositionRecord): AppAction => ({ type: T.GET_GEOLOCATION, payload: position });
export const errorLocation = (): AppAction => ({ type: T.ERROR_GEOLOCATION });

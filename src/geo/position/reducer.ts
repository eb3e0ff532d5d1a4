import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import type { Track } from '../track/types';
import type { MapType, PickedPlace, PlaceRecord, PositionRecord } from './types';

export interface GeoState {
  /** The device's last fix; 0, 0 until the first one. */
  geometry: PositionRecord;
  /** Place of the service viewed or edited; null for a new service or one without a place. */
  gmplace: PlaceRecord | null;
  /** The watch reported an error after the last fix. */
  errLocation: boolean;
  /** Routes of the service whose map marker was pressed last. */
  servicetracks: Track[];
  /** Shared by every map screen. */
  mapType: MapType;
}

declare module '../../core/store/state' {
  interface SliceRegistry {
    geo: GeoState;
  }
}

export const initialState: GeoState = {
  geometry: { timestamp: 0, coords: { latitude: 0, longitude: 0 } },
  gmplace: null,
  errLocation: false,
  servicetracks: [],
  mapType: 'standard',
};

const idOf = (record: unknown): number | null => {
  if (record === null || typeof record !== 'object') return null;
  const id = (record as { id?: unknown }).id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The picked place with the ids of the place it replaces, so the server updates its records. */
export function placeKeepingIds(picked: PickedPlace, held: PlaceRecord | null): PlaceRecord {
  const parts = isRecord(picked.addressComponents) ? picked.addressComponents : {};
  return {
    ...picked,
    id: idOf(held) ?? 0,
    addressComponents: { ...parts, id: idOf(held?.addressComponents) ?? 0 },
  };
}

/** The place of the first service of a GET_SERVICE_SUCCESS payload. */
function loadedPlace(payload: unknown): PlaceRecord | null {
  const first = Array.isArray(payload) ? payload[0] : undefined;
  const location = isRecord(first) ? first.location : undefined;
  return isRecord(location) ? (location as PlaceRecord) : null;
}

export function geoReducer(state: GeoState = initialState, action: AppAction): GeoState {
  switch (action.type) {
    case T.GET_GEOLOCATION:
      return { ...state, geometry: action.payload, errLocation: false };
    case T.ERROR_GEOLOCATION:
      return state.errLocation ? state : { ...state, errLocation: true };
    case T.CONFIRM_GMPLACE_NAME:
      return { ...state, gmplace: placeKeepingIds(action.payload, state.gmplace) };
    // Opening one drops the place of the one before, so a failed load leaves none of it.
    case T.SHOW_NEW_SERVICE:
    case T.SHOW_EDIT_SERVICE:
    case T.SHOW_VIEW_SERVICE:
      return state.gmplace === null ? state : { ...state, gmplace: null };
    case T.GET_SERVICE_SUCCESS:
      return { ...state, gmplace: loadedPlace(action.payload) };
    case T.GET_TRACK:
    case T.GET_TRACK_FAIL:
      return state.servicetracks.length === 0 ? state : { ...state, servicetracks: [] };
    case T.GET_TRACK_SUCCESS:
      return { ...state, servicetracks: action.payload };
    case T.CHANGE_MAP_TYPE:
      return state.mapType === action.payload ? state : { ...state, mapType: action.payload };
    default:
      return state;
  }
}

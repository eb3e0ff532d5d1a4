import type { Action } from '../../core/store/action';
import type { Track } from '../track/types';
import type { MapType, PlaceRecord, PositionRecord } from './types';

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

export const initialState: GeoState = {
  geometry: { timestamp: 0, coords: { latitude: 0, longitude: 0 } },
  gmplace: null,
  errLocation: false,
  servicetracks: [],
  mapType: 'standard',
};

export function geoReducer(state: GeoState = initialState, action: Action): GeoState {
  switch (action.type) {
    default:
      return state;
  }
}

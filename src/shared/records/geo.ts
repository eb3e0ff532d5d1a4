// Records of the phone's position, of a service's place and of the map's look, shared by the features.

import type { PickedPlace } from '../../platform/types';

/** The device's fix as the platform reports it, kept whole. */
export interface PositionRecord {
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
    [member: string]: number | boolean | null | undefined;
  };
}

/** A place as the place picker returns it, before the client adds its ids. */
export type { PickedPlace };

/** The place of a service, sent unchanged as its `location`. */
export interface PlaceRecord extends PickedPlace {
  /** Server id of the location record, 0 for a new one. */
  id: number;
  /** Parts of the address; `id` is the server id of the address record, 0 for a new one. */
  addressComponents: { id: number; [member: string]: unknown };
  /** Replaces `name` in the address row; only ever comes from the server. */
  newname?: string;
}

export type MapType = 'standard' | 'satellite';

/** One point of a route. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/** A route from its start to its end. */
export type Track = TrackPoint[];

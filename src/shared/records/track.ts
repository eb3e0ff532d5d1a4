// Routes of a service, shared by the map, the service record and the track editor.

/** One point of a route. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/** A route from its start to its end. */
export type Track = TrackPoint[];

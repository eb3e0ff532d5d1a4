import { placesUrl } from '../core/rest/paths';
import { request, type Fetch } from '../core/rest/request';
import type { PlaceRow, PlaceSource } from '../geo/position/placeRequests';
import type { PickedPlace, PlacePickerOptions } from './types';

export interface StandInSettings {
  /** The server in use now (`auth.host`). */
  getHost: () => string;
  fetch: Fetch;
}

export const STAND_IN_LIMIT = 20;

const isPlace = (value: unknown): value is PickedPlace => {
  const place = value as PickedPlace;
  return (
    value !== null &&
    typeof value === 'object' &&
    Number.isFinite(place.latitude) &&
    Number.isFinite(place.longitude) &&
    typeof place.name === 'string'
  );
};

/** Places from the reference server's gazetteer, for builds without the places service. */
export function standInPlaces({ getHost, fetch }: StandInSettings) {
  return (options: PlacePickerOptions): PlaceSource => {
    let found = new Map<string, PickedPlace>();
    return {
      async search(text) {
        const reply = await request<unknown>(fetch, {
          url: placesUrl(getHost(), text, options.latitude, options.longitude, STAND_IN_LIMIT),
        });
        if (!reply.ok) throw new Error(reply.message);
        const places = Array.isArray(reply.data) ? reply.data.filter(isPlace) : [];
        found = new Map();
        return places.map((place, index): PlaceRow => {
          const key = typeof place.placeId === 'string' && place.placeId ? place.placeId : `row-${index}`;
          found.set(key, place);
          return { key, name: place.name, address: typeof place.address === 'string' ? place.address : '' };
        });
      },
      async choose(row) {
        const place = found.get(row.key);
        if (!place) throw new Error('No such place');
        return { ...place, address: typeof place.address === 'string' ? place.address : '' };
      },
    };
  };
}

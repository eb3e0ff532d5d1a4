import type { PlaceRow, PlaceSource } from './placeRequests';
import type { PickedPlace, PlacePickerOptions, ServerAccess } from './types';

export const STAND_IN_LIMIT = 20;

/** Places from the reference server's gazetteer, for builds without the places service. */
export function standInPlaces({ calls, language }: ServerAccess) {
  return (options: PlacePickerOptions): PlaceSource => {
    let found = new Map<string, PickedPlace>();
    return {
      async search(text) {
        const answer = await calls.places(text, options.latitude, options.longitude, STAND_IN_LIMIT, language());
        if (!answer.ok) throw new Error(answer.message);
        found = new Map();
        return answer.value.map((place, index): PlaceRow => {
          const key = place.placeId ? place.placeId : `row-${index}`;
          const address = place.address ?? '';
          found.set(key, { ...place, address });
          return { key, name: place.name, address };
        });
      },
      async choose(row) {
        const place = found.get(row.key);
        if (!place) throw new Error('No such place');
        return place;
      },
    };
  };
}

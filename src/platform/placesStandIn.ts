import type { PlaceRow, PlaceSource } from './placeRequests';
import type { PickedPlace, PlacePickerOptions, ServerAccess } from './types';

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

/** The reference server's gazetteer: places matching `text`, nearest to the centre first, named in `lang`. */
export const placesUrl = (host: string, text: string, latitude: number, longitude: number, limit = STAND_IN_LIMIT, lang = '') =>
  `${host}/places/?q=${encodeURIComponent(text)}&lat=${latitude}&lng=${longitude}&limit=${limit}${lang ? `&lang=${encodeURIComponent(lang)}` : ''}`;

/** Places from the reference server's gazetteer, for builds without the places service. */

export function standInPlaces({ getHost, request, language }: ServerAccess) {
  return (options: PlacePickerOptions): PlaceSource => {
    let found = new Map<string, PickedPlace>();
    return {
      async search(text) {
        const reply = await request({
          url: placesUrl(getHost(), text, options.latitude, options.longitude, STAND_IN_LIMIT, language()),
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

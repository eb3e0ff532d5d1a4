import type { Navigator } from '../core/ports';
import { openPlaceRequest, settlePlaceRequest, type PlaceSource } from './placeRequests';
import type { PickedPlace, PlacePicker, PlacePickerOptions } from './types';

/** Scene key of the picker screen in the root stack. */
export const PLACE_PICKER_SCENE = 'placepicker' as const;

/** A picker that shows the picker screen over the current one and waits for its answer. */
export function screenPlacePicker(navigator: Navigator, sourceFor: (options: PlacePickerOptions) => PlaceSource) {
  return {
    async pick(options): Promise<PickedPlace | null> {
      let source: PlaceSource;
      try {
        source = sourceFor(options);
      } catch {
        return null;
      }
      const { id, promise } = openPlaceRequest({ options, source, close: () => navigator.pop() });
      try {
        navigator.push(PLACE_PICKER_SCENE, { requestId: id });
      } catch {
        settlePlaceRequest(id, null);
      }
      return promise;
    },
  } satisfies PlacePicker;
}

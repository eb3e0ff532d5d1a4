import type { PickedPlace, PlacePickerOptions } from './types';

/** One row of the picker's list. */
export interface PlaceRow {
  key: string;
  name: string;
  address: string;
}

/** Where the picker's rows come from: the places service or the reference server's gazetteer. */
export interface PlaceSource {
  /** Rows for a text near the centre; an empty text may give the places nearest to it. Rejects with a message. */
  search(text: string): Promise<PlaceRow[]>;
  /** The whole place of a row the user pressed. Rejects with a message. */
  choose(row: PlaceRow): Promise<PickedPlace>;
}

export interface PlaceRequest {
  options: PlacePickerOptions;
  source: PlaceSource;
  /** Takes the picker screen away once a place is chosen. */
  close: () => void;
}

interface Pending extends PlaceRequest {
  settle: (place: PickedPlace | null) => void;
}

// The picker is a screen, and navigation params must stay plain: the screen gets an id and finds
// the rest here.
const pending = new Map<string, Pending>();
let counter = 0;

export function openPlaceRequest(request: PlaceRequest): { id: string; promise: Promise<PickedPlace | null> } {
  counter += 1;
  const id = `place-${counter}`;
  const promise = new Promise<PickedPlace | null>((resolve) => {
    pending.set(id, { ...request, settle: resolve });
  });
  return { id, promise };
}

/** The open request of a picker screen; undefined once it is settled. */
export function placeRequest(id: string): PlaceRequest | undefined {
  return pending.get(id);
}

/** Answers a request once; later answers and unknown ids are ignored. True when this call settled it. */
export function settlePlaceRequest(id: string, place: PickedPlace | null): boolean {
  const request = pending.get(id);
  if (!request) return false;
  pending.delete(id);
  request.settle(place);
  return true;
}

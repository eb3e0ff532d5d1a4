import type { PlaceRow, PlaceSource } from './placeRequests';
import type { PickedPlace, PlacePickerOptions, ServerAccess } from './types';

// Places API (New): Autocomplete and Place Details.
const AUTOCOMPLETE_URL = 'https://places.googleapis.com/v1/places:autocomplete';
const DETAILS_URL = 'https://places.googleapis.com/v1/places/';
const DETAILS_FIELDS = 'id,displayName,formattedAddress,location,addressComponents';

/** The radius comes in degrees of latitude, as the old picker took it; the bias circle wants metres. */
export const METRES_PER_DEGREE = 111320;
const MAX_BIAS_RADIUS_M = 50000;

export interface GoogleSettings {
  key: string;
  /** Its fetch, failure texts and interface language. */
  server: ServerAccess;
}

interface AutocompleteAnswer {
  suggestions?: {
    placePrediction?: {
      placeId?: string;
      text?: { text?: string };
      structuredFormat?: { mainText?: { text?: string }; secondaryText?: { text?: string } };
    };
  }[];
}

interface DetailsAnswer {
  id?: string;
  displayName?: { text?: string };
  formattedAddress?: string;
  location?: { latitude?: number; longitude?: number };
  addressComponents?: { longText?: string; shortText?: string; types?: string[] }[];
}

/** Groups autocomplete calls and the details call that ends them, as the service bills them. */
export function sessionToken(random: () => number = Math.random): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  const variant = (8 + Math.floor(random() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

export function biasRadiusMetres(radius: number): number {
  const metres = Math.round(radius * METRES_PER_DEGREE);
  return Math.min(MAX_BIAS_RADIUS_M, Math.max(1, Number.isFinite(metres) ? metres : 1));
}

/** Address parts by their first type: { country: "Russia", locality: "Kazan", route: ... }. */
export function addressParts(components: DetailsAnswer['addressComponents']): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const component of components ?? []) {
    const type = component.types?.[0];
    if (type && component.longText && !(type in parts)) parts[type] = component.longText;
  }
  return parts;
}

export function placeFromDetails(details: DetailsAnswer): PickedPlace | null {
  const latitude = details.location?.latitude;
  const longitude = details.location?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return {
    latitude,
    longitude,
    name: details.displayName?.text ?? '',
    address: details.formattedAddress ?? '',
    addressComponents: addressParts(details.addressComponents),
    placeId: details.id ?? '',
  };
}

async function callJson<T>({ fetch, text }: ServerAccess, url: string, init: RequestInit): Promise<T> {
  let response: Awaited<ReturnType<ServerAccess['fetch']>>;
  try {
    response = await fetch(url, init);
  } catch {
    throw new Error(text('networkError'));
  }
  // The service's own error texts are meant for developers, not for the user.
  if (response.status < 200 || response.status > 299) throw new Error(text('serverError'));
  try {
    return JSON.parse(await response.text()) as T;
  } catch {
    throw new Error(text('serverError'));
  }
}

/** Rows from Google Places Autocomplete; the pressed one is read with Place Details. */
export function googlePlaces({ key, server }: GoogleSettings) {
  return (options: PlacePickerOptions): PlaceSource => {
    let session = sessionToken();
    const languageCode = server.language().split('-')[0];
    return {
      async search(text) {
        if (text === '') return [];
        const answer = await callJson<AutocompleteAnswer>(server, AUTOCOMPLETE_URL, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key },
          body: JSON.stringify({
            input: text,
            includedRegionCodes: [options.country.toLowerCase()],
            includedPrimaryTypes: [options.type],
            locationBias: {
              circle: {
                center: { latitude: options.latitude, longitude: options.longitude },
                radius: biasRadiusMetres(options.radius),
              },
            },
            languageCode,
            sessionToken: session,
          }),
        });
        const rows: PlaceRow[] = [];
        for (const suggestion of answer.suggestions ?? []) {
          const prediction = suggestion.placePrediction;
          if (!prediction?.placeId) continue;
          rows.push({
            key: prediction.placeId,
            name: prediction.structuredFormat?.mainText?.text ?? prediction.text?.text ?? '',
            address: prediction.structuredFormat?.secondaryText?.text ?? '',
          });
        }
        return rows;
      },
      async choose(row) {
        const query = `?languageCode=${encodeURIComponent(languageCode)}&sessionToken=${encodeURIComponent(session)}`;
        const details = await callJson<DetailsAnswer>(server, DETAILS_URL + encodeURIComponent(row.key) + query, {
          method: 'GET',
          headers: { 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': DETAILS_FIELDS },
        });
        // The details call closes the session; a retry starts a new one.
        session = sessionToken();
        const place = placeFromDetails(details);
        if (!place) throw new Error(server.text('serverError'));
        return place;
      },
    };
  };
}

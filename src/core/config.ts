import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings fixed at build time (see app.config.ts). */
interface Extra {
  host?: string;
  hostFromEnv?: boolean;
  pushSenderId?: string;
  mapsApiKey?: string;
  mapTileUrl?: string;
  mapSatelliteTileUrl?: string;
  mapTileAttribution?: string;
  placesApiKey?: string;
  doublePressDelay?: number;
  firebaseConfigured?: boolean;
  publicUrl?: string;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : undefined;
}

export const HOST: string =
  (!extra.hostFromEnv && webOrigin()) || extra.host || 'https://api.koravel.app:8080';
/** The address links to the app are made with: the page's own on the web, the app links' host on a phone. */
export const PUBLIC_URL: string = webOrigin() || extra.publicUrl || 'https://koravel.app';
export const PUSH_SENDER_ID: string = extra.pushSenderId ?? '';
export const MAPS_API_KEY: string = extra.mapsApiKey ?? '';
/** Tile address template of the web map ({z}/{x}/{y}, optional {s}); "" for the server's base map. */
export const MAP_TILE_URL: string = extra.mapTileUrl ?? '';
/** Tiles of the satellite map type on the web; the standard ones when "". */
export const MAP_SATELLITE_TILE_URL: string = extra.mapSatelliteTileUrl ?? '';
export const MAP_TILE_ATTRIBUTION: string = extra.mapTileAttribution ?? '';
export const PLACES_API_KEY: string = extra.placesApiKey ?? '';
export const DOUBLE_PRESS_DELAY: number = extra.doublePressDelay ?? 700;
/** Phone verification by Firebase Authentication (google-services.json in the build); the server's stand-in otherwise. */
export const FIREBASE_CONFIGURED: boolean = extra.firebaseConfigured === true;
export const isDROID = Platform.OS === 'android';
export const isIOS = false;

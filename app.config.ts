import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Each can be overridden by an environment variable of the same name.
const SHIPPED_HOST = 'https://api.koravel.app:8080';

function urlSetting(value: string | undefined): string | undefined {
  // Some shells export HOST as a bare machine name; only an address counts.
  return value && /^https?:\/\//i.test(value) ? value.replace(/\/+$/, '') : undefined;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n >= 0 ? n : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const envHost = urlSetting(process.env.HOST);
  const mapsApiKey = process.env.MAPS_API_KEY ?? '';
  return {
    ...config,
    name: 'Koravel',
    slug: 'koravel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'app.koravel.client',
      adaptiveIcon: {
        backgroundColor: '#FFFDF3',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Google map tiles of the native map view.
      ...(mapsApiKey ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
    },
    web: { favicon: './assets/favicon.png', name: 'Koravel' },
    plugins: [
      'expo-sqlite',
      'expo-secure-store',
      'expo-localization',
      'expo-font',
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
    ],
    extra: {
      host: envHost ?? SHIPPED_HOST,
      // The web build served by the reference server talks to that server unless HOST was given.
      hostFromEnv: envHost !== undefined,
      pushSenderId: process.env.PUSH_SENDER_ID ?? '',
      mapsApiKey,
      // Web map tiles, e.g. "https://tiles.example/{z}/{x}/{y}.png"; without one the web map draws
      // the server's own base map of land and borders.
      mapTileUrl: process.env.MAP_TILE_URL ?? '',
      mapSatelliteTileUrl: process.env.MAP_SATELLITE_TILE_URL ?? '',
      mapTileAttribution: process.env.MAP_TILE_ATTRIBUTION ?? '',
      placesApiKey: process.env.PLACES_API_KEY ?? '',
      doublePressDelay: numberSetting(process.env.DOUBLE_PRESS_DELAY, 700),
      firebaseConfigured: /^(1|true|yes)$/i.test(process.env.FIREBASE_CONFIGURED ?? ''),
    },
  };
};

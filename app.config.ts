import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Each can be overridden by an environment variable of the same name.
const SHIPPED_HOST = 'https://api.koravel.app:8080';

function urlSetting(value: string | undefined): string | undefined {
  // Some shells export HOST as a bare machine name; only an address counts.
  return value && /^https?:\/\//i.test(value) ? value.replace(/\/+$/, '') : undefined;
}

function flagSetting(value: string | undefined): boolean {
  return /^(1|true|yes)$/i.test(value ?? '');
}

/** Colours of the theme (src/components/common/theme.ts): the page behind the app, and its bars. */
const BACKGROUND_COLOR = '#FFFDF3';
const BAR_COLOR = '#515F02';

/**
 * Permissions no part of the app uses, kept out of the Android manifest even when a library or the
 * template asks for them: the picker reads the photo library only, nothing records sound or writes
 * to the shared storage, nothing draws over other apps (the template's development overlay), and no
 * notification is scheduled to outlive a restart.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * A text of the app's string table, read from its source: Expo compiles this file alone, without
 * the modules it would import.
 */
function tableText(projectRoot: string, locale: 'en-US' | 'ru', key: string): string {
  const source = fs.readFileSync(path.join(projectRoot, 'src', 'core', 'strings', `${locale}.ts`), 'utf8');
  const match = new RegExp(`^\\s*${key}: '((?:[^'\\\\]|\\\\.)*)',?$`, 'm').exec(source);
  if (!match) throw new Error(`No text "${key}" in the ${locale} string table`);
  return match[1].replace(/\\(.)/g, '$1');
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n >= 0 ? n : fallback;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const text = (locale: 'en-US' | 'ru', key: string) => tableText(projectRoot, locale, key);
  const envHost = urlSetting(process.env.HOST);
  const mapsApiKey = process.env.MAPS_API_KEY ?? '';
  const firebaseConfigured = flagSetting(process.env.FIREBASE_CONFIGURED);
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
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Firebase reads its project from this file; only a build with Firebase needs one.
      ...(firebaseConfigured ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './google-services.json' } : {}),
      adaptiveIcon: {
        backgroundColor: BACKGROUND_COLOR,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Google map tiles of the native map view.
      ...(mapsApiKey ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'Koravel',
      shortName: 'Koravel',
      description: text('en-US', 'prospect1'),
      startUrl: '/',
      display: 'standalone',
      themeColor: BAR_COLOR,
      backgroundColor: BACKGROUND_COLOR,
    },
    // Texts of the permission prompts in Russian; the English ones are the plugins' options below.
    locales: {
      ru: {
        ios: { NSPhotoLibraryUsageDescription: text('ru', 'permissionPhotos'), NSLocationWhenInUseUsageDescription: text('ru', 'permissionLocation') },
      },
    },
    plugins: [
      'expo-sqlite',
      'expo-secure-store',
      'expo-localization',
      'expo-font',
      'expo-system-ui',
      ['expo-image-picker', { photosPermission: text('en-US', 'permissionPhotos'), cameraPermission: false, microphonePermission: false }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: text('en-US', 'permissionLocation'),
          locationAlwaysPermission: false,
          locationAlwaysAndWhenInUsePermission: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      ...(firebaseConfigured ? ['@react-native-firebase/app', '@react-native-firebase/auth'] : []),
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
      firebaseConfigured,
    },
  };
};

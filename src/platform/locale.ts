import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

function first() {
  try {
    return getLocales()[0];
  } catch {
    return undefined;
  }
}

export const deviceLocale = {
  languageTag: () => first()?.languageTag || undefined,
  regionCode: () => first()?.regionCode || undefined,
} satisfies DeviceLocale;

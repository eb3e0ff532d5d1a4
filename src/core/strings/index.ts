import { enUS, type StringKey } from './en-US';
import { en } from './en';
import { ru } from './ru';

export type { StringKey };

// Ordered: the first locale is the fallback.
export const locales = ['en-US', 'ru', 'en'] as const;
export type Locale = (typeof locales)[number];

export const strings: Readonly<Record<Locale, Readonly<Record<StringKey, string>>>> = {
  'en-US': enUS,
  ru,
  en,
};

const fallback: Locale = locales[0];
let current: Locale = fallback;

const normalize = (tag: string): string => tag.trim().replace(/_/g, '-').toLowerCase();

/** Locale of the table that serves a device locale such as "ru-RU" or "en_GB". */
export function matchLocale(deviceLocale: string | null | undefined): Locale {
  if (!deviceLocale) return fallback;
  const tag = normalize(deviceLocale);
  if (!tag) return fallback;
  const exact = locales.find((l) => l.toLowerCase() === tag);
  if (exact) return exact;
  const lang = tag.split('-')[0];
  return locales.find((l) => l.toLowerCase() === lang) ?? fallback;
}

/** Selects the interface language; returns the locale chosen. */
export function setLanguage(deviceLocale: string | null | undefined): Locale {
  current = matchLocale(deviceLocale);
  return current;
}

export function getLanguage(): Locale {
  return current;
}

export function t(key: StringKey): string {
  return strings[current][key];
}

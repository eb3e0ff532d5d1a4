import type { LanguageMap, LanguageRecord } from './types';

/** Language used when the device's one is not on the server's list. */
export const FALLBACK_LANG = 'ru';

const isRecord = (value: unknown): value is LanguageRecord => typeof value === 'object' && value !== null;

/** The map's record for `lang`, else its "ru" record; undefined when it has neither. */
export function pickLanguage(map: LanguageMap | null | undefined, lang: string): LanguageRecord | undefined {
  if (!isRecord(map)) return undefined;
  for (const code of [lang, FALLBACK_LANG]) {
    // Own members only: a code like "constructor" must not find Object's prototype.
    if (Object.prototype.hasOwnProperty.call(map, code) && isRecord(map[code])) return map[code];
  }
  return undefined;
}

/** "en-US" gives "en"; a tag without "-" is kept whole. */
export const deviceLanguage = (tag: string | undefined): string => (tag ?? '').split('-')[0];

/** One empty text per language code of the map. */
export function emptyTexts(map: LanguageMap): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const code of Object.keys(map)) texts[code] = '';
  return texts;
}

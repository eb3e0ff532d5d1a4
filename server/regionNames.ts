// Country names in a reader's language, from the CLDR data that comes with Node's ICU.

const namers = new Map<string, Intl.DisplayNames | null>();

/** The language part of a tag ("ru" of "ru-RU"), lower case; "" for none. */
export function languageOf(tag: unknown): string {
  if (typeof tag !== 'string') return '';
  const match = /^\s*([A-Za-z]{2,3})(?:[-_][A-Za-z0-9]{1,8})*\s*$/.exec(tag);
  return match ? match[1].toLowerCase() : '';
}

/** The first language of an Accept-Language header; "" for none. */
export function acceptedLanguage(header: unknown): string {
  if (typeof header !== 'string') return '';
  return languageOf(header.split(',')[0]?.split(';')[0] ?? '');
}

function namer(language: string): Intl.DisplayNames | null {
  if (!namers.has(language)) {
    let made: Intl.DisplayNames | null = null;
    try {
      made = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
      // A language CLDR does not have falls back to another: only its own names are taken.
      if (languageOf(made.resolvedOptions().locale) !== language) made = null;
    } catch {
      made = null;
    }
    namers.set(language, made);
  }
  return namers.get(language) ?? null;
}

/**
 * The name of the country `code` (ISO 3166-1 alpha-2) in `language`; `name`, the table's English
 * name, for English, for no language and where CLDR has none.
 */
export function countryName(code: string, name: string, language: string): string {
  if (language === '' || language === 'en') return name;
  try {
    return namer(language)?.of(code) ?? name;
  } catch {
    return name;
  }
}

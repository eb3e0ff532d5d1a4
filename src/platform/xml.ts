import { DOMParser } from '@xmldom/xmldom';

import type { XmlParser } from './types';

// A phone has no XML parser of its own: xmldom. Errors and fatal errors refuse the text.
export const xml = {
  parse(text) {
    let complaint: string | null = null;
    const parser = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') complaint ??= message;
      },
    });
    try {
      const document = parser.parseFromString(text, 'text/xml');
      if (complaint === null) return { ok: true, root: document.documentElement };
    } catch (error) {
      complaint ??= error instanceof Error ? error.message : String(error);
    }
    return { ok: false, detail: complaint ?? '' };
  },
} satisfies XmlParser;

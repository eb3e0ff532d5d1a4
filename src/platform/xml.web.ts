import type { XmlParser } from './types';

// Where browsers put the report of a text that is not well-formed XML, instead of the document.
const ERROR_NAMESPACES = ['http://www.w3.org/1999/xhtml', 'http://www.mozilla.org/newlayout/xml/parsererror.xml'];

// The browser's own parser: no XML library in the web bundle.
export const xml = {
  parse(text) {
    const document = new DOMParser().parseFromString(text, 'text/xml');
    for (const namespace of ERROR_NAMESPACES) {
      const report = document.getElementsByTagNameNS(namespace, 'parsererror')[0];
      if (report) {
        // Chromium wraps the message between two headings; the others give it as the whole text.
        const message = report.querySelector('div')?.textContent ?? report.textContent ?? '';
        return { ok: false, detail: message.trim() };
      }
    }
    return { ok: true, root: document.documentElement };
  },
} satisfies XmlParser;

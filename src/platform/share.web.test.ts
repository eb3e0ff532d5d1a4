/*
 * Checks which outcome the web share reports and which browser facilities it tries, in order. Each
 * case puts a stub in place of the global navigator, shares the same link and compares the result;
 * the first table also records the calls and what they were handed.
 */
import { share } from './share.web';

const link = { url: 'https://koravel.example/service/9', title: 'Kremlin' };

type Nav = { share?: (data: object) => Promise<void>; clipboard?: { writeText?: (text: string) => Promise<void> } };

/** Runs a share with a navigator holding only `nav`, noting what each part was handed. */
async function shareWith(nav: Nav) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Configurable, so the property can be defined again when the saved descriptor is put back.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });
  try {
    // Awaited here so that the navigator is restored only after the share has settled.
    return await share.shareLink(link);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  }
}

/**
 * The name is set because the share code recognises a closed sheet by error.name, not by class.
 */
const refused = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a link on the web', () => {
  it.each<[string, () => Promise<void>, boolean, string, string[]]>([
    ['the Web Share API takes it', async () => {}, true, 'shared', ['share']],
    ['the user closes the sheet', () => Promise.reject(refused('AbortError')), true, 'dismissed', ['share']],
    ['the browser refuses the sheet: copied instead', () => Promise.reject(refused('NotAllowedError')), true, 'copied', ['share', 'copy']],
    ['no Web Share API: copied', async () => {}, false, 'copied', ['copy']],
  ])('%s', async (_, answer, withShare, outcome, calls) => {
    const seen: string[] = [];
    const handed: unknown[] = [];
    const result = await shareWith({
      share: withShare
        ? (data) => {
            seen.push('share');
            handed.push(data);
            return answer();
          }
        : undefined,
      clipboard: {
        writeText: async (text) => {
          seen.push('copy');
          handed.push(text);
        },
      },
    });
    expect(result).toBe(outcome);
    expect(seen).toEqual(calls);
    // The sheet gets title and address, the clipboard the address alone: for share then copy this
    // expects [link, link.url].
    expect(handed).toEqual(calls.map((call) => (call === 'share' ? link : link.url)));
  });

  it.each<[string, Nav]>([
    ['no clipboard either', {}],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(refused('NotAllowedError')) } }],
  ])('%s: it says it could not', async (_, nav) => {
    expect(await shareWith(nav)).toBe('failed');
  });
});

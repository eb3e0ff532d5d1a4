import type { ShareFacility, ShareOutcome } from './types';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function copy(nav: ShareNavigator, url: string): Promise<ShareOutcome> {
  if (!nav.clipboard?.writeText) return 'failed';
  try {
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

// The Web Share API where the browser has it (phones, some desktops), else the clipboard.
export const share = {
  async shareLink({ url, title }) {
    const nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav) return 'failed';
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ title, url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; any other refusal (no user gesture, a policy) falls back to a copy.
        if (isAbort(error)) return 'dismissed';
      }
    }
    return copy(nav, url);
  },
} satisfies ShareFacility;

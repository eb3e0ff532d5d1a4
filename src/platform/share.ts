import { Share } from 'react-native';

import type { ShareFacility } from './types';

// The system's share sheet; Android reads the message only, so the address goes into it too.
export const share = {
  async shareLink({ url, title }) {
    try {
      const result = await Share.share({ title, message: title ? `${title}\n${url}` : url, url }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareFacility;

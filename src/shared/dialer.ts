import type { AppThunk } from '../core/store';

/** Opens the dialer with a number (a tourist's in the cart, a provider's in the view). */
export const callPhone =
  (phone: string): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { dialer }) => {
    try {
      await dialer.call(phone);
    } catch (error) {
      console.warn('Dialer not opened', error instanceof Error ? error.message : String(error));
    }
  };

import { TOKEN_KEY, type SlicePersistence } from '../../core/store/persistence';
import type { AuthState } from './reducer';

// The phone's sign-in. The server token lives in the secret store: never in the saved text, read
// from the store at start (the sign-in steps write it there).
export const authPersistence: SlicePersistence<AuthState> = {
  fromSecrets: { token: TOKEN_KEY },
};

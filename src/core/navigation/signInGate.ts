import { SHOW_LINK_OPERATOR, SHOW_REGISTER_OPERATOR } from '../actionTypes';
import { isTokenExpired, readTokenClaims } from '../startup/jwt';
import type { AppThunk } from '../store';
import { TOKEN_KEY } from '../store/persistence';
import { showLinkOperator, showRegister, showRegisterOperator } from './actions';
import type { ResumeRecord } from './reducer';

export type { ResumeStep, ResumeTable } from '../store/services';

/**
 * Goes on with what the gate interrupted. Right after a sign-in the provider screens take the
 * sign-in scene's place; other steps come from the resume table.
 */
export const resume =
  (nexttype: string | null, store: ResumeRecord | null, afterSignIn: boolean): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    switch (nexttype) {
      case SHOW_REGISTER_OPERATOR:
        dispatch(showRegisterOperator({ replace: afterSignIn }));
        return;
      case SHOW_LINK_OPERATOR:
        dispatch(showLinkOperator({ replace: afterSignIn }));
        return;
    }
    // Anything the table does not name: nothing more, the sign-in screen stays.
    const step = nexttype === null ? undefined : services.resume.get(nexttype);
    if (step) await dispatch(step(store, afterSignIn));
  };

/**
 * The sign-in gate: with a stored token the action runs at once, without one the sign-in opens
 * and remembers it. Only the token's presence counts.
 */
export const checkToken2 =
  (nexttype: string, store: ResumeRecord | null = null): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { secrets, now }) => {
    let token: string | null;
    try {
      token = await secrets.getItem(TOKEN_KEY);
    } catch (error) {
      console.warn('Token not readable', error);
      return;
    }
    if (token && isTokenExpired(readTokenClaims(token), now())) {
      await secrets.removeItem(TOKEN_KEY).catch((error: unknown) => console.warn('Token not removed', error));
      token = null;
    }
    if (token) await dispatch(resume(nexttype, store, false));
    else dispatch(showRegister(nexttype, store));
  };

import type { StringKey } from '../../core/strings';
import type { ConfirmationHandle, VerifiedUser } from '../../platform/types';
import { isValidCode } from './rules';

/** Wrong codes allowed before the flow starts over at phone entry. */
export const CODE_ATTEMPTS = 2;

/** The status line: a text of the string table (with the service's own text after it) or a ready text. */
export type FlowMessage = { key: StringKey; detail?: string } | { text: string } | null;

/** Where the verification's ID token stands: asked for once per verified user. */
export type TokenStep = 'waiting' | 'running' | 'done';

/** Whether the verification's own sign-in has to be closed once the ID token is had. */
export type SignOutStep = 'none' | 'due' | 'done';

export interface SignInFlowState {
  verifiedUser: VerifiedUser | null;
  message: FlowMessage;
  codeText: string;
  codeValid: boolean;
  handle: ConfirmationHandle | null;
  attemptsLeft: number;
  /** A code is being requested. */
  sending: boolean;
  /** A code is being confirmed. */
  confirming: boolean;
  /** Server id of the selected country; undefined while its row is not loaded. */
  countryId: number | undefined;
  tokenStep: TokenStep;
  signOut: SignOutStep;
}

export const initialSignInFlow: SignInFlowState = {
  verifiedUser: null,
  message: null,
  codeText: '',
  codeValid: false,
  handle: null,
  attemptsLeft: CODE_ATTEMPTS,
  sending: false,
  confirming: false,
  countryId: undefined,
  tokenStep: 'waiting',
  signOut: 'none',
};

export type SignInEvent =
  /** "Get code" pressed; `number` is the full international number to verify. */
  | { type: 'getCode'; number: string }
  | { type: 'codeSent'; handle: ConfirmationHandle }
  | { type: 'sendFailed'; message: string }
  | { type: 'codeChanged'; text: string }
  /** "Next" pressed. */
  | { type: 'next' }
  | { type: 'codeConfirmed' }
  | { type: 'codeRefused' }
  /** The verification service reported a user change (null on sign-out). */
  | { type: 'userChanged'; user: VerifiedUser | null }
  /** The selected country's loaded row changed. */
  | { type: 'countryChanged'; countryId: number | undefined }
  /** The ID-token request is over: `failed` when the token could not be had. */
  | { type: 'tokenDone'; failed: boolean }
  /** The server did not register the phone; `message` says why. */
  | { type: 'registrationFailed'; message: string };

/** What the flow asks to be done; the hook runs them and reports back with events. */
export type SignInEffect =
  | { kind: 'sendCode'; number: string }
  | { kind: 'confirmCode'; handle: ConfirmationHandle; code: string }
  | { kind: 'register'; user: VerifiedUser; countryId: number }
  | { kind: 'signOut' };

export interface SignInStep {
  state: SignInFlowState;
  effects: SignInEffect[];
}

export type SignInPhase = 'phone' | 'code' | 'verified';

export function phaseOf(state: SignInFlowState): SignInPhase {
  if (state.verifiedUser) return 'verified';
  return state.handle ? 'code' : 'phone';
}

const stay = (state: SignInFlowState): SignInStep => ({ state, effects: [] });

/** Asks for the ID token once a verified user and a loaded country are both there. */
function withRegistration(state: SignInFlowState): SignInStep {
  const { verifiedUser, countryId, tokenStep } = state;
  if (!verifiedUser || tokenStep !== 'waiting' || typeof countryId !== 'number') return stay(state);
  return {
    state: { ...state, tokenStep: 'running' },
    effects: [{ kind: 'register', user: verifiedUser, countryId }],
  };
}

/** Signs out once due, but never before the ID token has been had: it would be lost. */
function withSignOut(state: SignInFlowState): SignInStep {
  if (state.signOut !== 'due' || state.tokenStep !== 'done') return stay(state);
  return { state: { ...state, signOut: 'done' }, effects: [{ kind: 'signOut' }] };
}

/**
 * Back to phone entry with a new try ahead, saying why. The verification's sign-in is closed, so
 * that the next verified user is announced afresh.
 */
function startOver(state: SignInFlowState, message: FlowMessage): SignInStep {
  return {
    state: {
      ...initialSignInFlow,
      countryId: state.countryId,
      sending: state.sending,
      message,
    },
    effects: state.signOut === 'done' ? [] : [{ kind: 'signOut' }],
  };
}

/** The sign-in screen's flow: phone entry, code entry, then the verified user's registration. */
export function signInTransition(state: SignInFlowState, event: SignInEvent): SignInStep {
  switch (event.type) {
    case 'getCode':
      if (state.sending) return stay(state);
      return {
        state: { ...state, sending: true, message: { key: 'registerSending' } },
        effects: [{ kind: 'sendCode', number: event.number }],
      };
    case 'codeSent':
      return stay({ ...state, sending: false, handle: event.handle, message: { key: 'registerSent' } });
    case 'sendFailed':
      return stay({ ...state, sending: false, message: { key: 'registerPhoneError', detail: event.message } });
    case 'codeChanged':
      return stay({ ...state, codeText: event.text, codeValid: isValidCode(event.text) });
    case 'next':
      if (!state.handle || state.codeText === '' || state.confirming) return stay(state);
      return {
        state: { ...state, confirming: true },
        effects: [{ kind: 'confirmCode', handle: state.handle, code: state.codeText }],
      };
    case 'codeConfirmed':
      return withSignOut({ ...state, confirming: false, message: { key: 'registerCodeConfirmed' }, signOut: 'due' });
    case 'codeRefused': {
      const done = { ...state, confirming: false };
      // The device verified the number meanwhile: a late refusal changes nothing.
      if (state.verifiedUser) return stay(done);
      if (state.attemptsLeft === 1) {
        return stay({
          ...done,
          codeText: '',
          codeValid: false,
          handle: null,
          attemptsLeft: CODE_ATTEMPTS,
          message: { key: 'registerReset' },
        });
      }
      return stay({ ...done, attemptsLeft: Math.max(0, state.attemptsLeft - 1), message: { key: 'registerRecode' } });
    }
    case 'userChanged':
      // A sign-out is no news, and only the first user counts.
      if (!event.user || state.verifiedUser) return stay(state);
      return withRegistration({ ...state, verifiedUser: event.user });
    case 'countryChanged':
      if (event.countryId === state.countryId) return stay(state);
      return withRegistration({ ...state, countryId: event.countryId });
    case 'tokenDone':
      if (state.tokenStep !== 'running') return stay(state);
      if (event.failed) return startOver(state, { key: 'errorGetIdTokenFB' });
      return withSignOut({ ...state, tokenStep: 'done' });
    case 'registrationFailed':
      if (state.tokenStep !== 'done') return stay(state);
      return startOver(state, { text: event.message });
  }
}

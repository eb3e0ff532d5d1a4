/*
 * Drives `signInTransition` as a pure function: a state and an event go in, the next state and the
 * list of requested effects come out, and none of the effects is run. The table checks single
 * steps from named starting states, including events that arrive late, twice or in an unusual
 * order. The last test chains events into a whole sign-in, where each step starts from the state
 * the one before it left.
 */
import {
  CODE_ATTEMPTS,
  initialSignInFlow,
  phaseOf,
  signInTransition,
  type SignInEffect,
  type SignInEvent,
  type SignInFlowState,
} from './signInFlow';

const handle = { verificationId: 'v-1' };
const user = { phoneNumber: '+79161234567' };

/**
 * Country 3 counts as loaded unless a case says otherwise, so a verified user is registered at
 * once. Passing `countryId: undefined` explicitly overrides that 3, which is how the cases that
 * wait for a country are built.
 */
const at = (change: Partial<SignInFlowState>): SignInFlowState => ({ ...initialSignInFlow, countryId: 3, ...change });

const phoneEntry = at({});
const sending = at({ sending: true, message: { key: 'registerSending' } });
const codeEntry = at({ handle, message: { key: 'registerSent' } });
const typed = at({ handle, codeText: '111111', codeValid: true });
const confirming = at({ handle, codeText: '111111', codeValid: true, confirming: true });
/**
 * One attempt is left, so the next refusal resets the flow instead of asking again.
 */
const secondTry = at({ handle, codeText: '222222', codeValid: true, confirming: true, attemptsLeft: 1 });
/**
 * A user without a typed code: the device verified the number itself. `signOut` stays 'none' here,
 * so the end of the token request alone closes nothing.
 */
const tokenOut = at({ verifiedUser: user, tokenStep: 'running' });
/**
 * The right code came while the ID token was still out. The sign-out is noted as due but held
 * back, because signing out first would lose the token.
 */
const tokenOutConfirmed = at({ verifiedUser: user, tokenStep: 'running', signOut: 'due' });
/**
 * The ID token is had, yet the server may still refuse the phone; 'registrationFailed' is accepted
 * only from this token step.
 */
const registered = at({ verifiedUser: user, tokenStep: 'done' });
/** Phone entry again, for the country already selected. */
const startedOver: Partial<SignInFlowState> = {
  verifiedUser: null,
  handle: null,
  codeText: '',
  codeValid: false,
  attemptsLeft: CODE_ATTEMPTS,
  confirming: false,
  tokenStep: 'waiting',
  signOut: 'none',
};

describe('sign-in flow', () => {
  // Each row holds the starting state, the event, the fields that change and the effects asked
  // for. An empty change with an empty list means that the event is ignored. Starting over asks
  // for a sign-out unless one was already requested: from `signOut: 'done'` the list is empty,
  // from 'none' or 'due' it holds one. `startedOver` names no `countryId`, so those cases also
  // prove that the selected country survives the reset.
  it.each<[string, SignInFlowState, SignInEvent, Partial<SignInFlowState>, SignInEffect[]]>([
    // Phone entry
    ['"Get code" sends to the number given', phoneEntry, { type: 'getCode', number: '+79161234567' },
      { sending: true, message: { key: 'registerSending' } }, [{ kind: 'sendCode', number: '+79161234567' }]],
    ['a second "Get code" while sending asks nothing', sending, { type: 'getCode', number: '+79161234567' }, {}, []],
    ['a sent code opens code entry', sending, { type: 'codeSent', handle },
      { sending: false, handle, message: { key: 'registerSent' } }, []],
    ['a refused code stays in phone entry with the reason', sending, { type: 'sendFailed', message: 'blocked' },
      { sending: false, handle: null, message: { key: 'registerPhoneError', detail: 'blocked' } }, []],
    // Code entry
    ['six characters make the code valid', codeEntry, { type: 'codeChanged', text: '123456' },
      { codeText: '123456', codeValid: true }, []],
    ['five do not', codeEntry, { type: 'codeChanged', text: '12345' }, { codeText: '12345', codeValid: false }, []],
    ['"Next" confirms the code typed', typed, { type: 'next' },
      { confirming: true }, [{ kind: 'confirmCode', handle, code: '111111' }]],
    ['"Next" with an empty code does nothing', codeEntry, { type: 'next' }, {}, []],
    ['"Next" without a handle does nothing', at({ codeText: '111111' }), { type: 'next' }, {}, []],
    ['"Next" while confirming does nothing', confirming, { type: 'next' }, {}, []],
    ['a first wrong code asks again and keeps the text', confirming, { type: 'codeRefused' },
      { confirming: false, attemptsLeft: CODE_ATTEMPTS - 1, codeText: '111111', message: { key: 'registerRecode' } }, []],
    ['a second wrong code starts over with two attempts', secondTry, { type: 'codeRefused' },
      { confirming: false, attemptsLeft: CODE_ATTEMPTS, handle: null, codeText: '', codeValid: false, message: { key: 'registerReset' } }, []],
    ['a refusal after the device verified itself changes nothing else', { ...secondTry, verifiedUser: user, tokenStep: 'running' },
      { type: 'codeRefused' }, { confirming: false, attemptsLeft: 1, handle }, []],
    ['a right code before the user waits with the sign-out', confirming, { type: 'codeConfirmed' },
      { confirming: false, signOut: 'due', message: { key: 'registerCodeConfirmed' } }, []],
    ['a right code while the ID token is out still waits', { ...tokenOut, confirming: true }, { type: 'codeConfirmed' },
      { confirming: false, signOut: 'due', message: { key: 'registerCodeConfirmed' } }, []],
    ['a right code after the ID token signs out at once', { ...registered, confirming: true }, { type: 'codeConfirmed' },
      { confirming: false, signOut: 'done', message: { key: 'registerCodeConfirmed' } }, [{ kind: 'signOut' }]],
    // Verified user
    ['a user asks for the ID token with the country id', codeEntry, { type: 'userChanged', user },
      { verifiedUser: user, tokenStep: 'running' }, [{ kind: 'register', user, countryId: 3 }]],
    ['a user without a loaded country waits for one', at({ countryId: undefined }), { type: 'userChanged', user },
      { verifiedUser: user, tokenStep: 'waiting' }, []],
    ['the country arriving sends the waiting user', at({ countryId: undefined, verifiedUser: user }),
      { type: 'countryChanged', countryId: 9 }, { countryId: 9, tokenStep: 'running' }, [{ kind: 'register', user, countryId: 9 }]],
    ['a country without a user only keeps its id', phoneEntry, { type: 'countryChanged', countryId: 9 }, { countryId: 9 }, []],
    ['a notification without a user is ignored', codeEntry, { type: 'userChanged', user: null }, {}, []],
    ['a second user is ignored', tokenOut, { type: 'userChanged', user: { phoneNumber: '+70000000000' } }, {}, []],
    ['another country after the request goes nowhere', registered, { type: 'countryChanged', countryId: 9 }, { countryId: 9 }, []],
    ['the ID token had after a right code signs out', tokenOutConfirmed, { type: 'tokenDone', failed: false },
      { tokenStep: 'done', signOut: 'done' }, [{ kind: 'signOut' }]],
    ['the ID token had without a code typed keeps the sign-in', tokenOut, { type: 'tokenDone', failed: false },
      { tokenStep: 'done', signOut: 'none' }, []],
    ['an ID token that cannot be had says so and starts over', { ...tokenOutConfirmed, handle, attemptsLeft: 1 },
      { type: 'tokenDone', failed: true }, { ...startedOver, message: { key: 'errorGetIdTokenFB' } }, [{ kind: 'signOut' }]],
    // A failed registration
    ['a refused registration starts over after the sign-out', { ...registered, signOut: 'done', handle, codeText: '123456' },
      { type: 'registrationFailed', message: 'Error registeting' }, { ...startedOver, message: { text: 'Error registeting' } }, []],
    ['without a code typed it closes the verification', registered,
      { type: 'registrationFailed', message: 'Network error. Check internet.' },
      { ...startedOver, message: { text: 'Network error. Check internet.' } }, [{ kind: 'signOut' }]],
    ['a failure news while the token is out is not taken', tokenOut, { type: 'registrationFailed', message: 'x' }, {}, []],
    ['after starting over a new user is registered', at({ message: { text: 'Error registeting' } }),
      { type: 'userChanged', user }, { verifiedUser: user, tokenStep: 'running' }, [{ kind: 'register', user, countryId: 3 }]],
  ])('%s', (_, from, event, change, effects) => {
    const step = signInTransition(from, event);
    // Unnamed fields must equal those of the starting state, so an unwanted side change fails the
    // case.
    expect(step.state).toEqual({ ...from, ...change });
    // The full list is compared, so an extra request, such as a second code sent or a second
    // registration, fails as well.
    expect(step.effects).toEqual(effects);
  });

  // The user outranks the handle: a handle kept from code entry must not bring that phase back
  // once the number is verified.
  it.each<[string, SignInFlowState, string]>([
    ['no handle, no user', phoneEntry, 'phone'],
    ['a handle', codeEntry, 'code'],
    ['a user', registered, 'verified'],
    ['a user and a handle', { ...registered, handle }, 'verified'],
  ])('%s is %s entry', (_, state, phase) => {
    expect(phaseOf(state)).toBe(phase);
  });

  it('a whole sign-in: code, two tries, the user, the token, the sign-out', () => {
    // The code is confirmed before the user is announced. At 'codeConfirmed' the token step is
    // still 'waiting', so the sign-out only becomes due; 'userChanged' starts the registration for
    // country 3, and 'tokenDone' at last releases the sign-out.
    const events: SignInEvent[] = [
      { type: 'getCode', number: '+79161234567' },
      { type: 'codeSent', handle },
      { type: 'codeChanged', text: '111111' },
      { type: 'next' },
      { type: 'codeRefused' },
      { type: 'codeChanged', text: '123456' },
      { type: 'next' },
      { type: 'codeConfirmed' },
      { type: 'userChanged', user },
      { type: 'tokenDone', failed: false },
    ];
    let state = phoneEntry;
    const effects: SignInEffect['kind'][] = [];
    // The events stand in for the reports that the effects would bring, so their order here must
    // be one that the requested effects could lead to.
    for (const event of events) {
      const step = signInTransition(state, event);
      state = step.state;
      effects.push(...step.effects.map((effect) => effect.kind));
    }
    // Two confirmations for two tries, but a single sign-out, and that one after the registration
    // was asked for.
    expect(effects).toEqual(['sendCode', 'confirmCode', 'confirmCode', 'register', 'signOut']);
    // The wrong code took the attempts from 2 to 1, and the right code does not restore them. Only
    // the named fields are compared; the handle and the typed code are still in the state.
    expect(state).toMatchObject({ verifiedUser: user, tokenStep: 'done', signOut: 'done', attemptsLeft: 1 });
  });
});
